/*
 * Runs `removeKeptCopies` on a real store over in-memory storage, with the dialog and the toast
 * replaced by stubs. Each case puts a state and some copies into storage, answers the question in
 * one way, then checks the toasts and what storage still holds. The cases are a yes, a no or a
 * failing dialog, and a storage that refuses to remove.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, type KeyValueStorage } from '../platform/storage';
import { createStore, KEPT_COPY_KEYS, STATE_KEY } from '../store/Store';
import { KEPT_COPIES_NOT_REMOVED, KEPT_COPIES_REMOVED, removeKeptCopies } from './removeKeptCopies';

const now = new Date(2026, 5, 10, 9, 30);
const state = JSON.stringify({ people: [], logs: [], parked: [], completions: [], hasSeeded: true });

/**
 * Each text goes under the key at its own index, so pass no more copies than there are
 * `KEPT_COPY_KEYS`. Storage is filled before the store is created over it.
 */
function setUp(copies: string[], storage = memoryStorage()) {
  storage.setItem(STATE_KEY, state);
  copies.forEach((text, i) => storage.setItem(KEPT_COPY_KEYS[i] as string, text));
  return { store: createStore({ storage, now }), storage };
}

describe('removeKeptCopies', () => {
  // The size is the sum over the copies: 400,000 and 20,000 characters read as 420 KB.
  it.each<[string, string[], string]>([
    ['one copy', ['x'.repeat(3_000_000)], 'Remove the 1 copy kept aside (3.0 MB)? Export first if you may need it.'],
    [
      'two copies',
      ['a'.repeat(400_000), 'b'.repeat(20_000)],
      'Remove the 2 copies kept aside (420 KB)? Export first if you may need them.',
    ],
  ])('asks, naming %s and their size, and removes them on yes', async (_, copies, question) => {
    const { store, storage } = setUp(copies);
    const asked: string[] = [];
    const toasts: string[] = [];
    // The comma expression records the question and then answers yes.
    await removeKeptCopies(store, { confirm: async (m) => (asked.push(m), true), showToast: (t) => toasts.push(t) });
    expect(asked).toEqual([question]);
    expect(toasts).toEqual([KEPT_COPIES_REMOVED]);
    expect(KEPT_COPY_KEYS.filter((key) => storage.data.has(key))).toEqual([]);
    expect(store.keptCopies()).toEqual({ count: 0, chars: 0 });
    // The stored state must survive, as only the kept copies may go.
    expect(storage.data.get(STATE_KEY)).toBe(state);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a no', async () => false],
    ['a dialog that cannot be shown', () => Promise.reject(new Error('no dialog'))],
  ])('removes nothing after %s', async (_, confirm) => {
    const { store, storage } = setUp(['odd']);
    const toasts: string[] = [];
    await removeKeptCopies(store, { confirm, showToast: (t) => toasts.push(t) });
    expect(storage.data.get(KEPT_COPY_KEYS[0] as string)).toBe('odd');
    expect(toasts).toEqual([]);
  });

  it('says so when storage will not remove them', async () => {
    const base = memoryStorage();
    // Only removal fails; reads and writes still reach `base`, so `setUp` can fill it.
    const storage: KeyValueStorage = {
      ...base,
      getItem: (key) => base.getItem(key),
      setItem: (key, value) => base.setItem(key, value),
      removeItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    };
    const { store } = setUp(['odd'], storage as typeof base);
    const toasts: string[] = [];
    await removeKeptCopies(store, { confirm: async () => true, showToast: (t) => toasts.push(t) });
    expect(toasts).toEqual([KEPT_COPIES_NOT_REMOVED]);
    expect(store.keptCopies().count).toBe(1);
  });
});
