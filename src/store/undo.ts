import { journalEntry, withActivity } from './activityJournal';
import type { AppState } from './records';
import type { Store } from './Store';

/**
 * Puts the snapshot back whole, discarding every change made since by anyone, with
 * "Undid: {toast text}" as the newest journal entry, in one change.
 * @returns whether the write took
 */
export function undoTo(store: Store, snapshot: AppState, toastText: string, now: Date): boolean {
  const entry = journalEntry({ kind: 'undone', text: `Undid: ${toastText}` }, now);
  return store.mutate(() => withActivity(snapshot, entry));
}
