import type { AgendaKind, Person } from '../store/records';

/** One dated thing on the agenda; computed from the state, never stored. */
export interface AgendaItem {
  /** "bd-{personId}", "sp-{personId}", "ev-{eventId}", "ci-{personId}" or "pk-{parkedId}" */
  key: string;
  kind: AgendaKind;
  /** Local midnight of the item's day. */
  date: Date;
  /** Calendar days from today; never negative in a built agenda. */
  daysUntil: number;
  person?: Person;
  eventId?: string;
  parkedId?: string;
  title: string;
  by?: string;
  /** Check-ins only: no contact yet, or 90 days or more since. */
  quiet?: boolean;
}

/** The stable identity of an item across days, as stored in a completion's taskId. */
export type TaskKey = string;
