import { newId } from './newId';
import type { ActivityEntry, AppState, Completion, ContactLog, ParkedDate, Person, PersonEvent } from './records';

// The one reader of stored records, for the stored state and for backup files alike. Each record
// is rebuilt member by member in the order the stored object gives them, so a state any build
// wrote reads back to the very same text. A member this build reads is checked for its type, and
// when wrong dropped or given its default; a member it does not know (one a newer build added) is
// kept as stored, and so is a value of a list it does not know (a new circle): written back
// unchanged, never read by a rule. Only "__proto__" and values nested deeper than any build
// writes are left out, so the rest of the app can trust the record types.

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
/**
 * Any text, as one of T's values: a value this build does not know (a newer build's circle) is
 * kept as stored, and the rules that read it treat it as they treat a value they do not list.
 */
const storedAs =
  <T extends string>(): Member<T> =>
  (value) =>
    typeof value === 'string' ? (value as T) : undefined;

/** Unknown members nested deeper than this are dropped: no build writes them, and rules that walk a record need not fear them. */
const KEPT_DEPTH = 32;

/** Whether the value holds lists or records more than `limit` levels down; walks with its own stack. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const next = pending.pop() as { value: unknown; depth: number };
    if (next.value === null || typeof next.value !== 'object') continue;
    if (next.depth >= limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}

/** A member the reader does not know, as stored; "__proto__" would set the record's prototype. */
function unknownMember(key: string, value: unknown): unknown {
  return key === '__proto__' || nestedDeeperThan(value, KEPT_DEPTH) ? undefined : value;
}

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
 * Builds a record from its own properties (a "__proto__" member is an own property after
 * JSON.parse, and nothing inherited may pass for data): its type's members read by their
 * readers, any other kept as stored. Null unless every `needed` member reads; the other members
 * a record must have take their `defaults`, after the members read.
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
    const value = member ? member(raw[key]) : unknownMember(key, raw[key]);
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
  // read by no rule; an event without a source came in by hand
  source: storedAs(),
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
  // a circle outside the table is kept, and shows as Other everywhere (`circleOf`)
  circle: storedAs(),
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
  kind: storedAs(),
  note: text,
  method: storedAs(),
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
  // a kind this build does not know is kept; the evidence rules count only kinds they know, so
  // such a completion hides the occurrence its task and day name, and counts for nothing more
  kind: storedAs(),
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
  kind: storedAs(),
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
  // kept as stored, whatever it holds: `formatVersionOf` reads it
  schemaVersion: (value) => unknownMember('schemaVersion', value),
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
