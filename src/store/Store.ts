import type { KeyValueStorage } from '../platform/storage';
import { deepFreeze } from './deepFreeze';
import type { AppState } from './records';
import { buildSampleState } from './sampleState';
import { stateText } from './stateText';

export const STATE_KEY = 'tendwell-native-v1';
/** The newest stored text that failed to load, kept before the first write replaces it. */
export const UNREADABLE_STATE_KEY = 'tendwell-native-v1-unreadable';

export type StateChange = (state: AppState) => AppState;
export type RepairHook = (state: AppState) => AppState;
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
  subscribe(listener: () => void): () => void;
}

export interface StoreOptions {
  storage: KeyValueStorage;
  now: Date;
  /** Every loaded state passes through this once; identity when absent. */
  repair?: RepairHook;
  /** Every change's result passes through this before it is written; identity when absent. */
  beforeWrite?: BeforeWriteHook;
}

interface Loaded {
  state: AppState;
  /** Text that was stored but could not be loaded, to be kept aside. */
  unreadable?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function load(options: StoreOptions): Loaded {
  let text: string | null = null;
  try {
    text = options.storage.getItem(STATE_KEY);
    if (text) {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed) && Array.isArray(parsed.people)) {
        // defaults for missing members only; stored values (even odd ones) are the readers' business
        const completed = {
          ...parsed,
          parked: 'parked' in parsed ? parsed.parked : [],
          completions: 'completions' in parsed ? parsed.completions : [],
          logs: 'logs' in parsed ? parsed.logs : [],
          hasSeeded: 'hasSeeded' in parsed ? parsed.hasSeeded : true,
        } as AppState;
        const repair = options.repair ?? ((s: AppState) => s);
        return { state: repair(completed) };
      }
    }
  } catch {
    // unreadable or unrepairable: fall through to the sample, keeping the text below
  }
  const sample = buildSampleState(options.now);
  return text ? { state: sample, unreadable: text } : { state: sample };
}

export function createStore(options: StoreOptions): Store {
  const { storage } = options;
  const prepare: BeforeWriteHook = options.beforeWrite ?? ((_, next) => next);
  const loaded = load(options);
  // Frozen always, not only in development, so no reader can change a state under the others;
  // freezing skips what is frozen already, so each change freezes only its new records.
  let state = deepFreeze(loaded.state);
  let unreadable = loaded.unreadable;
  const listeners: Array<() => void> = [];

  function write(next: AppState): boolean {
    try {
      if (unreadable !== undefined) {
        storage.setItem(UNREADABLE_STATE_KEY, unreadable);
        unreadable = undefined;
      }
      storage.setItem(STATE_KEY, stateText(next));
      return true;
    } catch {
      // a full or blocked storage: the state stays current in memory and the next write stores it all
      return false;
    }
  }

  return {
    getState: () => state,
    mutate(change) {
      const next = prepare(state, change(state));
      state = deepFreeze(next);
      const saved = write(state);
      for (const listener of listeners.slice()) listener();
      return saved;
    },
    commit(change) {
      const next = deepFreeze(prepare(state, change(state)));
      if (!write(next)) return false;
      state = next;
      for (const listener of listeners.slice()) listener();
      return true;
    },
    subscribe(listener) {
      if (!listeners.includes(listener)) listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
}
