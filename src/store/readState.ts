import { newId } from './newId';
import {
  CIRCLES,
  type ActivityEntry,
  type ActivityKind,
  type AgendaKind,
  type AppState,
  type Completion,
  type ContactLog,
  type ContactLogKind,
  type ContactMethod,
  type ParkedDate,
  type Person,
  type PersonEvent,
} from './records';

// The one reader of stored records, for the stored state and for backup files alike. Each record
// is rebuilt from its known members in the order the stored object gives them (so a state the app
// wrote reads back to the very same text), each member checked for its type; what is wrong is
// dropped or given its default. Nothing unknown is copied, so no odd or deeply nested value
// gets past this edge, and the rest of the app can trust the record types.

type Raw = Record<string, unknown>;
/** Gives the member's valid value, or undefined to leave it out. */
type Member<T> = (value: unknown) => T | undefined;
/**
 * A reader for every member of T and for no other, so a member added to a record type is not
 * dropped unnoticed: the typecheck fails until its table reads it.
 */
type Members<T> = { readonly [K in keyof T]-?: Member<Exclude<T[K], undefined>> };
/** The members of T that every record has. */
type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Member<string> = (value) => (typeof value === 'string' ? value : undefined);
const flag: Member<true> = (value) => (value === true ? true : undefined);
const finite: Member<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const whole =
  (min: number, max: number): Member<number> =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
const oneOf =
  <T extends string>(values: readonly T[], otherwise?: T): Member<T> =>
  (value) =>
    typeof value === 'string' ? (values.find((known) => known === value) ?? otherwise) : undefined;

const CIRCLE_IDS = CIRCLES.map((c) => c.id);
const CONTACT_METHODS: readonly ContactMethod[] = ['call', 'text', 'in person'];
const LOG_KINDS: readonly ContactLogKind[] = ['check-in', 'event'];
const AGENDA_KINDS: readonly AgendaKind[] = ['birthday', 'special', 'event', 'parked', 'check-in'];
const ACTIVITY_KINDS: readonly ActivityKind[] = [
  'checkin',
  'done',
  'undone',
  'note',
  'date',
  'freq',
  'circle',
  'added',
  'removed',
];

/**
 * A record type's members; a reader is given the table of its own type. They are looked up in a
 * map, so that nothing inherited passes for a member.
 */
class Table<T> {
  readonly readers: ReadonlyMap<string, Member<unknown>>;
  constructor(readonly members: Members<T>) {
    this.readers = new Map(Object.entries(members));
  }
}

/**
 * Builds a record from the known members only, own properties only (a "__proto__" member is an
 * own property after JSON.parse, and nothing inherited may pass for data). Null unless every
 * `needed` member reads; the other members a record must have take their `defaults`, after
 * the members read.
 */
function readRecord<T extends object, K extends keyof T>(
  raw: unknown,
  table: Table<T>,
  needed: readonly K[],
  defaults: Pick<T, Exclude<RequiredKeys<T>, K>>,
): T | null {
  if (!isRecord(raw)) return null;
  const record: Raw = {};
  for (const key of Object.keys(raw)) {
    const member = table.readers.get(key);
    if (!member) continue;
    const value = member(raw[key]);
    if (value !== undefined) record[key] = value;
  }
  for (const key of needed) if (!Object.hasOwn(record, key)) return null;
  const fill: Readonly<Raw> = defaults;
  for (const key in fill) record[key] ??= fill[key];
  // every member was read by its type's reader, and the needed and defaulted ones are all there
  return record as T;
}

/** Keeps the elements that read as records, in their order; anything but a list reads as empty. */
export function readList<T>(list: unknown, read: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const kept: T[] = [];
  for (const raw of list) {
    const record = read(raw);
    if (record) kept.push(record);
  }
  return kept;
}

const EVENT = new Table<PersonEvent>({
  id: text,
  label: text,
  date: text,
  // read by no rule; an event without a known source came in by hand
  source: oneOf(['manual', 'note'], 'manual'),
  detail: text,
  yearly: flag,
  dismissed: flag,
  createdAt: text,
  by: text,
});

/** One event as the stored-state reader reads it, for other readers of stored text (kept drafts). */
export function readEvent(raw: unknown): PersonEvent | null {
  return readRecord(raw, EVENT, ['id', 'label', 'date'], { source: 'manual' });
}

