import { hasSamplePeople } from '../../store/removeSample';
import type { AppState, Person } from '../../store/records';

// Today and People both ask on every drawing whether sample people are left, and Today is built
// afresh on each change of tab: the answer is kept with the list of people it was found in.
const answers = new WeakMap<readonly Person[], boolean>();

/** `hasSamplePeople`, worked out once per list of people. */
export function hasSamplePeopleShared(state: AppState): boolean {
  let answer = answers.get(state.people);
  if (answer === undefined) {
    answer = hasSamplePeople(state);
    answers.set(state.people, answer);
  }
  return answer;
}
