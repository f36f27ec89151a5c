import { deepFreeze } from './deepFreeze';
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

/**
 * How one reading goes. The stored state's reading freezes each record as it builds it (the
 * state is frozen whole, and a second walk over it would cost as much again) and makes ids unique
 * as it goes; the other readers (backup files, kept drafts) take records as they are.
 */
interface Reading {
  readonly frozen: boolean;
  /** The person events' ids so far, across the whole circle; null where ids are taken as they are. */
  readonly eventIds: Set<string> | null;
}
const AS_READ: Reading = { frozen: false, eventIds: null };

/** Gives the member's valid value, or undefined to leave it out. */
type Member<T> = (value: unknown, reading: Reading) => T | undefined;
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
const storedAs = <T extends string>(): Member<T> => text as Member<T>;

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
function unknownMember(key: string, value: unknown, reading: Reading): unknown {
  if (key === '__proto__' || nestedDeeperThan(value, KEPT_DEPTH)) return undefined;
  // a frozen record's members must be frozen too: freezing skips what is frozen already
  return reading.frozen ? deepFreeze(value) : value;
}

/**
 * A record type's members, the ones a record cannot go without (`needed`), and the defaults of
 * the other members it must have. Members are looked up in a map, so that nothing inherited
 * passes for a member.
 */
class Table<T, K extends keyof T> {
  readonly readers: ReadonlyMap<string, Member<unknown>>;
  /** Each default's key, then its value. */
  readonly defaults: readonly unknown[];
  constructor(
    members: Members<T>,
    readonly needed: readonly K[],
    defaults: Pick<T, Exclude<RequiredKeys<T>, K>>,
    /** Runs on a record that reads, before it is frozen. */
    readonly accepted?: (record: Raw, reading: Reading) => void,
  ) {
    this.readers = new Map(Object.entries(members));
    this.defaults = Object.entries(defaults).flat();
  }
}

/** Whether a stored value may be kept and frozen in place: a plain one no reading froze yet. */
function isPlainAndOpen(value: object, prototype: object): boolean {
  return Object.getPrototypeOf(value) === prototype && !Object.isFrozen(value);
}

/**
 * Builds a record from its own properties (a "__proto__" member is an own property after
 * JSON.parse, and nothing inherited may pass for data): its type's members read by their
 * readers, any other kept as stored. Null unless every needed member reads; the other members
 * a record must have take their defaults, after the members read. With `ids`, a record whose id
 * is among them takes a new one, unused among them, in the same place among its members.
 */
function readRecord<T, K extends keyof T>(
  raw: unknown,
  table: Table<T, K>,
  reading: Reading,
  ids: Set<string> | null,
): T | null {
  if (!isRecord(raw)) return null;
  // A frozen reading keeps a stored record that reads as it is stored (taking the parsed value
  // over), rather than a copy of it: most do, and building each again cost more than reading it.
  // The copy starts at the first member that reads otherwise.
  let record: Raw | null = reading.frozen && isPlainAndOpen(raw, Object.prototype) ? null : {};
  const readers = table.readers;
  // indexed loops: this runs once per stored record at start, mostly before the code is optimised
  const keys = Object.keys(raw);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const member = readers.get(key);
    const stored = raw[key];
    // text is most of what is stored: read here, without a call for each member
    const value =
      member === text
        ? typeof stored === 'string'
          ? stored
          : undefined
        : member
          ? member(stored, reading)
          : unknownMember(key, stored, reading);
    if (record === null) {
      if (value === stored && value !== undefined) continue;
      record = {};
      for (let j = 0; j < i; j++) record[keys[j] as string] = raw[keys[j] as string];
    }
    if (value !== undefined) record[key] = value;
  }
  record ??= raw;
  const { needed, defaults } = table;
  for (let i = 0; i < needed.length; i++) if (!Object.hasOwn(record, needed[i] as string)) return null;
  for (let i = 0; i < defaults.length; i += 2) record[defaults[i] as string] ??= defaults[i + 1];
  table.accepted?.(record, reading);
  if (ids) {
    const id = record.id as string;
    if (ids.has(id)) {
      let fresh = newId();
      while (ids.has(fresh)) fresh = newId();
      record.id = fresh;
      ids.add(fresh);
    } else ids.add(id);
  }
  if (reading.frozen) Object.freeze(record);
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

/** `readList` of one table's records in a reading; ids unique among them when `ids` is given. */
function readRecords<T, K extends keyof T>(
  list: unknown,
  table: Table<T, K>,
  reading: Reading,
  ids: Set<string> | null,
): T[] {
  if (!Array.isArray(list)) {
    const none: T[] = [];
    if (reading.frozen) Object.freeze(none);
    return none;
  }
  // as with records, a frozen reading keeps the stored list when every element is kept as stored
  let kept: T[] | null = reading.frozen && isPlainAndOpen(list, Array.prototype) ? null : [];
  for (let i = 0; i < list.length; i++) {
    const stored: unknown = list[i];
    const record = readRecord(stored, table, reading, ids);
    if (kept === null) {
      if (record !== null && record === stored) continue;
      kept = list.slice(0, i) as T[];
    }
    if (record) kept.push(record);
  }
  kept ??= list as T[];
  if (reading.frozen) Object.freeze(kept);
  return kept;
}

