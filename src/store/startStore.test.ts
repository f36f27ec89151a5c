/*
 * Checks the hand-over from the read-only store of a start to the whole store that `createStore`
 * makes. State goes in as JSON under STATE_KEY, is loaded once, and the store is looked at before
 * or after `writable` is awaited. That wait is the dividing line: before it reads answer from the
 * loaded state and `mutate` throws, after it changes reach the storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeNotLoaded } from '../platform/laterModule';
import { memoryStorage, sharedStorage, type KeyValueStorage } from '../platform/storage';
import { loadStoredState, STATE_KEY } from './loadStoredState';
import type { AppState, Person } from './records';
import { startStore } from './startStore';
import { createStore } from './Store';
import { textWithoutStamps } from './writeStamps';

/**
 * Months count from zero, so 4 is May: 12 May 2026, 10:30 local time.
 */
const now = new Date(2026, 4, 12, 10, 30);

function person(id: string, name = id): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01T00:00:00.000Z' };
}

function circle(people: Person[]): AppState {
  return { people, logs: [], parked: [], completions: [], hasSeeded: true };
}

const rename = (id: string, name: string) => (s: AppState) => ({
  ...s,
  people: s.people.map((p) => (p.id === id ? { ...p, name } : p)),
});

const names = (s: AppState) => s.people.map((p) => p.name);
/**
 * A missing key gives the text `null` instead of passing null on; stamps are cut off so that only
 * the state is compared.
 */
const stored = (storage: KeyValueStorage) =>
  JSON.parse(textWithoutStamps(storage.getItem(STATE_KEY) ?? 'null')) as AppState;

function started(storage: KeyValueStorage) {
  // One options object serves both the load and the store, so both work on the same storage and
  // clock.
  const options = { storage, now };
  return startStore(options, loadStoredState(options));
}

describe('the store of a start', () => {
  it('reads at once, refuses a change until its writing code is here, then writes it', async () => {
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(circle([person('a', 'Ann')])) });
    const { store, writable } = started(storage);
    const first = store.getState();
    expect(names(first)).toEqual(['Ann']);
    expect(store.saveStatus()).toBe('saved');
    // The throw comes before the change function is called, so the storage still holds Ann below.
    expect(() => store.mutate(rename('a', 'Anna'))).toThrow(CodeNotLoaded);
    expect(names(stored(storage))).toEqual(['Ann']);

    await writable();
    // the same state: nothing drawn from it needs drawing again
    expect(store.getState()).toBe(first);
    expect(store.mutate(rename('a', 'Anna'))).toBe(true);
    expect(names(stored(storage))).toEqual(['Anna']);
  });

  it('hands the listeners taken early to the whole store, and lets go of those that left', async () => {
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(circle([person('a', 'Ann')])) });
    const { store, writable } = started(storage);
    const kept = vi.fn();
    const gone = vi.fn();
    store.subscribe(kept);
    // Removed while still waiting, so it is no longer in the map when the listeners are handed
    // over.
    store.subscribe(gone)();
    const leftAfter = vi.fn();
    // This remover is taken early but called after the take-over; it must then reach the remover
    // the whole store gave.
    const stopAfter = store.subscribe(leftAfter);
    await writable();
    stopAfter();
    store.mutate(rename('a', 'Anna'));
    expect(kept).toHaveBeenCalledTimes(1);
    expect(names(kept.mock.calls[0]?.[0].to as AppState)).toEqual(['Anna']);
    expect(gone).not.toHaveBeenCalled();
    expect(leftAfter).not.toHaveBeenCalled();
  });

  it('starts with the save status its stored state gives', () => {
    const unreadable: KeyValueStorage = {
      ...memoryStorage(),
      getItem() {
        throw new Error('storage is not available');
      },
    };
    expect(started(unreadable).store.saveStatus()).toBe('unread');
    const newer = memoryStorage({ [STATE_KEY]: JSON.stringify({ ...circle([]), schemaVersion: 99 }) });
    expect(started(newer).store.saveStatus()).toBe('newer');
  });

  it('takes up what another tab wrote between the read and the whole store, and writes over none of it', async () => {
    const shared = sharedStorage({ [STATE_KEY]: JSON.stringify(circle([person('a', 'Ann'), person('b', 'Ben')])) });
    const late = shared.tab();
    const { store, writable } = started(late);
    const other = createStore({ storage: shared.tab(), now });
    other.mutate(rename('b', 'Benny'));
    // the event of that write never reaches this tab: it was not listening yet
    while (late.deliver()) continue;

    await writable();
    expect(names(store.getState())).toEqual(['Ann', 'Benny']);
    store.mutate(rename('a', 'Anna'));
    // A write built on the state as first read would put Ben back here.
    expect(names(stored(late))).toEqual(['Anna', 'Benny']);
  });
});
