import { logActivity } from './activityJournal';
import type { AppState } from './records';
import type { Store } from './Store';

/**
 * Puts the snapshot back whole, discarding every change made since by anyone, then journals
 * "Undid: {toast text}" as the newest entry.
 */
export function undoTo(store: Store, snapshot: AppState, toastText: string, now: Date): void {
  store.mutate(() => snapshot);
  logActivity(store, now, { kind: 'undone', text: `Undid: ${toastText}` });
}