const PERSON = new Table<Person>({
  id: text,
  name: text,
  // a circle outside the table shows as Other everywhere, so it is stored as Other
  circle: oneOf(CIRCLE_IDS, 'other'),
  // negative and fractional cadences are kept: the cadence rules already give them a meaning
  cadenceDays: finite,
  notes: text,
  phone: text,
  birthdayMonth: whole(1, 12),
  birthdayDay: whole(1, 31),
  birthdayYear: whole(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
  specialLabel: text,
  specialMonth: whole(1, 12),
  specialDay: whole(1, 31),
  lastContactAt: text,
  events: (value) => (Array.isArray(value) ? readList(value, readEvent) : undefined),
  createdAt: text,
});

/** A person needs a text id and name; a missing circle is Other, frequency 30 days, notes empty. */
export function readPerson(raw: unknown): Person | null {
  // an empty creation day reads as none, which the check-in clock already handles
  return readRecord(raw, PERSON, ['id', 'name'], { circle: 'other', cadenceDays: 30, notes: '', createdAt: '' });
}

const LOG = new Table<ContactLog>({
  id: text,
  personId: text,
  at: text,
  kind: oneOf(LOG_KINDS, 'check-in'),
  note: text,
  method: oneOf(CONTACT_METHODS),
});

export function readLog(raw: unknown): ContactLog | null {
  return readRecord(raw, LOG, ['id', 'personId', 'at'], { kind: 'check-in' });
}

const PARKED = new Table<ParkedDate>({
  id: text,
  label: text,
  date: text,
  createdAt: text,
  raw: text,
  detail: text,
  done: flag,
  by: text,
});

export function readParked(raw: unknown): ParkedDate | null {
  return readRecord(raw, PARKED, ['id', 'date'], { label: '', createdAt: '' });
}

const COMPLETION = new Table<Completion>({
  id: text,
  at: text,
  taskId: text,
  title: text,
  // an unknown kind becomes "parked", the one kind that is no contact evidence: the completion
  // still hides the occurrence its task and day name, and counts for nothing more
  kind: oneOf(AGENDA_KINDS, 'parked'),
  personId: text,
  eventId: text,
});

/** A completion hides only the occurrence its task and day name, so one without them is dropped. */
export function readCompletion(raw: unknown): Completion | null {
  return readRecord(raw, COMPLETION, ['id', 'at', 'taskId'], { title: '', kind: 'parked' });
}

const ACTIVITY = new Table<ActivityEntry>({
  id: text,
  ts: text,
  kind: oneOf(ACTIVITY_KINDS),
  text: text,
  personId: text,
  ref: text,
  why: text,
  off: flag,
});

function readActivity(raw: unknown): ActivityEntry | null {
  return readRecord(raw, ACTIVITY, ['id', 'ts', 'kind', 'text'], {});
}

/** The list with every repeated id made new; the very same list when no id repeats (the usual case). */
function uniqueIn<T extends { id: string }>(list: T[], seen = new Set<string>()): T[] {
  let copy: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const record = list[i] as T;
    const count = seen.size;
    seen.add(record.id);
    if (seen.size > count) {
      copy?.push(record);
      continue;
    }
    copy ??= list.slice(0, i);
    let id = newId();
    while (seen.has(id)) id = newId();
    seen.add(id);
    copy.push({ ...record, id });
  }
  return copy ?? list;
}

/**
 * Gives every record that shares an id with an earlier one of its kind a new id: people, logs,
 * parked dates, completions and journal entries within their list, person events across the
 * whole circle (their agenda keys are global). The first keeps the id, and with it what refers to it.
 */
export function withUniqueIds<S extends Pick<AppState, 'people' | 'logs' | 'parked' | 'completions'>>(lists: S): S {
  const eventIds = new Set<string>();
  const unique = uniqueIn(lists.people);
  let people = unique;
  unique.forEach((person, i) => {
    if (!person.events) return;
    const events = uniqueIn(person.events, eventIds);
    if (events === person.events) return;
    if (people === lists.people) people = people.slice();
    people[i] = { ...person, events };
  });
  return {
    ...lists,
    people,
    logs: uniqueIn(lists.logs),
    parked: uniqueIn(lists.parked),
    completions: uniqueIn(lists.completions),
  };
}

const STATE = new Table<AppState>({
  people: (value) => readList(value, readPerson),
  logs: (value) => readList(value, readLog),
  parked: (value) => readList(value, readParked),
  completions: (value) => readList(value, readCompletion),
  actions: (value) => readList(value, readActivity),
  hasSeeded: (value) => (typeof value === 'boolean' ? value : true),
});

/**
 * The stored state as the app's types say it is, or null when the value has no `people` list.
 * Missing lists read as empty and a missing `hasSeeded` as true; wrong records are dropped and
 * wrong members dropped or defaulted; records that share an id get unique ones.
 */
export function readState(value: unknown): AppState | null {
  if (!isRecord(value) || !Array.isArray(value.people) || !Object.hasOwn(value, 'people')) return null;
  const read = readRecord(value, STATE, ['people'], { parked: [], completions: [], logs: [], hasSeeded: true });
  if (!read) return null;
  const unique = withUniqueIds(read);
  return read.actions ? { ...unique, actions: uniqueIn(read.actions) } : unique;
}
