/*
 * Checks what a store keeps, shows and reports when its writes fail, when another tab writes the
 * same key, and when a second, durable copy exists. Each test puts text into an in-memory storage,
 * creates a store over it, makes changes through `mutate` or `commit`, then compares the store's
 * state and status with the text left in storage. The storage double can refuse writes by number,
 * by a switch or by a quota, and can act as another tab. The fixtures at the top are shared by all
 * the groups and are never changed in place.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { memoryDurableCopy } from '../platform/durableCopy';
import { memoryStorage, type KeyValueStorage } from '../platform/storage';
import type { AppState, Person } from './records';
import { buildSampleState } from './sampleState';
import { createStore, STATE_KEY, UNREADABLE_STATE_KEY, type Store } from './Store';
import { textWithoutStamps } from './writeStamps';

/**
 * Months count from 0 here, so this is 12 March 2025, 10:30 local time.
 */
const now = new Date(2025, 2, 12, 10, 30);
const empty: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
/**
 * The id comes from the name, so a test that adds several people needs a different name for each.
 */
const personNamed = (name: string): Person => ({
  id: `p-${name}`,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2025-03-12T10:30:00.000Z',
});
/**
 * Puts the new person first, so `people[0]` is the latest change that is on screen. It returns a
 * new state and leaves the old one alone, which the identity check after a failed commit depends
 * on.
 */
const add =
  (name: string) =>
  (s: AppState): AppState => ({ ...s, people: [personNamed(name), ...s.people] });

