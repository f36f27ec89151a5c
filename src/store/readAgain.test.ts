/*
 * Drives a store whose first read of storage throws, and checks that nothing is written until a
 * later read succeeds, what the screen then shows and what is kept aside. The later read comes
 * from the fake retry moments, which the tests move by hand instead of waiting, or from a direct
 * call of readAgain. Assertions on stored text look at the memory storage beneath the throwing
 * one, so they work even while the store itself cannot read.
 */
import { describe, expect, it } from 'vitest';
import { fakeRetryMoments } from '../platform/retryMoments';
import { memoryStorage, type KeyValueStorage, type MemoryStorage } from '../platform/storage';
import type { AppState, Person } from './records';
import { buildSampleState } from './sampleState';
import { createStore, KEPT_COPY_KEYS, READ_AGAIN_MS, STATE_KEY } from './Store';

/**
 * Fixed, so that the sample state a test builds equals the one the store built; months count from
 * 0, so this is 10 June in local time.
 */
const now = new Date(2026, 5, 10, 9, 30);
const personNamed = (name: string): Person => ({
  id: `p-${name}`,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2026-01-01T00:00:00.000Z',
});
// the user's own circle of three, as stored
const circle: AppState = {
  people: ['Nora Quinn', 'Ivo Brand', 'Lena Marsh'].map(personNamed),
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
};
/**
 * Kept as exact text, so a comparison shows even a rewrite that left the people alike but changed
 * the text.
 */
const circleText = JSON.stringify(circle);
/**
 * Puts the person first, so the first name tells whether the change is on screen.
 */
const add =
  (name: string) =>
  (s: AppState): AppState => ({ ...s, people: [personNamed(name), ...s.people] });
const names = (s: AppState) => s.people.map((p) => p.name);

/** The stored circle behind a storage whose reads of it throw while `failing` says so, as a blocked one does. */
function flaky(failing: () => boolean): { storage: KeyValueStorage; data: MemoryStorage } {
  const data = memoryStorage({ [STATE_KEY]: circleText });
  // Only reads fail here. Writes go straight through, so a write count of 0 means the store held
  // the write back, not that the storage refused it.
  const storage: KeyValueStorage = {
    getItem: (key) => {
      if (failing()) throw new DOMException('The operation is insecure.', 'SecurityError');
      return data.getItem(key);
    },
    setItem: (key, value) => data.setItem(key, value),
    removeItem: (key) => data.removeItem(key),
  };
  return { storage, data };
}

function unreadAtFirst() {
  let reads = 0;
  // The count goes up with each read of whatever key, so just the very first one throws.
  const { storage, data } = flaky(() => reads++ === 0);
  const retry = fakeRetryMoments();
  const store = createStore({ storage, now, retry });
  return { store, data, retry };
}

