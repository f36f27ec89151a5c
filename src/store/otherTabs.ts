import type { KeyValueStorage } from '../platform/storage';
import type { TabLock } from '../platform/tabLock';
import { STATE_KEY } from './loadStoredState';
import type { AppState } from './records';
import { itemText } from './stateText';

const LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const;

/**
 * `incoming` with every record that reads as this tab's record of the same id replaced by that
 * record, and every list whose records are all this tab's by this tab's list: a state another
 * tab wrote then differs from this one by what that tab changed, and is followed as a change.
 */
export function sharingUnchanged(current: AppState, incoming: AppState): AppState {
  const out: Record<string, unknown> = { ...incoming };
  for (const name of LISTS) {
    const mine = current[name];
    const theirs = incoming[name];
    if (!mine || !theirs) continue;
    const byId = new Map<unknown, unknown>();
    for (const record of mine) byId.set(record.id, byId.has(record.id) ? null : record);
    let same = mine.length === theirs.length;
    const list = theirs.map((record, i) => {
      const own = byId.get(record.id);
      const kept = own && itemText(own) === itemText(record) ? own : record;
      if (kept !== mine[i]) same = false;
      return kept;
    });
    out[name] = same ? mine : list;
  }
  return out as unknown as AppState;
}

/** What following other tabs needs of the store. */
export interface Following {
  /**
   * Takes up what another tab stored since this tab last read or wrote (`heard`: an event says
   * one did); gives whether it lacked this tab's changes.
   */
  catchUp(heard: boolean): boolean;
  /** Whether the stored state still lacks changes of this tab. */
  lacking(): boolean;
  /** Writes the current state again, with this tab's changes. */
  writeAgain(): void;
}

/**
 * Follows the states other tabs write, read through the same reader as at load, so that this
 * tab's next change builds on them. The text is read from storage rather than taken from the
 * event, which may carry a write older than one this tab made since. A state lacking changes of
 * this tab is written again with them, under the lock the tabs share (see `tabSync.ts`).
 */
export function followOtherTabs(storage: KeyValueStorage, lock: TabLock, store: Following): void {
  let queued = false;
  const writeAgain = () => {
    if (queued) return;
    queued = true;
    void lock
      .run(() => {
        queued = false;
        store.catchUp(false);
        if (store.lacking()) store.writeAgain();
      })
      .catch(() => {
        // a write that fails says so through the save status; the next change tries again
        queued = false;
      });
  };
  storage.onOtherTabWrite?.(STATE_KEY, () => {
    if (store.catchUp(true)) writeAgain();
  });
  // what another tab stored after this one read the state, before it listened
  if (store.catchUp(false)) writeAgain();
}
