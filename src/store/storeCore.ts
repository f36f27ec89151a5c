import { changeSetOf, recordChange, type ChangeSet } from './changeSet';
import { deepFreeze } from './deepFreeze';
import type { AppState } from './records';

/** Hears of each state made current, with what changed. */
export type ChangeListener = (change: ChangeSet) => void;

/** The one holder of the current state; saving, other tabs and imports are built around it. */
export interface StoreCore {
  getState(): AppState;
  /** Makes `next` current (frozen), then tells every listener, in order, what changed. */
  set(next: AppState): ChangeSet;
  /**
   * Makes `next` current and gives what changed, for `tell` to pass on a little later. `known`,
   * when it is the change from the current state to `next` already worked out, is taken as it is;
   * else the changes of the lists it shares with this one are.
   */
  setQuietly(next: AppState, known?: ChangeSet): ChangeSet;
  tell(change: ChangeSet): void;
  subscribe(listener: ChangeListener): () => void;
}

export function createStoreCore(initial: AppState): StoreCore {
  // Frozen always, not only in development, so no reader can change a state under the others;
  // freezing skips what is frozen already, so each change freezes only its new records.
  let state = deepFreeze(initial);
  const listeners: ChangeListener[] = [];
  const setQuietly = (next: AppState, known?: ChangeSet) => {
    const frozen = deepFreeze(next);
    const change = known && known.from === state && known.to === frozen ? known : changeSetOf(state, frozen, known);
    if (change !== known) recordChange(change);
    state = change.to;
    return change;
  };
  const tell = (change: ChangeSet) => {
    for (const listener of listeners.slice()) listener(change);
  };
  return {
    getState: () => state,
    set(next) {
      const change = setQuietly(next);
      tell(change);
      return change;
    },
    setQuietly,
    tell,
    subscribe(listener) {
      if (!listeners.includes(listener)) listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
}
