import type { RetryMoments } from '../platform/retryMoments';
import { ownTabLock, type TabLock } from '../platform/tabLock';
import { changeSetOf, recordChange, type ChangeSet } from './changeSet';
import { deepFreeze } from './deepFreeze';
import { isNewerFormat } from './formatVersion';
import type { KeptCopies } from './keptCopies';
import { loadStoredState, type LoadedState, type LoadOptions } from './loadStoredState';
import { createFollowedChanges, type FollowedIds } from './followedChanges';
import { newId } from './newId';
import { followOtherTabs, sharingUnchanged } from './otherTabs';
import { createPersistence, type SaveStatus, type WriteFailure } from './persistence';
import { readAgainWhenUnread } from './readAgain';
import type { AppState } from './records';
import type { CommitStages } from './stagedCommit';
import { laterModule } from '../platform/laterModule';
import { createStoreCore, type ChangeListener } from './storeCore';
import { createTabSync, type PreparedWrite } from './tabSync';

export { STATE_KEY, UNREADABLE_STATE_KEY, loadStoredState, withSampleCircle } from './loadStoredState';
export { KEPT_COPY_KEYS, type KeptCopies } from './keptCopies';
export type { LoadedState } from './loadStoredState';
export type { SaveStatus, WriteFailure } from './persistence';
export type { CommitStages } from './stagedCommit';
export type { FollowedIds } from './followedChanges';
export { READ_AGAIN_MS } from './readAgain';

export type StateChange = (state: AppState) => AppState;
/** Gives the state to write in place of `next`, the result of a change to `previous`. */
export type BeforeWriteHook = (previous: AppState, next: AppState) => AppState;

export interface Store {
  getState(): AppState;
  /**
   * Makes change(current) current, writes it, then calls every subscriber; a throwing change changes nothing.
   * Gives whether the write took: false means the change is on screen but not stored.
   */
  mutate(change: StateChange): boolean;
  /**
   * All or nothing: makes change(current) current only when its write takes, and then calls every
   * subscriber; when the write fails nothing changes and it gives false. For imports, which the
   * user must not believe done when they are not stored.
   */
  commit(change: StateChange): boolean;
  /**
   * `commit` for a large change, in short tasks (see `commitInStages`). Gives whether the write
   * took; when it did not, nothing changed.
   */
  commitInStages(change: StateChange, stages: CommitStages): Promise<boolean>;
  /**
   * Applies a change made on another device of the circle: current, written and told as any
   * change, without the before-write hook, whose marks the other device made already.
   */
  follow(change: StateChange): boolean;
  /** The records that changes made on other devices touched since `snapshot` was current; see `createFollowedChanges`. */
  followedSince(snapshot: AppState): FollowedIds | null;
  /** Calls the listener after every change, with what the change changed. */
  subscribe(listener: ChangeListener): () => void;
  /** Whether what is on screen is stored; see `SaveStatus`. */
  saveStatus(): SaveStatus;
  /** Calls the listener whenever the save status, or the copies kept aside, change. */
  subscribeSaveStatus(listener: () => void): () => void;
  /** Why the latest write asked for (or the latest change refused) did not take; null when it took. */
  writeFailure(): WriteFailure | null;
  /**
   * Reads the stored state again while it could not be read ("unread"), and shows it once it
   * reads; what was changed on screen meanwhile is kept aside. Gives whether it was read.
   */
  readAgain(): boolean;
  /** The copies of stored text kept aside; the same object until they change. */
  keptCopies(): KeptCopies;
  keptCopyTexts(): string[];
  /** Removes every copy kept aside, then stores what is on screen if it was held back; false when storage would not. */
  removeKeptCopies(): boolean;
  /**
   * How many states written by another tab have been taken up so far. A snapshot taken before
   * the count moved would erase that tab's changes if it were put back.
   */
  otherTabWrites(): number;
  /**
   * Does now what only the first write after load would do (the text of every record, and the
   * comparison of the stored text with what the reader made of it), so that write costs what
   * later ones do: for when the page is idle after the first paint, in steps that pause between
   * them, so no idle task runs long.
   */
  prepareWrites(): Generator<void, void, unknown>;
}

export interface StoreOptions extends LoadOptions {
  /** Every change's result passes through this before it is written; identity when absent. */
  beforeWrite?: BeforeWriteHook;
  /** When a stored state that could not be read is tried again; only when asked when absent. */
  retry?: RetryMoments;
  /**
   * The lock every tab of the app shares, for the writes that can wait for it (another tab's
   * state written again with this tab's changes, a staged import); this tab's alone when absent.
   */
  tabLock?: TabLock;
  /** The clock of the write stamps, in milliseconds since the epoch; the system's when absent. */
  clock?: () => number;
  /** This tab's name in the write stamps; a new one when absent. */
  tabId?: string;
}

const stagedCode = laterModule(() => import('./stagedCommit'));

/**
 * The store: a small core that holds the state and says what each change changed, with the
 * saving of the whole state's text, the following of other tabs and staged imports around it.
 * Every write is a read-merge-write (see `tabSync.ts`): a state another tab stored meanwhile is
 * taken in, with this tab's change laid over it, and that is what becomes current and is written.
 */
