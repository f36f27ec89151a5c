import type { Completion, ContactLog, ParkedDate, Person, PersonEvent } from '../store/records';

/** The four lists a backup replaces, each in the order of the file. */
export interface BackupContents {
  people: Person[];
  logs: ContactLog[];
  parked: ParkedDate[];
  completions: Completion[];
}

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: a file's "__proto__" member is an own property after JSON.parse, and
// nothing inherited may pass for data. Every record below is built from known keys, so no
// member of the file is ever copied across by name.
function own(raw: Raw, key: string): unknown {
  return Object.hasOwn(raw, key) ? raw[key] : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function whole(value: unknown, min: number, max: number): number | undefined {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max
    ? (value as number)
    : undefined;
}

/** Optional members are written only when present, as the records the app builds are. */
function put<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) record[key] = value;
}

function readEvent(raw: unknown): PersonEvent | null {
  if (!isRecord(raw)) return null;
  const id = text(own(raw, 'id'));
  const label = text(own(raw, 'label'));
  const date = text(own(raw, 'date'));
  if (id === undefined || label === undefined || date === undefined) return null;
  // source is read by no rule; an event without one came in by hand
  const event: PersonEvent = { id, label, date, source: text(own(raw, 'source')) ?? 'manual' };
  put(event, 'detail', text(own(raw, 'detail')));
  if (own(raw, 'yearly') === true) event.yearly = true;
  if (own(raw, 'dismissed') === true) event.dismissed = true;
  put(event, 'createdAt', text(own(raw, 'createdAt')));
  put(event, 'by', text(own(raw, 'by')));
  return event;
}

function keep<T>(list: unknown[], read: (raw: unknown) => T | null): T[] {
  const kept: T[] = [];
  for (const raw of list) {
    const record = read(raw);
    if (record) kept.push(record);
  }
  return kept;
}

function readPerson(raw: unknown): Person | null {
  if (!isRecord(raw)) return null;
  const id = text(own(raw, 'id'));
  const name = text(own(raw, 'name'));
  const circle = text(own(raw, 'circle'));
  if (id === undefined || name === undefined || circle === undefined) return null;
  const cadence = own(raw, 'cadenceDays');
  const optional: Partial<Person> = {};
  put(optional, 'phone', text(own(raw, 'phone')));
  put(optional, 'birthdayMonth', whole(own(raw, 'birthdayMonth'), 1, 12));
  put(optional, 'birthdayDay', whole(own(raw, 'birthdayDay'), 1, 31));
  put(optional, 'birthdayYear', whole(own(raw, 'birthdayYear'), Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER));
  put(optional, 'specialLabel', text(own(raw, 'specialLabel')));
  put(optional, 'specialMonth', whole(own(raw, 'specialMonth'), 1, 12));
  put(optional, 'specialDay', whole(own(raw, 'specialDay'), 1, 31));
  put(optional, 'lastContactAt', text(own(raw, 'lastContactAt')));
  const events = own(raw, 'events');
  if (Array.isArray(events)) optional.events = keep(events, readEvent);
  return {
    id,
    name,
    circle,
    // negative and fractional cadences are kept: the cadence rules already give them a meaning
    cadenceDays: typeof cadence === 'number' && Number.isFinite(cadence) ? cadence : 30,
    notes: text(own(raw, 'notes')) ?? '',
    ...optional,
    // an empty creation day reads as none, which the check-in clock already handles
    createdAt: text(own(raw, 'createdAt')) ?? '',
  };
}

function readLog(raw: unknown): ContactLog | null {
  if (!isRecord(raw)) return null;
  const id = text(own(raw, 'id'));
  const personId = text(own(raw, 'personId'));
  const at = text(own(raw, 'at'));
  if (id === undefined || personId === undefined || at === undefined) return null;
  const log: ContactLog = { id, personId, at, kind: text(own(raw, 'kind')) ?? 'check-in' };
  put(log, 'note', text(own(raw, 'note')));
  put(log, 'method', text(own(raw, 'method')));
  return log;
}

function readParked(raw: unknown): ParkedDate | null {
  if (!isRecord(raw)) return null;
  const id = text(own(raw, 'id'));
  const date = text(own(raw, 'date'));
  if (id === undefined || date === undefined) return null;
  const parked: ParkedDate = {
    id,
    label: text(own(raw, 'label')) ?? '',
    date,
    createdAt: text(own(raw, 'createdAt')) ?? '',
  };
  put(parked, 'raw', text(own(raw, 'raw')));
  put(parked, 'detail', text(own(raw, 'detail')));
  if (own(raw, 'done') === true) parked.done = true;
  put(parked, 'by', text(own(raw, 'by')));
  return parked;
}

// A completion only hides the occurrence its taskId and day name, so one whose texts are
// missing is kept with empty texts: it hides nothing, and readers can trust the types.
function readCompletion(raw: unknown): Completion | null {
  if (!isRecord(raw)) return null;
  const completion: Completion = {
    id: text(own(raw, 'id')) ?? '',
    at: text(own(raw, 'at')) ?? '',
    taskId: text(own(raw, 'taskId')) ?? '',
    title: text(own(raw, 'title')) ?? '',
    kind: text(own(raw, 'kind')) ?? '',
  };
  put(completion, 'personId', text(own(raw, 'personId')));
  put(completion, 'eventId', text(own(raw, 'eventId')));
  return completion;
}

function firstList(root: Raw, ...names: string[]): unknown[] {
  for (const name of names) {
    const list = own(root, name);
    if (Array.isArray(list)) return list;
  }
  return [];
}

/**
 * Reads a backup file, the persisted state, or either wrapped as `state`. None when the text
 * is not JSON, has no `people` list, or none of a non-empty `people` list is a person.
 * Invalid records are dropped one by one and wrongly typed members dropped or defaulted,
 * so what comes back has the record types the rest of the app relies on.
 */
export function parseBackup(fileText: string): BackupContents | null {
  if (typeof fileText !== 'string') return null;
  let parsed: unknown;
  try {
    // editors on some systems start a UTF-8 file with a byte-order mark, which JSON does not allow
    parsed = JSON.parse(fileText.startsWith('\uFEFF') ? fileText.slice(1) : fileText);
  } catch {
    return null;
  }
  const wrapped = isRecord(parsed) ? own(parsed, 'state') : undefined;
  const root = wrapped !== undefined && wrapped !== null ? wrapped : parsed;
  if (!isRecord(root)) return null;
  const people = own(root, 'people');
  if (!Array.isArray(people)) return null;

  const keptPeople = keep(people, readPerson);
  if (keptPeople.length === 0 && people.length > 0) return null;
  return {
    people: keptPeople,
    logs: keep(firstList(root, 'logs', 'history'), readLog),
    parked: keep(firstList(root, 'parked', 'reminders'), readParked),
    completions: keep(firstList(root, 'completions'), readCompletion),
  };
}
