import type { AppState } from '../store/records';
import { isSampleId } from '../store/sampleState';
import type { Store } from '../store/Store';
import { parseBackup } from './parseBackup';

export const NOT_A_BACKUP = 'That file is not a Tendwell backup.';

export interface ImportBackupDeps {
  /** The system's yes/no confirmation. */
  confirm(message: string): Promise<boolean>;
  /** Applied to the imported state before it becomes current: the stored-label repair. */
  repair(state: AppState, now: Date): AppState;
  /** Shows the outcome as a toast. */
  showToast(text: string): void;
}

/**
 * Reads a chosen file and, when it is a backup, replaces the people, logs, parked dates and
 * completions in one change, asking first when the circle holds anyone but the sample people.
 * The journal stays. The outcome is shown by toast; an unreadable file or a declined question
 * shows nothing. Never rejects.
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
  const contents = parseBackup(fileText);
  if (!contents) {
    showToast(NOT_A_BACKUP);
    return;
  }
  const count = contents.people.length;

  if (store.getState().people.some((p) => !isSampleId(p.id))) {
    let replace = false;
    try {
      replace = await deps.confirm(`Replace your circle with ${count} people from this backup?`);
    } catch {
      // a dialog that cannot be shown is no answer, and no answer must not overwrite a circle
    }
    if (!replace) return;
  }

  let next: AppState;
  try {
    // built before mutate, from the state current at this moment, so a repair that fails on odd
    // data leaves the circle whole instead of half replaced
    next = deps.repair({ ...store.getState(), ...contents, hasSeeded: true }, now);
  } catch {
    showToast(NOT_A_BACKUP);
    return;
  }
  store.mutate(() => next);
  showToast(`Imported ${count} people`);
}
