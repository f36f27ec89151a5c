import type { DurableCopy } from '../platform/durableCopy';
import type { KeyValueStorage } from '../platform/storage';
import { deepFreeze } from './deepFreeze';
import type { AppState } from './records';
import { readState } from './readState';
import { buildSampleState } from './sampleState';
import { stateText, warmStateText } from './stateText';

export const STATE_KEY = 'tendwell-native-v1';
/** The newest stored text that failed to load, kept before the first write replaces it. */
export const UNREADABLE_STATE_KEY = 'tendwell-native-v1-unreadable';

export type StateChange = (state: AppState) => AppState;
/** "unsaved" from a write that failed (or storage that cannot even be read) until a write takes. */
export type SaveStatus = 'saved' | 'unsaved';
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
  /**
   * `commit` for a large change, in short tasks: the change is made in one task, its new records
   * are frozen and their stored text worked out in chunks between which the page has its turn,
   * then it is written with one setItem, and subscribers are told on the task after that, so the
   * redraw is not added to the write's task. A change that lands while the page has its turn (the
   * user's, or another tab's) is kept: the change is made again from the state as it is then.
   * Gives whether the write took; when it did not, nothing changed.
   */
  commitInStages(change: StateChange, stages: CommitStages): Promise<boolean>;
  subscribe(listener: () => void): () => void;
  /** Whether what is on screen is stored; see `SaveStatus`. */
  saveStatus(): SaveStatus;
  /** Calls the listener whenever the save status changes. */
  subscribeSaveStatus(listener: () => void): () => void;
  /**
   * How many states written by another tab have been taken up so far. A snapshot taken before
   * the count moved would erase that tab's changes if it were put back.
   */
  otherTabWrites(): number;
  /**
   * Does now what only the first write after load would do (the text of every record, and the
   * comparison of the stored text with what the reader made of it), so that write costs what
   * later ones do: for when the page is idle after the first paint.
   */
  prepareWrites(): void;
}

/** How a staged commit shares the page: its pause between tasks, and how long one chunk may run. */
export interface CommitStages {
  pause(): Promise<void>;
  chunkMs: number;
  /** A clock for the chunk budget, in milliseconds. */
  now(): number;
}

/** Records frozen and serialised between two readings of the clock. */
const STAGED_BATCH = 16;
/** Tries of a staged commit that other changes overtook, before it is made in one task. */
const STAGED_TRIES = 3;

/** The records of a state's lists that are not frozen yet: the ones a change brought. */
function newRecords(state: AppState): object[] {
  const out: object[] = [];
  for (const value of Object.values(state)) {
    if (!Array.isArray(value) || Object.isFrozen(value)) continue;
    for (const item of value as unknown[])
      if (item !== null && typeof item === 'object' && !Object.isFrozen(item)) out.push(item);
  }
  return out;
}

export interface StoreOptions {
  storage: KeyValueStorage;
  now: Date;
  /** Every loaded state passes through this once; identity when absent. */
  repair?: RepairHook;
  /**
   * The durable copy (on the phone): written with the same text after each write that took, and
   * its text, read before the store is made, restores the state when local storage holds none.
   */
  durable?: { copy: Pick<DurableCopy, 'write'>; text: string | null };
  /** Every change's result passes through this before it is written; identity when absent. */
  beforeWrite?: BeforeWriteHook;
}

interface Loaded {
  state: AppState;
  /** Text that was stored but could not be loaded, to be kept aside. */
  unreadable?: string;
  /** The stored text and what the reader made of it: when they differ, the text is kept aside. */
  check?: { read: AppState; text: string };
  /** Set when the storage could not even be read: nothing will be stored. */
  blocked?: true;
}

/**
 * The stored text as a state: parsed, read by the one reader, then repaired. What the reader
 * made of it comes back too, to be compared with the text at the first write (not before the
 * first paint: the serialised text is then reused by that write).
 * Null when the text holds no state, or reading or repairing it fails.
 */
function readStoredText(text: string, repair: RepairHook): Loaded | null {
  try {
    const read = readState(JSON.parse(text));
    if (!read) return null;
    const frozen = deepFreeze(read);
    return { state: repair(frozen), check: { read: frozen, text } };
  } catch {
    return null;
  }
}

/** What `loadStoredState` read, for `createStore` to start from. */
export type LoadedState = Loaded;

/**
 * Reads the stored state as `createStore` would. A caller that must do something before the
 * store is made (fetch code the repair needs) loads first and hands the result to `createStore`.
 */
