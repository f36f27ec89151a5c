import { dayNumberOf } from '../store/dayNumbers';
import type { AppState } from '../store/records';
import type { AgendaItem } from './agendaItem';
import { buildAgendaWithSlots } from './buildAgenda';

// The agenda built in full, and what a build keeps so that the next state's agenda can be made
// from it. The updating itself arrives after the first paint: until then every state is built in
// full, which is also what the first screen needs.

/** The parts of the state that the agenda and the evidence read. */
export type AgendaInput = Pick<AppState, 'people' | 'parked' | 'completions' | 'logs'>;

/** One agenda build, kept so that the next state's agenda can be made from it. */
export interface AgendaBuild {
  input: AgendaInput;
  today: number;
  horizonDays: number;
  items: AgendaItem[];
  /** The slot of each person id; every person has an id of their own, or nothing is updated. */
  slots: Map<string, number>;
  /** Whether the ids of persons and parked dates are each their own, so items can be updated. */
  updatable: boolean;
  /** What an update needs besides the items, made on the first one (or ahead, when idle). */
  index: UpdateIndex | null;
}

/** The bookkeeping of updates; one build hands it on to the next, which keeps it current. */
export interface UpdateIndex {
  /** The person of each event id. */
  eventOwners: Map<string, string>;
  /** Each person's items, and each parked date's item, in agenda order. */
  personItems: Map<string, AgendaItem[]>;
  parkedItems: Map<string, AgendaItem>;
}

export function inputOf(state: AgendaInput): AgendaInput {
  const { people, parked, completions, logs } = state;
  return { people, parked, completions, logs };
}

/** The agenda of the state, built in full. */
export function fullAgendaBuild(state: AppState, now: Date, horizonDays: number): AgendaBuild {
  const { items, slots } = buildAgendaWithSlots(state, now, horizonDays);
  const updatable =
    slots.size === state.people.length && new Set(state.parked.map((p) => p.id)).size === state.parked.length;
  return {
    input: inputOf(state),
    today: dayNumberOf(now),
    horizonDays,
    items,
    slots,
    updatable,
    index: null,
  };
}