describe('writes that fail', () => {
  // Every run: a sequence of changes (some through mutate, some through the all-or-nothing commit)
  // with a random set of writes failing as a full storage fails. A reload must find exactly the
  // last state whose write was confirmed, and the status must say "unsaved" exactly while what is
  // on screen is not stored: after a failed mutate, until a write takes; a failed commit puts
  // nothing on screen, so it leaves the status as it was.
  it('leave in storage exactly the last confirmed state, and the status says so for every other', () => {
    // Counted by hand so the end of the test can show that the property's body really ran 400
    // times.
    let runs = 0;
    fc.assert(
      fc.property(
        fc.array(fc.record({ fails: fc.boolean(), all: fc.boolean() }), { minLength: 1, maxLength: 12 }),
        (steps) => {
          runs++;
          const initial = JSON.stringify(empty);
          const storage = memoryStorage({ [STATE_KEY]: initial });
          // Writes are numbered from 1 and steps from 0, so write 2 looks up `steps[1]`. This
          // holds only while each change attempts exactly one write, failed ones included; a
          // second write per change would shift every later step.
          storage.failWrite = (n) => steps[n - 1]?.fails === true;
          const store = createStore({ storage, now });
          let confirmed = initial;
          // The expected status, tracked apart from the store. After a failed mutate it is false,
          // a failed commit then leaves it false, and the next write that takes makes it true,
          // since that write holds the whole state, the earlier unsaved change included.
          let shownIsStored = true;
          steps.forEach((step, i) => {
            const change = add(`n${i}`);
            const before = store.getState();
            const took = step.all ? store.commit(change) : store.mutate(change);
            expect(took).toBe(!step.fails);
            if (took) shownIsStored = true;
            else if (!step.all) shownIsStored = false;
            expect(store.saveStatus()).toBe(shownIsStored ? 'saved' : 'unsaved');
            // Taken only after a write that took, so after a run where every write fails it is
            // still the initial text.
            if (took) confirmed = JSON.stringify(store.getState());
            // a commit that did not take changes nothing; a mutate keeps the change on screen
            if (!took && step.all) expect(store.getState()).toBe(before);
            if (!took && !step.all) expect(store.getState().people[0]?.name).toBe(`n${i}`);
          });
          // The stored text holds stamps that the state's own JSON lacks, so they are taken out
          // before comparing.
          expect(textWithoutStamps(storage.data.get(STATE_KEY) as string)).toBe(confirmed);
          // The reload gets a new storage filled with the same data, without the failing writes of
          // the first.
          const reloaded = createStore({ storage: memoryStorage(Object.fromEntries(storage.data)), now });
          expect(JSON.stringify(reloaded.getState())).toBe(confirmed);
        },
      ),
      { numRuns: 400 },
    );
    expect(runs).toBe(400);
  });

  it('tells the status listeners only when the status changes', () => {
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(empty) });
    const store = createStore({ storage, now });
    const heard = vi.fn();
    store.subscribeSaveStatus(heard);
    store.mutate(add('a'));
    expect(heard).not.toHaveBeenCalled();
    storage.failWrites = true;
    // Two failures in a row change the status once, from saved to unsaved, so the listener hears
    // one call for both.
    store.mutate(add('b'));
    store.mutate(add('c'));
    expect(heard).toHaveBeenCalledTimes(1);
    storage.failWrites = false;
    store.mutate(add('d'));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(store.saveStatus()).toBe('saved');
    // The two people whose writes failed stayed in the state, so the write that took stores all
    // four.
    expect(JSON.parse(storage.data.get(STATE_KEY) ?? '').people).toHaveLength(4);
  });

  it('says from the start that nothing is stored when the storage cannot even be read', () => {
    // Both reading and writing throw, as a browser does when it denies a page its storage.
    const blocked: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      removeItem: () => undefined,
    };
    const store = createStore({ storage: blocked, now });
    expect(store.getState()).toEqual(buildSampleState(now));
    expect(store.saveStatus()).toBe('unread');
    expect(store.mutate(add('a'))).toBe(false);
    // A failed mutate usually turns the status to "unsaved"; here it stays "unread", though the
    // change is on screen.
    expect(store.saveStatus()).toBe('unread');
    expect(store.getState().people[0]?.name).toBe('a');
  });

  it('writes the state first, and drops a copy of unreadable text that does not fit beside it', () => {
    // Cut off inside the list, so it does not parse. It is 11 + 37 × 80,000 = 2,960,011 characters
    // long, and the quota leaves room for just 100 more.
    const truncated = `{"people":[${'{"id":"x","name":"A very long name"},'.repeat(80_000)}`;
    const storage = memoryStorage({ [STATE_KEY]: truncated });
    // room for the stored text alone, not for it twice
    storage.quota = truncated.length + 100;
    const store = createStore({ storage, now });
    // The state replaces the long text under its own key, so it fits. Writing the copy first would
    // need room for the long text twice. The copy that then fails does not make the change count
    // as failed.
    expect(store.mutate(add('a'))).toBe(true);
    expect(store.saveStatus()).toBe('saved');
    expect(storage.data.has(UNREADABLE_STATE_KEY)).toBe(false);
    expect(textWithoutStamps(storage.data.get(STATE_KEY) as string)).toBe(JSON.stringify(store.getState()));
    // and it is not tried again
    const writes = storage.writes;
    expect(store.mutate(add('b'))).toBe(true);
    expect(storage.writes).toBe(writes + 1);
  });

  it('keeps a copy that fits, once', () => {
    const storage = memoryStorage({ [STATE_KEY]: '{"people": [' });
    const store = createStore({ storage, now });
    store.mutate(add('a'));
    store.mutate(add('b'));
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe('{"people": [');
    // The first change writes the state and the copy, the second only the state: 2 + 1 = 3.
    expect(storage.writes).toBe(3);
  });
});

