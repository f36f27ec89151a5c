import type { DurableCopy } from '../platform/durableCopy';
import type { KeyValueStorage } from '../platform/storage';
import { isNewerFormat } from './formatVersion';
import { keptCopyShelf, type KeptCopyShelf } from './keptCopies';
import { STATE_KEY, type LoadedState } from './loadStoredState';
import type { AppState } from './records';
import { isStateText, stateText, warmStateTextSteps } from './stateText';
import { stampedText, textWithoutStamps, type WriteStamps } from './writeStamps';

/**
 * Whether what is on screen is stored. "saved" while it is (or nothing needs to be); "unsaved"
 * from a write the storage refused until one takes; "copiesFull" while the stored text cannot be
 * replaced because no room is left to keep it aside; "unread" while the stored state could not
 * be read, when nothing is written until it can; "newer" while the state is of a newer format
 * than this build's, when nothing is changed.
 */
export type SaveStatus = 'saved' | 'unsaved' | 'copiesFull' | 'unread' | 'newer';

/**
 * Why the latest write asked for did not take: the storage refused every write ("refused"), or
 * took a small one but not this ("tooBig"), or the write was held back (the statuses above).
 */
export type WriteFailure = 'refused' | 'tooBig' | 'copiesFull' | 'unread' | 'newer';

// a write of nothing, to tell a storage that refuses all writes from one too full for this one
const PROBE_KEY = 'tendwell-native-v1-probe';

/** The whole state's text under the storage key, the copies kept aside, and the save status. */
export interface Persistence {
  /**
   * Stores `next`, with its write stamps. A failed write of a change that stays on screen
   * (`shown`) makes the status "unsaved" (or "copiesFull"); an all-or-nothing one leaves the
   * screen, and so the status, as they were.
   */
  write(next: AppState, shown: boolean, stamps: WriteStamps): boolean;
  /** Does what only the first write would do, in steps, for the page's idle moments. */
  prepareWrites(state: AppState): Generator<void, void, unknown>;
  saveStatus(): SaveStatus;
  /** Tells the listener when the save status or the copies kept aside change. */
  subscribeSaveStatus(listener: () => void): () => void;
  /** Why the latest write did not take; null when it did. */
  writeFailure(): WriteFailure | null;
  /** Records a change refused before it was made, and why. */
  refused(why: 'newer'): void;
  /** The stored state as read at last, after it could not be; the status follows the state now current. */
  readSucceeded(loaded: LoadedState, current: AppState): void;
  /** The state now current changed without a write of this tab (another tab's, or read again). */
  follow(current: AppState): void;
  copies: Pick<KeptCopyShelf, 'summary' | 'texts'> & {
    /** Keeps a text aside now, as a write would; false when it could not be kept. */
    keep(text: string): boolean;
    removeAll(): boolean;
  };
}

export function createPersistence(
  storage: KeyValueStorage,
  durable: Pick<DurableCopy, 'write'> | undefined,
  loaded: LoadedState,
): Persistence {
  let unreadable = loaded.unreadable;
  let check = loaded.check;
  let unread = loaded.blocked === true;
  let status: SaveStatus = unread ? 'unread' : isNewerFormat(loaded.state) ? 'newer' : 'saved';
  let failure: WriteFailure | 'write' | null = null;
  const shelf = keptCopyShelf(storage);
  const statusListeners = new Set<() => void>();

  function tell(): void {
    for (const listener of [...statusListeners]) listener();
  }
  function setStatus(next: SaveStatus): void {
    if (next === status) return;
    status = next;
    tell();
  }

  // when the reader dropped or changed anything, the stored text is kept aside before it is replaced
  function compareWithStored(): void {
    if (!check) return;
    if (stateText(check.read) !== textWithoutStamps(check.text)) unreadable = check.text;
    check = undefined;
  }

  return {
    write(next, shown, stamps) {
      if (unread || status === 'newer' || isNewerFormat(next)) {
        failure = unread ? 'unread' : 'newer';
        return false;
      }
      let text: string;
      try {
        compareWithStored();
        text = stampedText(next, stamps);
      } catch {
        // a state the serialiser cannot write: it stays current in memory, as after a full storage
        if (shown) setStatus('unsaved');
        failure = 'write';
        return false;
      }
      // The copy before the state, so the stored text is never replaced before it is kept. A copy
      // that storage cannot hold beside the state while no other copy could make room is dropped,
      // never left to block every later write; older copies are never replaced.
      if (unreadable !== undefined) {
        const before = shelf.summary();
        const keeping = shelf.keep(unreadable);
        if (keeping === 'noRoom') {
          if (shown) setStatus('copiesFull');
          failure = 'copiesFull';
          return false;
        }
        if (keeping === 'kept') unreadable = undefined;
        if (shelf.summary() !== before) tell();
      }
      try {
        storage.setItem(STATE_KEY, text);
      } catch {
        // a full or blocked storage: the state stays current in memory and the next write stores it all
        if (shown) setStatus('unsaved');
        failure = 'write';
        return false;
      }
      unreadable = undefined;
      failure = null;
      setStatus('saved');
      void durable?.write(text);
      return true;
    },
    *prepareWrites(state) {
      try {
        yield* warmStateTextSteps(state);
        const comparing = check;
        if (!comparing) return;
        const same = yield* isStateText(comparing.read, textWithoutStamps(comparing.text));
        // a write meanwhile has made the comparison for itself
        if (check !== comparing) return;
        if (!same) unreadable = comparing.text;
        check = undefined;
      } catch {
        // a state the serialiser cannot write fails at the write itself, which says so
      }
    },
    saveStatus: () => status,
    subscribeSaveStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    writeFailure() {
      if (failure !== 'write') return failure;
      try {
        storage.setItem(PROBE_KEY, '');
        storage.removeItem(PROBE_KEY);
      } catch {
        return 'refused';
      }
      return 'tooBig';
    },
    refused(why) {
      failure = why;
    },
    readSucceeded(next, current) {
      unread = false;
      unreadable = next.unreadable;
      check = next.check;
      shelf.refresh();
      tell();
      setStatus(isNewerFormat(current) ? 'newer' : 'saved');
    },
    follow(current) {
      if (unread) return;
      const newer = isNewerFormat(current);
      if (newer) setStatus('newer');
      else if (status === 'newer') setStatus('saved');
    },
    copies: {
      summary: shelf.summary,
      texts: shelf.texts,
      keep(text) {
        const before = shelf.summary();
        const kept = shelf.keep(text) === 'kept';
        if (shelf.summary() !== before) tell();
        return kept;
      },
      removeAll() {
        const removed = shelf.removeAll();
        tell();
        return removed;
      },
    },
  };
}
