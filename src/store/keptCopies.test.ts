/*
 * Follows odd stored text from a start, through the first change, into the keys for kept copies.
 * `startAndChange` drives most cases: it stores the text, makes a store over it and changes the
 * state once, because the copy is made when a write is due. Storage is shared between such starts,
 * which is how copies pile up. The cases cover adding, repeats, the limits on number and size,
 * storage running out, and the listeners.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, type MemoryStorage } from '../platform/storage';
import { KEPT_COPY_CHARS } from './keptCopies';
import type { AppState } from './records';
import { createStore, KEPT_COPY_KEYS, STATE_KEY } from './Store';
import { unstamped } from './unstampedTextForTests';

const now = new Date(2026, 5, 10, 9, 30);
/**
 * A new array with the same records: enough to count as a change and cause a write, without
 * altering what the state holds.
 */
const touch = (s: AppState): AppState => ({ ...s, parked: [...s.parked] });
/**
 * In key order, with undefined where a key holds no copy, so the tests also see which key was
 * used.
 */
const copies = (storage: MemoryStorage) => KEPT_COPY_KEYS.map((key) => storage.data.get(key));

/** Starts the app on `text`, as stored, and makes one change. */
function startAndChange(storage: MemoryStorage, text: string): ReturnType<typeof createStore> {
  storage.data.set(STATE_KEY, text);
  const store = createStore({ storage, now });
  // The result is ignored because some cases expect this write to be held back.
  store.mutate(touch);
  return store;
}

describe('copies kept aside', () => {
  it('are added to at each start that finds odd text, never replaced', () => {
    const storage = memoryStorage();
    startAndChange(storage, 'first');
    startAndChange(storage, '{"people": "second"}');
    const store = startAndChange(storage, '{"people": [null]}');
    expect(copies(storage)).toEqual(['first', '{"people": "second"}', '{"people": [null]}']);
    // 43 characters in all, far below the cap, so these starts fill the keys without meeting the
    // size limit.
    expect(store.keptCopies()).toEqual({ count: 3, chars: 5 + 20 + 18 });
    expect(store.keptCopyTexts()).toEqual(copies(storage));
  });

  it('are not kept twice for the same text', () => {
    // The equal copy sits under the second key while the first is free: all keys must be compared
    // before a free one is taken.
    const storage = memoryStorage({ [KEPT_COPY_KEYS[1] as string]: 'odd' });
    startAndChange(storage, 'odd');
    expect(copies(storage)).toEqual([undefined, 'odd', undefined]);
  });

  // The first case has no free key. The second has two, but 1,999,990 + 11 characters is
  // 2,000,001, one over the cap; ten more would have fitted exactly.
  it.each<[string, Record<string, string>, string]>([
    [
      'three copies are kept already',
      { [KEPT_COPY_KEYS[0] as string]: 'a', [KEPT_COPY_KEYS[1] as string]: 'b', [KEPT_COPY_KEYS[2] as string]: 'c' },
      'fourth',
    ],
    [
      'the copies would take more than the cap',
      { [KEPT_COPY_KEYS[0] as string]: 'a'.repeat(KEPT_COPY_CHARS - 10) },
      'x'.repeat(11),
    ],
  ])('hold the write back, rather than lose odd text, when %s; removing them lets it through', (_, kept, odd) => {
    const storage = memoryStorage(kept);
    const before = copies(storage);
    const store = startAndChange(storage, odd);
    expect(store.saveStatus()).toBe('copiesFull');
    expect(store.writeFailure()).toBe('copiesFull');
    expect(storage.data.get(STATE_KEY)).toBe(odd);
    expect(copies(storage)).toEqual(before);
    // the change is on screen; removing the copies stores it, keeping the odd text first
    expect(store.removeKeptCopies()).toBe(true);
    expect(store.saveStatus()).toBe('saved');
    // With every copy gone the first key is free again, so the odd text lands there.
    expect(copies(storage)).toEqual([odd, undefined, undefined]);
    expect(unstamped(storage.data.get(STATE_KEY))).toBe(JSON.stringify(store.getState()));
  });

  it('keep a first copy whatever its size', () => {
    // 300,000 records of 11 characters after a 12-character opening make 3,300,012, over the cap;
    // the array is never closed, so the text is not JSON.
    const big = `{"people": [${'{"id":"x"},'.repeat(300_000)}`;
    expect(big.length).toBeGreaterThan(KEPT_COPY_CHARS);
    const storage = memoryStorage();
    const store = startAndChange(storage, big);
    expect(copies(storage)[0]).toBe(big);
    expect(store.keptCopies()).toEqual({ count: 1, chars: big.length });
  });

  it('hold the write back when storage has no room for a new one beside an old one', () => {
    // With 1,500 characters of quota and 1,400 taken, a second copy of 400 cannot fit. The cap is
    // nowhere near, so the refusal comes from storage itself, and it is not dropped because the
    // old copy could be removed.
    const old = 'o'.repeat(1000);
    const storage = memoryStorage({ [KEPT_COPY_KEYS[0] as string]: old });
    // room for the state beside the old copy, not for a copy of the state too
    storage.quota = old.length + 400 + 100;
    storage.data.set(STATE_KEY, 'x'.repeat(400));
    const store = createStore({ storage, now });
    expect(store.mutate(touch)).toBe(false);
    expect(store.saveStatus()).toBe('copiesFull');
    expect(storage.data.get(STATE_KEY)).toBe('x'.repeat(400));
    expect(copies(storage)).toEqual([old, undefined, undefined]);
  });

  it('tell the status listeners when they change', () => {
    const storage = memoryStorage();
    storage.data.set(STATE_KEY, 'odd');
    const store = createStore({ storage, now });
    const seen: number[] = [];
    store.subscribeSaveStatus(() => seen.push(store.keptCopies().count));
    store.mutate(touch);
    store.removeKeptCopies();
    // One call for each change of the copies; a repeated notice would lengthen the list.
    expect(seen).toEqual([1, 0]);
  });
});