describe('another tab', () => {
  /** Two tabs over one storage: each hears the other's writes, as the browser's storage event does. */
  function twoTabs(): { storage: ReturnType<typeof memoryStorage>; a: Store; b: Store } {
    // The one storage both tabs share; each store gets its own wrapper around it, so a write can
    // be told apart by tab.
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(empty) });
    const listeners: Array<{ tab: number; key: string; listener: (text: string | null) => void }> = [];
    const tab = (id: number): KeyValueStorage => ({
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        storage.setItem(key, value);
        // The writing tab is skipped, and the other hears the text before `setItem` returns, so no
        // waiting is needed between changes. If the storage throws, this line is not reached and
        // nobody is told.
        for (const l of listeners) if (l.tab !== id && l.key === key) l.listener(value);
      },
      removeItem: (key) => storage.removeItem(key),
      onOtherTabWrite: (key, listener) => {
        listeners.push({ tab: id, key, listener });
        return () => undefined;
      },
    });
    return { storage, a: createStore({ storage: tab(1), now }), b: createStore({ storage: tab(2), now }) };
  }

  it.each([
    ['Alice first', ['a', 'b']],
    ['Bob first', ['b', 'a']],
  ])('adopts what the other tab wrote before its next change, so both people survive (%s)', (_, order) => {
    const { storage, a, b } = twoTabs();
    for (const tab of order) (tab === 'a' ? a : b).mutate(add(tab === 'a' ? 'Alice' : 'Bob'));
    // Sorted because each change puts its person first, so the stored order depends on which tab
    // went first.
    const names = (JSON.parse(storage.data.get(STATE_KEY) ?? '') as AppState).people.map((p) => p.name).sort();
    expect(names).toEqual(['Alice', 'Bob']);
    expect(a.getState()).toEqual(b.getState());
  });

  it('reads what another tab wrote through the reader and the repair, and tells the subscribers', () => {
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(empty) });
    const repair = vi.fn((s: AppState) => s);
    const store = createStore({ storage, now, repair });
    const heard = vi.fn();
    store.subscribe(heard);
    expect(store.otherTabWrites()).toBe(0);
    // The text has a null among the people and no other lists; the reader drops the null and the
    // person beside it survives.
    storage.writeFromOtherTab(STATE_KEY, JSON.stringify({ people: [personNamed('Cleo'), null] }));
    expect(store.getState().people.map((p) => p.name)).toEqual(['Cleo']);
    // Once for the state loaded at the start, once for the text from the other tab.
    expect(repair).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    // a snapshot taken before this would erase Cleo: Undo asks the count
    expect(store.otherTabWrites()).toBe(1);
  });

  it.each([
    ['removed', null],
    ['not JSON', '{"people": ['],
    ['without people', '{}'],
  ])('keeps its own state when the other tab left text that is %s', (_, text) => {
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify({ ...empty, people: [personNamed('Dan')] }) });
    const store = createStore({ storage, now });
    storage.writeFromOtherTab(STATE_KEY, text);
    expect(store.getState().people.map((p) => p.name)).toEqual(['Dan']);
    // Nothing was adopted, so the count does not move.
    expect(store.otherTabWrites()).toBe(0);
  });
});

describe('the durable copy', () => {
  const saved = JSON.stringify({ ...empty, people: [personNamed('Eve')] });

  // The last case is valid JSON but holds no people, and is treated like the text that does not
  // parse.
  it.each([
    ['empty', {}],
    ['unreadable', { [STATE_KEY]: '{"people": [' }],
    ['without people', { [STATE_KEY]: '[]' }],
  ])('restores the state when local storage is %s', (_, local: Record<string, string>) => {
    const storage = memoryStorage(local);
    const copy = memoryDurableCopy(saved);
    // `text` is what was read from the durable copy beforehand; `copy` is where later writes go.
    const store = createStore({ storage, now, durable: { copy, text: saved } });
    expect(store.getState().people.map((p) => p.name)).toEqual(['Eve']);
    // loading writes nothing; the first change stores it, keeping the unreadable local text aside
    expect(storage.data.get(STATE_KEY)).toBe(local[STATE_KEY]);
    store.mutate(add('Finn'));
    // In the empty case both sides are undefined: there was no local text to put aside.
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(local[STATE_KEY]);
    expect(copy.text).toBe(storage.data.get(STATE_KEY));
  });

  it('is not read when local storage holds a state, and a durable copy that does not read gives the sample', () => {
    const own = JSON.stringify({ ...empty, people: [personNamed('Gus')] });
    const fromLocal = createStore({
      storage: memoryStorage({ [STATE_KEY]: own }),
      now,
      durable: { copy: memoryDurableCopy(), text: saved },
    });
    expect(fromLocal.getState().people.map((p) => p.name)).toEqual(['Gus']);
    // With no local text and a durable text that does not parse, the store falls back to the
    // sample.
    const neither = createStore({
      storage: memoryStorage(),
      now,
      durable: { copy: memoryDurableCopy(), text: 'junk' },
    });
    expect(neither.getState()).toEqual(buildSampleState(now));
  });

  it('gets the same text after each write that took, and nothing after one that failed', () => {
    const storage = memoryStorage({ [STATE_KEY]: saved });
    const copy = memoryDurableCopy(saved);
    const store = createStore({ storage, now, durable: { copy, text: saved } });
    store.mutate(add('Hal'));
    storage.failWrites = true;
    store.mutate(add('Ida'));
    expect(store.commit(add('Jo'))).toBe(false);
    // Still one entry after two failed changes, and it equals the local text, which those failures
    // left as it was.
    expect(copy.writes).toEqual([storage.data.get(STATE_KEY)]);
    storage.failWrites = false;
    store.mutate(add('Kit'));
    expect(copy.writes).toHaveLength(2);
    expect(copy.writes[1]).toBe(storage.data.get(STATE_KEY));
  });
});
