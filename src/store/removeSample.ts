import type { AppState } from './records';
import { isSampleId } from './sampleIds';

/**
 * Drops the sample people (with their dates) and the sample logs; parked dates, completions
 * and the journal stay, as they may already hold the user's own work.
 */
export function removeSample(state: AppState): AppState {
  return {
    ...state,
    people: state.people.filter((p) => !isSampleId(p.id)),
    logs: state.logs.filter((l) => !isSampleId(l.personId)),
  };
}

export function hasSamplePeople(state: AppState): boolean {
  return state.people.some((p) => isSampleId(p.id));
}