export function loadStoredState(options: StoreOptions): LoadedState {
  const repair = options.repair ?? ((s: AppState) => s);
  let text: string | null = null;
  let blocked = false;
  try {
    text = options.storage.getItem(STATE_KEY);
  } catch {
    // storage that cannot even be read: start from the sample, and say nothing will be stored
    blocked = true;
  }
  const loaded = text ? readStoredText(text, repair) : null;
  if (loaded) return loaded;
  // local storage emptied (the system may clear a web view's storage) or unreadable: the
  // durable copy, when it reads, is the state; the local text is still kept aside
  const durableText = options.durable?.text;
  const restored = durableText ? readStoredText(durableText, repair) : null;
  const state = restored?.state ?? buildSampleState(options.now);
  const result: Loaded = text ? { state, unreadable: text } : { state };
  if (blocked) result.blocked = true;
  return result;
}

export function createStore(options: StoreOptions, loaded: LoadedState = loadStoredState(options)): Store {
  const { storage } = options;
  const durable = options.durable?.copy;
  const repair = options.repair ?? ((s: AppState) => s);
  const prepare: BeforeWriteHook = options.beforeWrite ?? ((_, next) => next);
  // Frozen always, not only in development, so no reader can change a state under the others;
  // freezing skips what is frozen already, so each change freezes only its new records.
  let state = deepFreeze(loaded.state);
  let unreadable = loaded.unreadable;
  let check = loaded.check;
  let status: SaveStatus = loaded.blocked ? 'unsaved' : 'saved';
  const listeners: Array<() => void> = [];
  const statusListeners = new Set<() => void>();

  function setStatus(next: SaveStatus): void {
    if (next === status) return;
    status = next;
    for (const listener of [...statusListeners]) listener();
  }

  // when the reader dropped or changed anything, the stored text is kept aside before it is replaced
  function compareWithStored(): void {
    if (!check) return;
    if (stateText(check.read) !== check.text) unreadable = check.text;
    check = undefined;
  }

  /**
   * Stores `next`. A failed write of a change that stays on screen makes the status "unsaved"; an
   * all-or-nothing one (`shown` false) leaves the screen, and so the status, as they were.
   */
  function write(next: AppState, shown = true): boolean {
    let text: string;
    try {
      compareWithStored();
      text = stateText(next);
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
  }

  function tell(): void {
    for (const listener of listeners.slice()) listener();
  }

  function commit(change: StateChange): boolean {
    const next = deepFreeze(prepare(state, deepFreeze(change(state))));
    if (!write(next, false)) return false;
    state = next;
    tell();
    return true;
  }

  // Another tab wrote the state: it becomes current through the same reading as at load, so
  // this tab's next change builds on it instead of writing over it. Text that does not read is
  // left alone; this tab's next write replaces it.
  let adoptions = 0;
  storage.onOtherTabWrite?.(STATE_KEY, (text) => {
    const adopted = text ? readStoredText(text, repair) : null;
    if (!adopted) return;
    state = deepFreeze(adopted.state);
    adoptions++;
    tell();
  });

  return {
    getState: () => state,
    mutate(change) {
      // frozen before the hook sees it, so what reads the change can trust unchanged records by identity
      const next = prepare(state, deepFreeze(change(state)));
      state = deepFreeze(next);
      const saved = write(state);
      tell();
      return saved;
    },
    commit,
    async commitInStages(change, { pause, chunkMs, now: clock }) {
      for (let tries = 0; tries < STAGED_TRIES; tries++) {
        const base = state;
        const next = prepare(base, change(base));
        await pause();
        const records = newRecords(next);
        for (let i = 0; i < records.length && state === base;) {
          const started = clock();
          do {
            const batch = records.slice(i, (i += STAGED_BATCH));
            for (const record of batch) deepFreeze(record);
            // the texts are kept per frozen record, so the write below only joins them
            warmStateText({ records: batch });
          } while (i < records.length && clock() - started < chunkMs);
          await pause();
        }
        if (state !== base) continue;
        const frozen = deepFreeze(next);
        if (!write(frozen, false)) return false;
        state = frozen;
        await pause();
        tell();
        return true;
      }
      // overtaken every time: made and written in one task
      return commit(change);
    },
    subscribe(listener) {
      if (!listeners.includes(listener)) listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    prepareWrites() {
      try {
        compareWithStored();
        warmStateText(state);
      } catch {
        // a state the serialiser cannot write fails at the write itself, which says so
      }
    },
    saveStatus: () => status,
    otherTabWrites: () => adoptions,
    subscribeSaveStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
  };
}