export function createStore(options: StoreOptions, loaded: LoadedState = loadStoredState(options)): Store {
  const core = createStoreCore(loaded.state);
  const persistence = createPersistence(options.storage, options.durable?.copy, loaded);
  const readAgain = readAgainWhenUnread(options, core, persistence, loaded, (state) => {
    const { changed, saved } = writeShown(state);
    core.tell(changed);
    return saved;
  });
  const prepare: BeforeWriteHook = options.beforeWrite ?? ((_, next) => next);
  const lock = options.tabLock ?? ownTabLock();
  const sync = createTabSync({
    storage: options.storage,
    repair: options.repair ?? ((s) => s),
    clock: options.clock ?? (() => Date.now()),
    tabId: options.tabId ?? newId().replace(/-/g, '').slice(0, 12),
    ...(loaded.stamps ? { stamps: loaded.stamps } : {}),
  });
  let otherTabWrites = 0;
  // The hook (the off-today watcher) reads the agenda of the change's result before it is
  // written: what the change changed is recorded first, so that agenda is updated, not rebuilt.
  // The change is worked out once: where the hook leaves the state as the change made it (most
  // writes), the store takes the same change set as it makes the state current.
  let lastMade: ChangeSet | undefined;
  const made = (change: StateChange) => {
    const state = core.getState();
    const next = deepFreeze(change(state));
    lastMade = changeSetOf(state, next);
    recordChange(lastMade);
    return deepFreeze(prepare(state, next));
  };
  /** The state a prepared write makes current: another tab's, where it was read, sharing this tab's unchanged records. */
  const stateOf = (write: PreparedWrite, current: AppState) => {
    if (!write.caught) return write.state;
    otherTabWrites++;
    return deepFreeze(sharingUnchanged(current, write.state));
  };
  /** Makes `next` current and writes it (over what another tab stored meanwhile); it stays current when the write fails. */
  const writeShown = (next: AppState): { changed: ChangeSet; saved: boolean } => {
    const current = core.getState();
    const write = sync.prepare(current, next, lastMade);
    const changed = core.setQuietly(stateOf(write, current), lastMade);
    const saved = persistence.write(changed.to, true, write.stamps);
    sync.settle(write, saved ? 'stored' : 'shown');
    return { changed, saved };
  };
  // the one all-or-nothing commit: the state becomes current only once its write took
  const commitMade = (next: AppState) => {
    const current = core.getState();
    const write = sync.prepare(current, next, lastMade);
    const state = write.caught ? deepFreeze(sharingUnchanged(current, write.state)) : write.state;
    if (!persistence.write(state, false, write.stamps)) {
      sync.settle(write, 'dropped');
      return null;
    }
    sync.settle(write, 'stored');
    if (write.caught) otherTabWrites++;
    return core.setQuietly(state, lastMade);
  };
  const commit = (change: StateChange): boolean => {
    const changed = commitMade(made(change));
    if (changed) core.tell(changed);
    else readAgain.afterChange();
    return changed !== null;
  };
  // another tab's state may be of a newer format
  core.subscribe((change) => persistence.follow(change.to));
  const followed = createFollowedChanges();
  followed.made(core.getState());
  core.subscribe((change) => followed.made(change.to));
  // last, so that a state another tab wrote before this store was made is told as any other
  followOtherTabs(options.storage, lock, {
    catchUp(heard) {
      const caught = sync.catchUp(heard);
      if (!caught) return false;
      otherTabWrites++;
      core.set(sharingUnchanged(core.getState(), caught.state));
      return caught.lacking;
    },
    lacking: sync.lacking,
    writeAgain() {
      const { changed } = writeShown(core.getState());
      core.tell(changed);
    },
  });

  return {
    getState: core.getState,
    mutate(change) {
      // a state of a newer format is shown as it is and changed by nothing
      if (isNewerFormat(core.getState())) {
        persistence.refused('newer');
        return false;
      }
      const { changed, saved } = writeShown(made(change));
      core.tell(changed);
      readAgain.afterChange();
      return saved;
    },
    follow(change) {
      if (isNewerFormat(core.getState())) {
        persistence.refused('newer');
        return false;
      }
      // laid over what another tab stored meanwhile, as any write is
      const { changed, saved } = writeShown(deepFreeze(change(core.getState())));
      followed.followed(changed);
      core.tell(changed);
      readAgain.afterChange();
      return saved;
    },
    followedSince: followed.since,
    commit,
    commitInStages: (change, stages) =>
      // only imports stage their commits: the code comes with the first, and one that cannot
      // be fetched commits in one task instead
      stagedCode.get().then(
        (staged) =>
          staged.commitInStages(
            {
              getState: core.getState,
              prepare,
              commit,
              async commitPrepared(base, next, pause) {
                // under the lock, so that no other tab's import or rewrite is made at the same time;
                // a change that came while it waited for the lock has it made again
                const changed = await lock.run(() =>
                  core.getState() === base ? commitMade(deepFreeze(next)) : undefined,
                );
                if (changed === undefined) return null;
                if (!changed) return false;
                await pause();
                core.tell(changed);
                return true;
              },
            },
            change,
            stages,
          ),
        () => commit(change),
      ),
    subscribe: core.subscribe,
    prepareWrites: () => persistence.prepareWrites(core.getState()),
    saveStatus: persistence.saveStatus,
    subscribeSaveStatus: persistence.subscribeSaveStatus,
    writeFailure: persistence.writeFailure,
    readAgain: readAgain.now,
    keptCopies: persistence.copies.summary,
    keptCopyTexts: persistence.copies.texts,
    removeKeptCopies() {
      const removed = persistence.copies.removeAll();
      if (persistence.saveStatus() === 'copiesFull') core.tell(writeShown(core.getState()).changed);
      return removed;
    },
    otherTabWrites: () => otherTabWrites,
  };
}
