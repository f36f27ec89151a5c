/*
 * Holds the browser storage and the in-memory fake to one contract, so code tried against the fake
 * can expect the same listing, reading and removal in a browser. The browser one is then checked
 * alone for its key prefix and for storage that cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import {
  browserDraftStorage,
  DRAFT_KEY_PREFIX,
  memoryDraftStorage,
  type DraftStorage,
  type LocalStorageLike,
} from './draftStorage';

/** Just enough of localStorage: its keys in order, by index, as a browser gives them. */
function localStorageDouble(initial: Record<string, string> = {}): LocalStorageLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    // The index follows the map's insertion order, and past the end the answer is null, as in a
    // browser.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

describe.each<[string, () => DraftStorage]>([
  [
    'the browser one',
    () => {
      // Made once outside the getter: the storage calls the getter for each operation, and a new
      // double each time would lose what was written.
      const local = localStorageDouble();
      return browserDraftStorage(() => local);
    },
  ],
  ['the fake', () => memoryDraftStorage()],
])('%s', (_, make) => {
  it('lists, reads back and removes what was written', () => {
    const storage = make();
    expect(storage.names()).toEqual([]);
    storage.write('log:p-ann', 'a');
    storage.write('capture:', 'b');
    storage.write('log:p-ann', 'c');
    expect(storage.names().sort()).toEqual(['capture:', 'log:p-ann']);
    expect(storage.read('log:p-ann')).toBe('c');
    storage.remove('log:p-ann');
    expect(storage.names()).toEqual(['capture:']);
    expect(storage.read('log:p-ann')).toBeNull();
  });
});

describe('browserDraftStorage', () => {
  it('keeps its entries apart from the app’s other keys, and lists only its own', () => {
    // "tendwell-draftish" lacks the colon that ends the prefix, so it must be neither listed nor
    // removed.
    const local = localStorageDouble({ 'tendwell-state': '{}', 'tendwell-draftish': 'x' });
    const storage = browserDraftStorage(() => local);
    storage.write('date:', 'd');
    expect(local.data.get(`${DRAFT_KEY_PREFIX}date:`)).toBe('d');
    expect(storage.names()).toEqual(['date:']);
    storage.remove('date:');
    expect([...local.data.keys()]).toEqual(['tendwell-state', 'tendwell-draftish']);
  });

  it('throws where localStorage cannot be reached, for the caller to pass over', () => {
    // The getter runs only when an operation needs it, so creating the storage succeeds and the
    // error surfaces from names().
    const storage = browserDraftStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => storage.names()).toThrow('insecure');
  });
});