/** Ids unique within the list, in a reading that makes them so. */
const listIds = (reading: Reading) => (reading.eventIds ? new Set<string>() : null);

const EVENT = new Table<PersonEvent, 'id' | 'label' | 'date'>(
  {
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
  },
  ['id', 'label', 'date'],
  { source: 'manual' },
);

/** One event as the stored-state reader reads it, for other readers of stored text (kept drafts). */
export function readEvent(raw: unknown): PersonEvent | null {
  return readRecord(raw, EVENT, AS_READ, null);
}

const PERSON = new Table<Person, 'id' | 'name'>(
  {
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
    events: (value, reading) => (Array.isArray(value) ? readRecords(value, EVENT, reading, null) : undefined),
    createdAt: text,
  },
  ['id', 'name'],
  // an empty creation day reads as none, which the check-in clock already handles
  { circle: 'other', cadenceDays: 30, notes: '', createdAt: '' },
  // event ids are unique across the circle, among the people that read: only now is it known this one does
  (person, reading) => {
    const events = person.events as PersonEvent[] | undefined;
    if (!reading.eventIds || !events) return;
    const unique = uniqueIn(events, reading.eventIds);
    if (unique !== events) person.events = deepFreeze(unique);
  },
);

/** A person needs a text id and name; a missing circle is Other, frequency 30 days, notes empty. */
export function readPerson(raw: unknown): Person | null {
  return readRecord(raw, PERSON, AS_READ, null);
}

const LOG = new Table<ContactLog, 'id' | 'personId' | 'at'>(
  {
    id: text,
    personId: text,
    at: text,
    kind: storedAs(),
    note: text,
    method: storedAs(),
  },
  ['id', 'personId', 'at'],
  { kind: 'check-in' },
);

export function readLog(raw: unknown): ContactLog | null {
  return readRecord(raw, LOG, AS_READ, null);
}

const PARKED = new Table<ParkedDate, 'id' | 'date'>(
  {
    id: text,
    label: text,
    date: text,
    createdAt: text,
    raw: text,
    detail: text,
    done: flag,
    by: text,
  },
  ['id', 'date'],
  { label: '', createdAt: '' },
);

export function readParked(raw: unknown): ParkedDate | null {
  return readRecord(raw, PARKED, AS_READ, null);
}

const COMPLETION = new Table<Completion, 'id' | 'at' | 'taskId'>(
  {
    id: text,
    at: text,
    taskId: text,
    title: text,
    // a kind this build does not know is kept; the evidence rules count only kinds they know, so
    // such a completion hides the occurrence its task and day name, and counts for nothing more
    kind: storedAs(),
    personId: text,
    eventId: text,
  },
  ['id', 'at', 'taskId'],
  { title: '', kind: 'parked' },
);

/** A completion hides only the occurrence its task and day name, so one without them is dropped. */
export function readCompletion(raw: unknown): Completion | null {
  return readRecord(raw, COMPLETION, AS_READ, null);
}

const ACTIVITY = new Table<ActivityEntry, 'id' | 'ts' | 'kind' | 'text'>(
  {
    id: text,
    ts: text,
    kind: storedAs(),
    text: text,
    personId: text,
    ref: text,
    why: text,
    off: flag,
  },
  ['id', 'ts', 'kind', 'text'],
  {},
);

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

const STATE = new Table<AppState, 'people'>(
  {
    people: (value, reading) => readRecords(value, PERSON, reading, listIds(reading)),
    logs: (value, reading) => readRecords(value, LOG, reading, listIds(reading)),
    parked: (value, reading) => readRecords(value, PARKED, reading, listIds(reading)),
    completions: (value, reading) => readRecords(value, COMPLETION, reading, listIds(reading)),
    actions: (value, reading) => readRecords(value, ACTIVITY, reading, listIds(reading)),
    hasSeeded: (value) => (typeof value === 'boolean' ? value : true),
    // kept as stored, whatever it holds: `formatVersionOf` reads it
    schemaVersion: (value, reading) => unknownMember('schemaVersion', value, reading),
  },
  ['people'],
  // frozen: the same empty list serves every state that has none
  {
    parked: Object.freeze([]) as [],
    completions: Object.freeze([]) as [],
    logs: Object.freeze([]) as [],
    hasSeeded: true,
  },
);

/**
 * The stored state as the app's types say it is, frozen whole, or null when the value has no
 * `people` list. Missing lists read as empty and a missing `hasSeeded` as true; wrong records are
 * dropped and wrong members dropped or defaulted; records that share an id get unique ones, as
 * `withUniqueIds` gives them, in the same pass. The value is taken over: the state may keep its
 * records and lists, frozen, so the caller must not use it again.
 */
export function readState(value: unknown): AppState | null {
  if (!isRecord(value) || !Array.isArray(value.people) || !Object.hasOwn(value, 'people')) return null;
  return readRecord(value, STATE, { frozen: true, eventIds: new Set() }, null);
}
