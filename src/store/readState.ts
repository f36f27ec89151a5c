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
type Member = (value: unknown) => unknown;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Member = (value) => (typeof value === 'string' ? value : undefined);
const flag: Member = (value) => (value === true ? true : undefined);
const finite: Member = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const whole =
  (min: number, max: number): Member =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max ? value : undefined;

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

/** Builds a record from its own properties (a "__proto__" member is an own property after JSON.parse, and nothing inherited may pass for data). */
function build(raw: Raw, members: ReadonlyMap<string, Member>): Raw {
  const record: Raw = {};
  for (const key of Object.keys(raw)) {
    const member = members.get(key);
    const value = member ? member(raw[key]) : unknownMember(key, raw[key]);
    if (value !== undefined) record[key] = value;
  }
  return record;
}

function has(record: Raw, ...keys: string[]): boolean {
  return keys.every((key) => Object.hasOwn(record, key));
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

const EVENT = new Map<string, Member>([
  ['id', text],
  ['label', text],
  ['date', text],
  // read by no rule; an event without a source came in by hand
  ['source', text],
  ['detail', text],
  ['yearly', flag],
  ['dismissed', flag],
  ['createdAt', text],
  ['by', text],
]);

export function readEvent(raw: unknown): PersonEvent | null {
  if (!isRecord(raw)) return null;
  const event = build(raw, EVENT);
  if (!has(event, 'id', 'label', 'date')) return null;
  event.source ??= 'manual';
  return event as unknown as PersonEvent;
}

const PERSON = new Map<string, Member>([
  ['id', text],
  ['name', text],
  // a circle outside the table is kept, and shows as Other everywhere (`circleOf`)
  ['circle', text],
  // negative and fractional cadences are kept: the cadence rules already give them a meaning
  ['cadenceDays', finite],
  ['notes', text],
  ['phone', text],
  ['birthdayMonth', whole(1, 12)],
  ['birthdayDay', whole(1, 31)],
  ['birthdayYear', whole(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)],
  ['specialLabel', text],
  ['specialMonth', whole(1, 12)],
  ['specialDay', whole(1, 31)],
  ['lastContactAt', text],
  ['events', (value) => (Array.isArray(value) ? readList(value, readEvent) : undefined)],
  ['createdAt', text],
]);

/** A person needs a text id and name; a missing circle is Other, frequency 30 days, notes empty. */
export function readPerson(raw: unknown): Person | null {
  if (!isRecord(raw)) return null;
  const person = build(raw, PERSON);
  if (!has(person, 'id', 'name')) return null;
  person.circle ??= 'other';
  person.cadenceDays ??= 30;
  person.notes ??= '';
  // an empty creation day reads as none, which the check-in clock already handles
  person.createdAt ??= '';
  return person as unknown as Person;
}

const LOG = new Map<string, Member>([
  ['id', text],
  ['personId', text],
  ['at', text],
  ['kind', text],
  ['note', text],
  ['method', text],
]);

export function readLog(raw: unknown): ContactLog | null {
  if (!isRecord(raw)) return null;
  const log = build(raw, LOG);
  if (!has(log, 'id', 'personId', 'at')) return null;
  log.kind ??= 'check-in';
  return log as unknown as ContactLog;
}

const PARKED = new Map<string, Member>([
  ['id', text],
  ['label', text],
  ['date', text],
  ['createdAt', text],
  ['raw', text],
  ['detail', text],
  ['done', flag],
  ['by', text],
]);

export function readParked(raw: unknown): ParkedDate | null {
  if (!isRecord(raw)) return null;
  const parked = build(raw, PARKED);
  if (!has(parked, 'id', 'date')) return null;
  parked.label ??= '';
  parked.createdAt ??= '';
  return parked as unknown as ParkedDate;
}

const COMPLETION = new Map<string, Member>([
  ['id', text],
  ['at', text],
  ['taskId', text],
  ['title', text],
  // a kind this build does not know is kept; the evidence rules count only kinds they know, so
  // such a completion hides the occurrence its task and day name, and counts for nothing more
  ['kind', text],
  ['personId', text],
  ['eventId', text],
]);

/** A completion hides only the occurrence its task and day name, so one without them is dropped. */
export function readCompletion(raw: unknown): Completion | null {
  if (!isRecord(raw)) return null;
  const completion = build(raw, COMPLETION);
  if (!has(completion, 'id', 'at', 'taskId')) return null;
  completion.title ??= '';
  completion.kind ??= 'parked';
  return completion as unknown as Completion;
}

const ACTIVITY = new Map<string, Member>([
  ['id', text],
  ['ts', text],
  ['kind', text],
  ['text', text],
  ['personId', text],
  ['ref', text],
  ['why', text],
  ['off', flag],
]);

export function readActivity(raw: unknown): ActivityEntry | null {
  if (!isRecord(raw)) return null;
  const entry = build(raw, ACTIVITY);
  return has(entry, 'id', 'ts', 'kind', 'text') ? (entry as unknown as ActivityEntry) : null;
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

const STATE = new Map<string, Member>([
  ['people', (value) => readList(value, readPerson)],
  ['logs', (value) => readList(value, readLog)],
  ['parked', (value) => readList(value, readParked)],
  ['completions', (value) => readList(value, readCompletion)],
  ['actions', (value) => readList(value, readActivity)],
  ['hasSeeded', (value) => (typeof value === 'boolean' ? value : true)],
]);

/**
 * The stored state as the app's types say it is, or null when the value has no `people` list.
 * Missing lists read as empty and a missing `hasSeeded` as true; wrong records are dropped and
 * wrong members dropped or defaulted; records that share an id get unique ones.
 */
export function readState(value: unknown): AppState | null {
  if (!isRecord(value) || !Array.isArray(value.people) || !Object.hasOwn(value, 'people')) return null;
  const state = build(value, STATE);
  state.parked ??= [];
  state.completions ??= [];
  state.logs ??= [];
  state.hasSeeded ??= true;
  const read = state as unknown as AppState;
  const unique = withUniqueIds(read);
  return read.actions ? { ...unique, actions: uniqueIn(read.actions) } : unique;
}
