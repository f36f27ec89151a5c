import type { DurableCopy } from '../platform/durableCopy';
import type { KeyValueStorage } from '../platform/storage';
import { STATE_KEY, UNREADABLE_STATE_KEY, type LoadedState } from './loadStoredState';
import type { AppState } from './records';
import { stateText, warmStateText } from './stateText';
import { stampedText, textWithoutStamps, type WriteStamps } from './writeStamps';

/** "unsaved" from a write that failed (or storage that cannot even be read) until a write takes. */
export type SaveStatus = 'saved' | 'unsaved';

/** The whole state's text under the storage key, the copy of what could not be read, and the save status. */
export interface Persistence {
  /**
   * Stores `next`, with its write stamps. A failed write of a change that stays on screen
   * (`shown`) makes the status "unsaved"; an all-or-nothing one leaves the screen, and so the
   * status, as they were.
   */
  write(next: AppState, shown: boolean, stamps: WriteStamps): boolean;
  /** Does now what only the first write would do, for when the page is idle. */
  prepareWrites(state: AppState): void;
  saveStatus(): SaveStatus;
  subscribeSaveStatus(listener: () => void): () => void;
}

export function createPersistence(
  storage: KeyValueStorage,
  durable: Pick<DurableCopy, 'write'> | undefined,
  loaded: LoadedState,
): Persistence {
  let unreadable = loaded.unreadable;
  let check = loaded.check;
  let status: SaveStatus = loaded.blocked ? 'unsaved' : 'saved';
  const statusListeners = new Set<() => void>();

  function setStatus(next: SaveStatus): void {
    if (next === status) return;
    status = next;
    for (const listener of [...statusListeners]) listener();
  }

  // when the reader dropped or changed anything, the stored text is kept aside before it is replaced
  function compareWithStored(): void {
    if (!check) return;
    if (stateText(check.read) !== textWithoutStamps(check.text)) unreadable = check.text;
    check = undefined;
  }

  return {
    write(next, shown, stamps) {
      let text: string;
      try {
        compareWithStored();
        text = stampedText(next, stamps);
        storage.setItem(STATE_KEY, text);
      } catch {
        // a full or blocked storage: the state stays current in memory and the next write stores it all
        if (shown) setStatus('unsaved');
        return false;
      }
      setStatus('saved');
      // the state first: a copy of unreadable text that does not fit beside it is dropped, never
      // left to block every later write
      if (unreadable !== undefined) {
        try {
          storage.setItem(UNREADABLE_STATE_KEY, unreadable);
        } catch {
          // too big to keep
        }
        unreadable = undefined;
      }
      void durable?.write(text);
      return true;
    },
    prepareWrites(state) {
      try {
        compareWithStored();
        warmStateText(state);
      } catch {
        // a state the serialiser cannot write fails at the write itself, which says so
      }
    },
    saveStatus: () => status,
    subscribeSaveStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
  };
}
