import type { AppState } from '../store/records';
import { counted } from '../store/counted';
import { isSampleId } from '../store/sampleIds';
import type { Store } from '../store/Store';
import { parseBackupInChunks } from './parseBackup';
import { yieldToPage } from '../platform/yieldToPage';
import { pageChunks } from './chunks';
import { notStoredText, type ImportWords } from './notStoredText';

export const NOT_A_BACKUP = 'That file is not a Tendwell backup.';
export const BACKUP_NOT_STORED = 'That backup is too big to store on this device. Nothing was changed.';
const BACKUP_WORDS: ImportWords = {
  outcome: 'the backup was not imported',
  tooBig: BACKUP_NOT_STORED,
  doesNotFit: 'That backup does not fit',
};

/** "Importing 3,000 people…", shown while a backup is checked and stored. */
export function backupProgressText(count: number): string {
  return `Importing ${count.toLocaleString('en-US')} people…`;
}

export interface ImportBackupDeps {
  /** The system's yes/no confirmation. */
  confirm(message: string): Promise<boolean>;
  /** Applied to the imported state before it becomes current: the stored-label repair. */
  repair(state: AppState, now: Date): AppState;
  /** Shows the outcome as a toast. */
  showToast(text: string): void;
  /** Told, once the import is under way, what it is doing: "Importing 3,000 people…". */
  onProgress?(text: string): void;
  /** Hands the page its turn between the steps of a large import. */
  yieldToPage?: () => Promise<void>;
}

/**
 * Reads a chosen file and, when it is a backup, replaces the people, logs, parked dates and
 * completions in one change, asking first when the circle holds anyone but the sample people.
 * The journal stays. The outcome is shown by toast; an unreadable file or a declined question
 * shows nothing, and a result that cannot be stored changes nothing and says why. Reading,
 * checking, repairing and storing run as separate tasks, so a large backup does not hold the
 * page in one long task. Never rejects.
 */
export async function importBackupFile(
  store: Store,
  readText: () => Promise<string>,
  now: Date,
  deps: ImportBackupDeps,
): Promise<void> {
  const { showToast } = deps;
  let fileText: string;
  try {
    fileText = await readText();
  } catch {
    return;
  }
  const pause = deps.yieldToPage ?? yieldToPage;
  await pause();
  const contents = await parseBackupInChunks(fileText, pageChunks(pause));
  if (!contents) {
    showToast(NOT_A_BACKUP);
    return;
  }
  const count = contents.people.length;
  // the question blocks the task that asks it, so that task does nothing else
  await pause();

  if (store.getState().people.some((p) => !isSampleId(p.id))) {
    let replace = false;
    try {
      replace = await deps.confirm(`Replace your circle with ${counted(count, 'person', 'people')} from this backup?`);
    } catch {
      // a dialog that cannot be shown is no answer, and no answer must not overwrite a circle
    }
    if (!replace) return;
  }

  deps.onProgress?.(backupProgressText(count));
  await pause();
  let next: AppState;
  const base = store.getState();
  try {
    // built before mutate, from the state current at this moment, so a repair that fails on odd
    // data leaves the circle whole instead of half replaced
    next = deps.repair({ ...base, ...contents, hasSeeded: true }, now);
  } catch {
    showToast(NOT_A_BACKUP);
    return;
  }
  await pause();
  // all or nothing: a backup that does not fit must not stand on screen as if it were kept
  let stored: boolean;
  try {
    // a change made while the page had its turn is kept: the backup is laid over the state as it
    // is now. Its records are frozen and written out in chunks, and the screens redraw after the write.
    stored = await store.commitInStages(
      (current) => (current === base ? next : deps.repair({ ...current, ...contents, hasSeeded: true }, now)),
      pageChunks(pause),
    );
  } catch {
    showToast(NOT_A_BACKUP);
    return;
  }
  if (!stored) {
    showToast(notStoredText(store.writeFailure(), BACKUP_WORDS, store.keptCopies()));
    return;
  }
  showToast(`Imported ${counted(count, 'person', 'people')}`);
}