describe('a stored state that could not be read', () => {
  it('is never written over: the first change stays on screen only, and the circle shows once read', () => {
    const { store, data, retry } = unreadAtFirst();
    // With nothing read, the sample stands in on screen, which is why writing it out would cost
    // the user the real circle.
    expect(store.getState()).toEqual(buildSampleState(now));
    expect(store.saveStatus()).toBe('unread');

    // False says the change was not stored; it is still made in memory, as the next line shows.
    expect(store.mutate(add('Omar Hale'))).toBe(false);
    expect(names(store.getState())[0]).toBe('Omar Hale');
    expect(store.writeFailure()).toBe('unread');
    expect(data.data.get(STATE_KEY)).toBe(circleText);
    expect(data.writes).toBe(0);

    // the change asks for another read, on the task after its own
    retry.runSoon();
    expect(store.saveStatus()).toBe('saved');
    expect(names(store.getState())).toEqual(['Nora Quinn', 'Ivo Brand', 'Lena Marsh']);
    // Reading the circle back must not rewrite it, so the text is still the original.
    expect(data.data.get(STATE_KEY)).toBe(circleText);
    // what was changed meanwhile is kept aside, not lost and not written over the circle
    const kept = JSON.parse(data.data.get(KEPT_COPY_KEYS[0] as string) ?? 'null') as AppState;
    expect(names(kept)).toContain('Omar Hale');
    expect(store.keptCopies().count).toBe(1);

    // from now on changes build on the circle, and survive a reload
    expect(store.mutate(add('Omar Hale'))).toBe(true);
    // Opened on a copy of the stored entries, so these names can come only from what was written.
    // Omar appears once, since the second add built on the circle and not on the sample that held
    // him before.
    const reloaded = createStore({ storage: memoryStorage(Object.fromEntries(data.data)), now });
    expect(names(reloaded.getState())).toEqual(['Omar Hale', 'Nora Quinn', 'Ivo Brand', 'Lena Marsh']);
  });

  it.each<[string, (retry: ReturnType<typeof fakeRetryMoments>) => void]>([
    ['every few seconds', (retry) => retry.pass(READ_AGAIN_MS)],
    ['when the user comes back to the app', (retry) => retry.comeBack()],
  ])('is read again %s, and then no more', (_, moment) => {
    const { store, data, retry } = unreadAtFirst();
    expect(retry.repeating).toBe(1);
    // One millisecond short of the interval nothing has been read yet; the first row's wait then
    // crosses it, while the second row needs no further time.
    retry.pass(READ_AGAIN_MS - 1);
    expect(store.saveStatus()).toBe('unread');
    moment(retry);
    expect(store.saveStatus()).toBe('saved');
    expect(names(store.getState())).toEqual(names(circle));
    // The repeating read must end once one succeeds, or it would go on for as long as the app is
    // open.
    expect(retry.repeating).toBe(0);
    // nothing was changed meanwhile, so nothing is kept aside and nothing written
    expect(store.keptCopies().count).toBe(0);
    expect(data.writes).toBe(0);
  });

  it('stays unread, writing nothing, while the reads keep failing; changes and imports are held', () => {
    let failing = true;
    // The flag is looked up at each read, so setting it to false later mends the same storage
    // under the same store.
    const { storage, data } = flaky(() => failing);
    const retry = fakeRetryMoments();
    const store = createStore({ storage, now, retry });
    expect(store.mutate(add('A'))).toBe(false);
    retry.runSoon();
    retry.pass(READ_AGAIN_MS * 3);
    expect(store.readAgain()).toBe(false);
    // Unlike mutate, commit is all or nothing: B is not stored and so never reaches the screen,
    // where A stays first.
    expect(store.commit(add('B'))).toBe(false);
    expect(store.writeFailure()).toBe('unread');
    expect(names(store.getState())[0]).toBe('A');
    expect(store.saveStatus()).toBe('unread');
    expect(data.writes).toBe(0);
    failing = false;
    expect(store.readAgain()).toBe(true);
    // The stored circle takes the place of the state with A, just as when the first retry
    // succeeds.
    expect(names(store.getState())).toEqual(names(circle));
  });

  it('keeps what is on screen, and stores it, when the read finds nothing stored after all', () => {
    let reads = 0;
    const data = memoryStorage();
    // Only getItem is replaced; writes land in the empty memory storage, where the last assertion
    // looks for them.
    const storage: KeyValueStorage = {
      ...data,
      getItem: (key) => {
        if (reads++ === 0) throw new DOMException('The operation is insecure.', 'SecurityError');
        return data.getItem(key);
      },
    };
    const store = createStore({ storage, now, retry: fakeRetryMoments() });
    store.mutate(add('Omar Hale'));
    // No circle turns up to replace the screen, so this call also stores what is shown; no further
    // change is made before the stored text is checked.
    expect(store.readAgain()).toBe(true);
    expect(names(store.getState())[0]).toBe('Omar Hale');
    expect(store.saveStatus()).toBe('saved');
    expect(names(JSON.parse(data.data.get(STATE_KEY) ?? 'null') as AppState)[0]).toBe('Omar Hale');
  });

  it('needs no retry service to be read again when asked', () => {
    let reads = 0;
    const { storage } = flaky(() => reads++ === 0);
    // Without retry moments nothing reads again by itself, so the store stays unread through the
    // change until readAgain is called.
    const store = createStore({ storage, now });
    expect(store.saveStatus()).toBe('unread');
    expect(store.mutate(add('A'))).toBe(false);
    expect(store.readAgain()).toBe(true);
    expect(names(store.getState())).toEqual(names(circle));
  });
});
