import type { DurableCopy } from '../platform/durableCopy';
import type { KeyValueStorage } from '../platform/storage';
import { deepFreeze } from './deepFreeze';
import type { AppState } from './records';
import { readState } from './readState';
import { readStamps, STAMPS_MEMBER, type WriteStamps } from './readStamps';
import { laterModule } from '../platform/laterModule';

export const STATE_KEY = 'tendwell-native-v1';
export { UNREADABLE_STATE_KEY } from './keptCopies';

// The sample circle is needed only on a first start: its code is fetched then, before the store
// is made, and not carried by every later start's first paint.
const sampleCode = laterModule(() => import('./sampleState'));

/**
 * For a start that found nothing stored (see `LoadedState.sampleWanted`): fetches the sample
 * circle and puts it in place of the empty one. The storage is not read again, so a read that
 * failed stays failed, as the rest of the start expects.
 */
export function withSampleCircle(loaded: LoadedState, now: Date): Promise<LoadedState> {
  if (!loaded.sampleWanted) return Promise.resolve(loaded);
  return sampleCode.get().then(({ buildSampleState }) => {
    const { sampleWanted: _, ...rest } = loaded;
    return { ...rest, state: buildSampleState(now) };
  });
}

export type RepairHook = (state: AppState) => AppState;

/** Where the state is read from, and how each state read is repaired. */
export interface LoadOptions {
  storage: KeyValueStorage;
  now: Date;
  /** Every loaded state passes through this once; identity when absent. */
  repair?: RepairHook;
  /**
   * The durable copy (on the phone): written with the same text after each write that took, and
   * its text, read before the store is made, restores the state when local storage holds none.
   */
  durable?: { copy: Pick<DurableCopy, 'write'>; text: string | null };
}

/** What `loadStoredState` read, for `createStore` to start from. */
export interface LoadedState {
  state: AppState;
  /** Text that was stored but could not be loaded, to be kept aside. */
  unreadable?: string;
  /** The stored text and what the reader made of it: when they differ, the text is kept aside. */
  check?: { read: AppState; text: string };
  /** Set when the storage could not even be read: nothing is written until it can be. */
  blocked?: true;
  /** Set when no stored state read, and the state is the sample. */
  sample?: true;
  /**
   * Set with `sample` when the sample circle's code was not here, and the state is an empty
   * circle: a start fetches it (`withSampleCircle`); one that cannot starts empty.
   */
  sampleWanted?: true;
  /** The write stamps the text carried. */
  stamps?: WriteStamps;
}

function withoutStamps(raw: unknown): unknown {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw) || !Object.hasOwn(raw, STAMPS_MEMBER)) return raw;
  const rest: Record<string, unknown> = { ...(raw as Record<string, unknown>) };
  delete rest[STAMPS_MEMBER];
  return rest;
}

/**
 * The stored text as a state: parsed, read by the one reader, then repaired. What the reader
 * made of it comes back too, to be compared with the text at the first write (not before the
 * first paint: the serialised text is then reused by that write).
 * Null when the text holds no state, or reading or repairing it fails.
 */
export function readStoredText(text: string, repair: RepairHook): LoadedState | null {
  try {
    const raw: unknown = JSON.parse(text);
    // the write stamps are the store's own, not the state's: read apart, never kept as a member
    const read = readState(withoutStamps(raw));
    if (!read) return null;
    const frozen = deepFreeze(read);
    return { state: repair(frozen), check: { read: frozen, text }, stamps: readStamps(raw) };
  } catch {
    return null;
  }
}

/**
 * Reads the stored state as `createStore` would. A caller that must do something before the
 * store is made (fetch code the repair needs) loads first and hands the result to `createStore`.
 */
export function loadStoredState(options: LoadOptions): LoadedState {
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
  const samples = restored ? null : sampleCode.loaded();
  const state = restored?.state ?? samples?.buildSampleState(options.now) ?? emptyCircle();
  const result: LoadedState = text ? { state, unreadable: text } : { state };
  if (blocked) result.blocked = true;
  if (!restored) result.sample = true;
  if (!restored && !samples) result.sampleWanted = true;
  return result;
}

function emptyCircle(): AppState {
  return { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
}
