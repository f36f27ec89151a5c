import { CodeNotLoaded, laterModule } from '../platform/laterModule';
import { isNewerFormat } from './formatVersion';
import { keptCopyShelf } from './keptCopies';
import type { LoadedState } from './loadStoredState';
import type { SaveStatus, Store, StoreOptions } from './Store';
import type { ChangeListener } from './storeCore';

/** The store of a start: the stored state at once, and its writing once that code is here. */
export interface StartStore {
  store: Store;
  /** Fetches the code that writes, and makes the store whole; rejects while it cannot be fetched. */
  writable(): Promise<void>;
}

const code = laterModule(() => import('./Store'));

/**
 * The first screen only reads the state: the code that writes it (the read-merge-write over other
 * tabs, the stamps, the copies kept aside, the change sets) arrives after the first paint. Until
 * then this store gives the state as read, the save status it starts with and the copies kept
 * aside; a write asked for before `writable` resolved is a fault of its caller and throws, as
 * every entry to a change waits for `writable` first. The state stays the same object once the
 * whole store takes over, so nothing on screen draws again for it.
 */
export function startStore(options: StoreOptions, loaded: LoadedState): StartStore {
  let whole: Store | null = null;
  const status: SaveStatus = loaded.blocked ? 'unread' : isNewerFormat(loaded.state) ? 'newer' : 'saved';
  const shelf = keptCopyShelf(options.storage);
  const early = earlyListeners<ChangeListener>((made, listener) => made.subscribe(listener));
  const earlyStatus = earlyListeners<() => void>((made, listener) => made.subscribeSaveStatus(listener));
  const tooSoon = (): never => {
    throw new CodeNotLoaded(false);
  };
  const live = (): Store => whole ?? tooSoon();

  function takeOver(made: Store): void {
    whole = made;
    early.handTo(made);
    earlyStatus.handTo(made);
    if (made.saveStatus() !== status || made.keptCopies().count !== shelf.summary().count) {
      for (const listener of earlyStatus.listeners()) listener();
    }
  }

  const store: Store = {
    getState: () => (whole ? whole.getState() : loaded.state),
    mutate: (change) => live().mutate(change),
    commit: (change) => live().commit(change),
    commitInStages: (change, stages) => live().commitInStages(change, stages),
    follow: (change) => live().follow(change),
    followedSince: (snapshot) => (whole ? whole.followedSince(snapshot) : null),
    subscribe: (listener) => (whole ? whole.subscribe(listener) : early.add(listener)),
    saveStatus: () => (whole ? whole.saveStatus() : status),
    subscribeSaveStatus: (listener) => (whole ? whole.subscribeSaveStatus(listener) : earlyStatus.add(listener)),
    writeFailure: () => (whole ? whole.writeFailure() : null),
    readAgain: () => live().readAgain(),
    keptCopies: () => (whole ? whole.keptCopies() : shelf.summary()),
    keptCopyTexts: () => (whole ? whole.keptCopyTexts() : shelf.texts()),
    removeKeptCopies: () => live().removeKeptCopies(),
    otherTabWrites: () => (whole ? whole.otherTabWrites() : 0),
    *prepareWrites() {
      if (whole) yield* whole.prepareWrites();
    },
  };

  return {
    store,
    writable: () =>
      whole
        ? Promise.resolve()
        : code.get().then((m) => {
            if (!whole) takeOver(m.createStore(options, loaded));
          }),
  };
}

/** Listeners taken before the whole store exists, handed to it when it does. */
function earlyListeners<L>(attach: (made: Store, listener: L) => () => void) {
  // each listener's remover: nothing to remove until it is handed over
  const waiting = new Map<L, () => void>();
  return {
    add(listener: L): () => void {
      waiting.set(listener, () => {});
      return () => {
        waiting.get(listener)?.();
        waiting.delete(listener);
      };
    },
    handTo(made: Store): void {
      for (const listener of waiting.keys()) waiting.set(listener, attach(made, listener));
    },
    listeners: (): L[] => [...waiting.keys()],
  };
}
