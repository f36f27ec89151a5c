import type { KeyValueStorage } from '../platform/storage';
import { changeSetOf, type ChangeSet } from './changeSet';
import { readStoredText, STATE_KEY, type LoadedState, type RepairHook } from './loadStoredState';
import { changesOf, mergeOwn, type OwnChange } from './ownChanges';
import type { AppState } from './records';
import {
  latestStamp,
  NO_STAMPS,
  prunedStamps,
  revisionOf,
  stampMs,
  stampOf,
  type Stamp,
  type WriteStamps,
} from './writeStamps';

// Tabs share one stored text and write it whole with the synchronous setItem, so no lock can
// be held around a write: Web Locks are granted later, in another task, and a tap's write would
// have to become a promise. Each write is a read-merge-write instead: the stamp at the head of
// the stored text says whether another tab wrote since this tab last read or wrote it, and if so
// that state is read and this tab's changes are laid over it record by record, the later stamp
// winning where both changed one. That covers every write that has reached this tab. A write made
// in another tab's process a few milliseconds earlier has not (local storage reaches other tabs
// late), and one of the two writes replaces the other: so each tab keeps what it changed for a
// while, and when another tab's state arrives without it, lays it over that state and writes
// again. Those rewrites wait on the lock the tabs share, one tab after another; the lock does not
// show the next holder what the last one wrote (that write may still be on its way, and arrives
// as an event to be looked at in turn), so the stamps, not the lock, decide what each one keeps.

/** Own changes are kept at least this long after their write... */
const KEEP_MS = 60_000;
/** ...and beyond it only while there are no more than this many. */
const MOST_KEPT = 512;

/** What one write stores, and what it took from the stored state. */
export interface PreparedWrite {
  /** The state to make current and write. */
  state: AppState;
  stamps: WriteStamps;
  /** This write's own changes. */
  changes: OwnChange[];
  /** Set when another tab had written since: what was read, to be taken once the write is settled. */
  caught?: CaughtUp;
}

/** A state another tab stored, with this tab's changes laid over it. */
export interface CaughtUp {
  state: AppState;
  /** The stamp of the text read. */
  rev: Stamp | null;
  stamps: WriteStamps;
  /** Whether the stored state lacked changes of this tab. */
  lacking: boolean;
  replaced: string[];
}

export interface TabSync {
  /**
   * The write of `next`, a change made from `current`: over the stored state when another tab
   * wrote since. `near`: a change set sharing lists with this change (see `changeSetOf`).
   */
  prepare(current: AppState, next: AppState, near?: ChangeSet): PreparedWrite;
  /**
   * Takes in a prepared write once its setItem is done: `stored`, or `shown` (failed, but the
   * state stays on screen, so its changes are still this tab's), or `dropped` (all or nothing).
   */
  settle(write: PreparedWrite, outcome: 'stored' | 'shown' | 'dropped'): void;
  /**
   * The stored state when another tab wrote it since this tab last read or wrote, taken in; else
   * null. `heard`: a storage event says another tab wrote.
   */
  catchUp(heard: boolean): CaughtUp | null;
  /** Whether the stored state, as far as this tab knows, lacks changes this tab made. */
  lacking(): boolean;
}

export interface TabSyncOptions {
  storage: KeyValueStorage;
  repair: RepairHook;
  /** Milliseconds since the epoch, for the stamps. */
  clock: () => number;
  tabId: string;
  /** The stamps of the state loaded. */
  stamps?: WriteStamps;
}

export function createTabSync({ storage, repair, clock, tabId, stamps }: TabSyncOptions): TabSync {
  const own = new Map<string, { change: OwnChange; ms: number }>();
  let known: WriteStamps = stamps ?? NO_STAMPS;
  let lastMs = stampMs(latestStamp(known));
  let lacking = false;

  const storedText = (): string | null => {
    try {
      return storage.getItem(STATE_KEY);
    } catch {
      return null;
    }
  };
  // the text as it was read at load: a tab made later (its writing code comes after the first
  // paint) still takes up what another tab wrote in between
  let seen: Stamp | null = stamps ? stamps.rev || null : revisionOf(storedText());

  function nextStamp(): Stamp {
    lastMs = Math.max(Math.floor(clock()), lastMs + 1);
    return stampOf(lastMs, tabId);
  }

  function keep(changes: readonly OwnChange[], ms: number): void {
    for (const change of changes) {
      own.delete(change.key);
      own.set(change.key, { change, ms });
    }
    for (const [key, kept] of own) {
      if (own.size <= MOST_KEPT || clock() - kept.ms < KEEP_MS) break;
      own.delete(key);
    }
  }

  function take(caught: CaughtUp): void {
    seen = caught.rev;
    known = caught.stamps;
    lastMs = Math.max(lastMs, stampMs(latestStamp(caught.stamps)));
    lacking = caught.lacking;
    for (const key of caught.replaced) own.delete(key);
  }

  /**
   * The stored state, when its text is not the one this tab last read or wrote. Text without
   * stamps (an older version of the app wrote it) is read when another tab is known to have
   * written it, `heard`.
   */
  function readMoved(heard: boolean): { loaded: LoadedState; rev: Stamp | null } | null {
    const text = storedText();
    const rev = revisionOf(text);
    if (rev === seen && (rev !== null || !heard)) return null;
    const loaded = text ? readStoredText(text, repair) : null;
    if (!loaded) {
      // text that does not read is left alone; this tab's next write replaces it
      seen = rev;
      return null;
    }
    // a change made after this read is stamped after every change the state holds
    lastMs = Math.max(lastMs, stampMs(latestStamp(loaded.stamps ?? NO_STAMPS)));
    return { loaded, rev };
  }

  /** The state read, with this tab's changes and `extra` laid over it. */
  function mergedWith(
    { loaded, rev }: { loaded: LoadedState; rev: Stamp | null },
    extra: readonly OwnChange[],
  ): CaughtUp {
    const changes = [...own.values()].map((k) => k.change);
    const merged = mergeOwn(loaded.state, loaded.stamps ?? NO_STAMPS, [...changes, ...extra]);
    return { state: merged.state, rev, stamps: merged.stamps, lacking: merged.lacking, replaced: merged.replaced };
  }

  return {
    prepare(current, next, near) {
      const read = readMoved(false);
      const stamp = nextStamp();
      const changes = current === next ? [] : changesOf(changeSetOf(current, next, near), stamp);
      const caught = read ? mergedWith(read, changes) : undefined;
      const at: Record<string, Stamp> = { ...(caught?.stamps ?? known).at };
      let floor = (caught?.stamps ?? known).floor;
      for (const change of changes) {
        if (!change.added) at[change.key] = stamp;
        // a list that could not be told apart by id is written over in bulk
        if (change.whole) floor = stamp;
      }
      const written = prunedStamps(floor === undefined ? { rev: stamp, at } : { rev: stamp, at, floor });
      return { state: caught?.state ?? next, stamps: written, changes, ...(caught ? { caught } : {}) };
    },
    settle(write, outcome) {
      if (outcome === 'dropped') return;
      if (write.caught) take(write.caught);
      keep(write.changes, clock());
      if (outcome === 'stored') {
        seen = write.stamps.rev;
        known = write.stamps;
        lacking = false;
      } else {
        lacking = true;
      }
    },
    catchUp(heard) {
      const read = readMoved(heard);
      if (!read) return null;
      const caught = mergedWith(read, []);
      take(caught);
      return caught;
    },
    lacking: () => lacking,
  };
}
