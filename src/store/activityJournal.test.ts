/*
 * Runs the journal through a real store: `storeWith` puts a state as JSON into memory storage,
 * `createStore` reads it, `logActivity` changes it and `getState` gives the result. Damaged
 * journals therefore pass the store's own loading before an entry is added. The reading and icon
 * functions are called directly, the former mostly on what `readState` returns.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { activityIcon, JOURNAL_CAP, journalOf, logActivity } from './activityJournal';
import { readState } from './readState';
import type { ActivityEntry, AppState } from './records';
import { createStore, STATE_KEY, type Store } from './Store';

const now = new Date(2025, 2, 12, 10, 30);

/**
 * The given state is spread last, so it overrides the empty lists; the loose `Record` part lets a
 * test hand in a wrongly shaped journal.
 */
function storeWith(state: Partial<AppState> & Record<string, unknown>): Store {
  const full = { people: [], logs: [], parked: [], completions: [], hasSeeded: true, ...state };
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(full) }), now });
}

/**
 * Ids and texts carry the position, 0 being the newest, so a wrong order or a cut at the wrong end
 * shows up.
 */
function entries(n: number): ActivityEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `a${i}`,
    ts: '2025-03-01T10:00:00.000Z',
    kind: 'note',
    text: `line ${i}`,
  }));
}

describe('logActivity', () => {
  it('puts the entry in front, stamped now, with only the optional fields that have a value', () => {
    const store = storeWith({});
    logActivity(store, now, {
      kind: 'freq',
      text: 'Set Sam to every week',
      personId: 'p1',
      why: 'changed to every week',
    });
    logActivity(store, now, { kind: 'undone', text: 'Undid: Marked done', personId: '', ref: '' });
    const [newest, older] = store.getState().actions ?? [];
    expect(newest).toEqual({
      id: expect.any(String),
      ts: now.toISOString(),
      kind: 'undone',
      text: 'Undid: Marked done',
    });
    expect(older).toEqual({
      id: expect.any(String),
      ts: now.toISOString(),
      kind: 'freq',
      text: 'Set Sam to every week',
      personId: 'p1',
      why: 'changed to every week',
    });
    expect(newest?.id).not.toBe(older?.id);
  });

  it.each([
    [0, 1],
    [JOURNAL_CAP - 1, JOURNAL_CAP],
    [JOURNAL_CAP, JOURNAL_CAP],
    [JOURNAL_CAP + 5, JOURNAL_CAP],
  ])('a journal of %i entries holds %i after one append, newest kept', (size, expected) => {
    const store = storeWith({ actions: entries(size) });
    logActivity(store, now, { kind: 'note', text: 'Edited Sam' });
    const journal = store.getState().actions ?? [];
    expect(journal).toHaveLength(expected);
    expect(journal[0]?.text).toBe('Edited Sam');
    // With 1505 stored, `a0` to `a1498` follow the new entry and the last six fall off; with none
    // stored both sides are empty.
    expect(journal.slice(1)).toEqual(entries(size).slice(0, expected - 1));
  });

  it('starts a fresh journal where the stored one is not a list', () => {
    // `journalOf` replaces only null and undefined. A string reaching `withActivity` would be
    // spread into single letters, so loading has to drop it first.
    const store = storeWith({ actions: 'lost' as unknown as ActivityEntry[] });
    logActivity(store, now, { kind: 'added', text: 'Added Sam' });
    expect(store.getState().actions?.map((a) => a.text)).toEqual(['Added Sam']);
  });
});

describe('journalOf', () => {
  it('reads an absent journal as empty, and a stored broken one as the reader left it', () => {
    const base = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
    expect(journalOf(base)).toEqual([]);
    expect(journalOf(readState({ ...base, actions: { 0: 'x' } }) as AppState)).toEqual([]);
    const kept = { id: 'a', ts: '', kind: 'note', text: 't' };
    expect(journalOf(readState({ ...base, actions: [null, 3, kept, ['x']] }) as AppState)).toEqual([kept]);
  });
});

// `toString` is inherited by object literals, so a plain lookup would return a function;
// `Object.hasOwn` sends it to the fallback.
it.each([
  ['checkin', '✓'],
  ['done', '☑'],
  ['undone', '↺'],
  ['note', '✎'],
  ['date', '◷'],
  ['freq', '⟳'],
  ['circle', '◯'],
  ['added', '＋'],
  ['removed', '✕'],
  ['toString', '•'],
  ['', '•'],
  [undefined, '•'],
])('the icon of kind %j is %s', (kind, icon) => {
  expect(activityIcon(kind)).toBe(icon);
});
