/** A local calendar day, "YYYY-MM-DD"; compared as text, which orders by date. */
export type DayKey = string;

/**
 * The reader takes the ids it accepts from CIRCLES, so an id added here also needs a row there.
 * Without the row a stored person in that circle reads back as 'other'.
 */
export type CircleId = 'family' | 'friends' | 'work' | 'sunday-school' | 'church' | 'other';

/**
 * A value of a list this build knows (`T`), or one a newer build wrote that it does not: the
 * reader keeps such a value as stored, so writing the record back loses nothing, and every rule
 * gives it the meaning its list's fallback has (a circle it does not know shows as Other).
 */
export type Known<T extends string> = T | (string & {});

export interface Circle {
  id: CircleId;
  label: string;
  color: string;
}

export interface CadenceOption {
  days: number;
  label: string;
}

export interface PersonEvent {
  id: string;
  label: string;
  date: DayKey;
  source: Known<'manual' | 'note'>;
  detail?: string;
  /**
   * The optional flags are either true or absent; a stored false is dropped on reading.
   */
  yearly?: true;
  dismissed?: true;
  createdAt?: string;
  by?: string;
}

export interface Person {
  id: string;
  name: string;
  circle: Known<CircleId>;
  /**
   * 0 stands for "Birthdays only". A missing value reads as 30, while any finite number is kept,
   * negative and fractional ones too.
   */
  cadenceDays: number;
  notes: string;
  phone?: string;
  /**
   * Counted from 1, unlike Date.getMonth(). Month and day are checked separately, so one can be
   * present without the other and a pair such as 2 and 31 passes.
   */
  birthdayMonth?: number;
  birthdayDay?: number;
  birthdayYear?: number;
  specialLabel?: string;
  specialMonth?: number;
  specialDay?: number;
  lastContactAt?: string;
  events?: PersonEvent[];
  createdAt: string;
}

export interface ParkedDate {
  id: string;
  label: string;
  date: DayKey;
  createdAt: string;
  raw?: string;
  detail?: string;
  done?: true;
  by?: string;
}

export type ContactMethod = 'call' | 'text' | 'in person';
export type ContactLogKind = 'check-in' | 'event';

export interface ContactLog {
  id: string;
  personId: string;
  at: DayKey;
  kind: Known<ContactLogKind>;
  note?: string;
  method?: Known<ContactMethod>;
}

export type AgendaKind = 'birthday' | 'special' | 'event' | 'parked' | 'check-in';

export interface Completion {
  id: string;
  at: DayKey;
  taskId: string;
  title: string;
  kind: Known<AgendaKind>;
  personId?: string;
  eventId?: string;
}

export type ActivityKind = 'checkin' | 'done' | 'undone' | 'note' | 'date' | 'freq' | 'circle' | 'added' | 'removed';

export interface ActivityEntry {
  id: string;
  ts: string;
  kind: Known<ActivityKind>;
  text: string;
  personId?: string;
  ref?: string;
  why?: string;
  off?: true;
}

export interface AppState {
  people: Person[];
  logs: ContactLog[];
  parked: ParkedDate[];
  completions: Completion[];
  actions?: ActivityEntry[];
  hasSeeded: boolean;
  /** The stored format's version, kept as stored; absent means 1 (see `formatVersion.ts`). */
  schemaVersion?: unknown;
}

/** In the order of every circle list on screen. */
export const CIRCLES: readonly Circle[] = [
  { id: 'family', label: 'Family', color: '#9a4a3a' },
  { id: 'friends', label: 'Friends', color: '#2a5f9e' },
  { id: 'work', label: 'Work', color: '#1c1915' },
  { id: 'sunday-school', label: 'Sunday School', color: '#3d6b52' },
  { id: 'church', label: 'Church', color: '#5c4a78' },
  { id: 'other', label: 'Other', color: '#8a8278' },
];

export const CADENCES: readonly CadenceOption[] = [
  { days: 1, label: 'Every day' },
  { days: 7, label: 'Every week' },
  { days: 14, label: 'Every 2 weeks' },
  { days: 28, label: 'Every 4 weeks' },
  { days: 30, label: 'Every month' },
  { days: 60, label: 'Every 2 months' },
  { days: 90, label: 'Every 3 months' },
  { days: 180, label: 'Every 6 months' },
  { days: 365, label: 'Once a year' },
  { days: 0, label: 'Birthdays only' },
];

/** Indexed by month number: MONTH_NAMES[1] is "January". */
export const MONTH_NAMES: readonly string[] = [
  '',
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Taken by position, so 'other' must stay the last row of CIRCLES; a row added after it would
 * become the fallback.
 */
const OTHER_CIRCLE = CIRCLES[CIRCLES.length - 1] as Circle;

/** The circle a stored value shows as: the one display mapping, so a circle this build does not know is Other wherever it shows. */
export function circleOf(id: string | undefined): Circle {
  return CIRCLES.find((c) => c.id === id) ?? OTHER_CIRCLE;
}

/**
 * Only an exact match gets a worded label: 14 gives "Every 2 weeks", while 45 has no row and gives
 * "Every 45 days".
 */
export function cadenceLabel(days: number): string {
  return CADENCES.find((c) => c.days === days)?.label ?? `Every ${days} days`;
}

/** The person's events; a person without the member has none. */
export function eventsOf(person: Person): PersonEvent[] {
  // A present list is the person's own array, but the empty one is made anew on each call, so
  // pushing to it would not reach the person.
  return person.events ?? [];
}
