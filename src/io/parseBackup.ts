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

/** The raw lists of a backup's text, or null when it is not one (see `parseBackup`). */
interface RawBackup {
  people: unknown[];
  logs: unknown[];
  parked: unknown[];
  completions: unknown[];
}

function rawBackup(fileText: string): RawBackup | null {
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
  return {
    people,
    logs: firstList(root, 'logs', 'history'),
    parked: firstList(root, 'parked', 'reminders'),
    completions: firstList(root, 'completions'),
  };
}

// a backup person must also name a circle, as files of every version did
function readBackupPerson(raw: unknown): Person | null {
  return isRecord(raw) && typeof own(raw, 'circle') === 'string' ? readPerson(raw) : null;
}

function contentsOf(raw: RawBackup, lists: BackupContents): BackupContents | null {
  if (lists.people.length === 0 && raw.people.length > 0) return null;
  return withUniqueIds(lists);
}

/**
 * Reads a backup file, the persisted state, or either wrapped as `state`. None when the text
 * is not JSON, has no `people` list, or none of a non-empty `people` list is a person.
 * Records are read as the stored state's are (invalid ones dropped one by one, wrongly typed
 * members dropped or defaulted, shared ids made unique), so what comes back has the record
 * types the rest of the app relies on.
 */
export function parseBackup(fileText: string): BackupContents | null {
  const raw = rawBackup(fileText);
  if (!raw) return null;
  return contentsOf(raw, {
    people: readList(raw.people, readBackupPerson),
    logs: readList(raw.logs, readLog),
    parked: readList(raw.parked, readParked),
    completions: readList(raw.completions, readCompletion),
  });
}

/** Records read between two readings of the clock. */
const READ_BATCH = 32;

/**
 * `parseBackup` for large files: the text is parsed in one step, then its records are read in
 * chunks, handing the page its turn between them.
 */
export async function parseBackupInChunks(
  fileText: string,
  { pause, chunkMs, now }: { pause(): Promise<void>; chunkMs: number; now(): number },
): Promise<BackupContents | null> {
  const raw = rawBackup(fileText);
  if (!raw) return null;
  await pause();
  let started = now();
  const readInChunks = async <T>(list: readonly unknown[], read: (raw: unknown) => T | null): Promise<T[]> => {
    const kept: T[] = [];
    for (let i = 0; i < list.length; i++) {
      const record = read(list[i]);
      if (record) kept.push(record);
      if (i % READ_BATCH === READ_BATCH - 1 && now() - started >= chunkMs) {
        await pause();
        started = now();
      }
    }
    return kept;
  };
  const people = await readInChunks(raw.people, readBackupPerson);
  const logs = await readInChunks(raw.logs, readLog);
  const parked = await readInChunks(raw.parked, readParked);
  const completions = await readInChunks(raw.completions, readCompletion);
  await pause();
  return contentsOf(raw, { people, logs, parked, completions });
}
