/*
 * Checks how stored data is treated according to its `schemaVersion`: first the two pure functions
 * on their own, then a store over memory storage. The store cases differ in when the newer text
 * turns up, either before the store is made or from another tab while it runs, and a last case
 * shows that this build's own version stays writable. They look at the status, the return value
 * and the stored text together, since a refused change must show in all three.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { formatVersionOf, isNewerFormat, STATE_FORMAT } from './formatVersion';
import type { AppState } from './records';
import { stateText } from './stateText';
import { createStore, KEPT_COPY_KEYS, STATE_KEY } from './Store';
import { unstamped } from './unstampedTextForTests';

const now = new Date(2026, 5, 10, 9, 30);
const nora = { id: 'p-1', name: 'Nora Quinn', circle: 'church', cadenceDays: 7, notes: '', createdAt: '2026-01-01' };
/**
 * Puts the new person in front and spreads the state first, so the members keep their stored
 * order; the last test's text prefix relies on both.
 */
const add = (s: AppState): AppState => ({ ...s, people: [{ ...nora, id: 'p-2', name: 'Omar Hale' }, ...s.people] });

describe('formatVersionOf', () => {
  it.each<[unknown, number]>([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [17, 17],
    // a hand edit is kept as stored and read as this build's format
    ['2', 1],
    [1.5, 1],
    [0, 1],
    [-3, 1],
    [null, 1],
    [[2], 1],
  ])('reads %j as version %i', (schemaVersion, version) => {
    // The first row leaves the member out altogether, as states without a version do, instead of
    // storing it as undefined.
    const state = schemaVersion === undefined ? {} : { schemaVersion };
    expect(formatVersionOf(state)).toBe(version);
    // Derived from the version column: with STATE_FORMAT at 1, only the rows giving 2 and 17 count
    // as newer.
    expect(isNewerFormat(state)).toBe(version > STATE_FORMAT);
  });
});

describe('a state of a newer format', () => {
  // `pronouns` and `settings` stand for members a later build added, so comparing text also shows
  // that unknown members survive.
  const newer = JSON.stringify({
    schemaVersion: 2,
    people: [{ ...nora, pronouns: 'she' }],
    logs: [],
    parked: [],
    completions: [],
    hasSeeded: true,
    settings: { week: 'monday' },
  });

  it('is shown as stored and changed by nothing: no change, no import, no write', () => {
    const storage = memoryStorage({ [STATE_KEY]: newer });
    const store = createStore({ storage, now });
    expect(store.saveStatus()).toBe('newer');
    expect(stateText(store.getState())).toBe(newer);
    const before = store.getState();
    expect(store.mutate(add)).toBe(false);
    // Compared by identity: a refused change must leave the very same state object, not an equal
    // one.
    expect(store.getState()).toBe(before);
    expect(store.writeFailure()).toBe('newer');
    expect(store.commit(add)).toBe(false);
    expect(store.getState()).toBe(before);
    expect(storage.writes).toBe(0);
    expect(storage.data.get(STATE_KEY)).toBe(newer);
    expect(KEPT_COPY_KEYS.some((key) => storage.data.has(key))).toBe(false);
  });

  it('written by another tab makes this one read-only from then on', () => {
    const own = JSON.stringify({ people: [nora], logs: [], parked: [], completions: [], hasSeeded: true });
    const storage = memoryStorage({ [STATE_KEY]: own });
    const store = createStore({ storage, now });
    // Shows that this tab could write before the newer text arrived, so the later refusal comes
    // from that text alone.
    expect(store.mutate(add)).toBe(true);
    const heard: string[] = [];
    store.subscribeSaveStatus(() => heard.push(store.saveStatus()));
    storage.writeFromOtherTab(STATE_KEY, newer);
    expect(store.saveStatus()).toBe('newer');
    expect(heard).toEqual(['newer']);
    // Counted after the other tab's write, so only a write by this store could raise it.
    const writes = storage.writes;
    expect(store.mutate(add)).toBe(false);
    expect(storage.writes).toBe(writes);
    expect(storage.data.get(STATE_KEY)).toBe(newer);
  });

  it('of this build, stored with its version, is changed and keeps the version where it was', () => {
    const text = JSON.stringify({
      schemaVersion: 1,
      people: [nora],
      logs: [],
      parked: [],
      completions: [],
      hasSeeded: true,
    });
    const storage = memoryStorage({ [STATE_KEY]: text });
    const store = createStore({ storage, now });
    expect(store.saveStatus()).toBe('saved');
    expect(store.mutate(add)).toBe(true);
    // The prefix fixes the member's place and shows that the change was stored: the version still
    // comes first, followed by the added person.
    expect(unstamped(storage.data.get(STATE_KEY))?.startsWith('{"schemaVersion":1,"people":[{"id":"p-2"')).toBe(true);
  });
});
