import type { Completion, ContactLog, ParkedDate, Person } from '../store/records';
import { isRecord, readCompletion, readList, readLog, readParked, readPerson, withUniqueIds } from '../store/readState';

/** The four lists a backup replaces, each in the order of the file. */
export interface BackupContents {
  people: Person[];
  logs: ContactLog[];
  parked: ParkedDate[];
  completions: Completion[];
}

type Raw = Record<string, unknown>;

// Own members only: a file's "__proto__" member is an own property after JSON.parse.
function own(raw: Raw, key: string): unknown {
  return Object.hasOwn(raw, key) ? raw[key] : undefined;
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
 * Records are read as the stored state's are (invalid ones dropped one by one, wrongly typed
 * members dropped or defaulted, shared ids made unique), so what comes back has the record
 * types the rest of the app relies on.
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

  // a backup person must also name a circle, as files of every version did
  const keptPeople = readList(people, (raw) =>
    isRecord(raw) && typeof own(raw, 'circle') === 'string' ? readPerson(raw) : null,
  );
  if (keptPeople.length === 0 && people.length > 0) return null;
  return withUniqueIds({
    people: keptPeople,
    logs: readList(firstList(root, 'logs', 'history'), readLog),
    parked: readList(firstList(root, 'parked', 'reminders'), readParked),
    completions: readList(firstList(root, 'completions'), readCompletion),
  });
}
