/*
 * These tests run a store's `commitInStages` over in-memory storage and check the state, the
 * stored text and the order of events. `setUp` gives each store an `events` log that collects
 * writes and subscriber calls, and `stages` adds the pauses to the same log. Its `during` callback
 * lets a test slip another change in at a chosen pause. The last test compares the staged way with
 * a plain `commit` on a second store.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import type { AppState, Person } from './records';
import { createStore, STATE_KEY, type CommitStages, type StateChange } from './Store';
import { textWithoutStamps } from './writeStamps';

const now = new Date(2026, 4, 12, 10, 30);

/**
 * The name falls back to the id, so the seeded person shows up as 'p1' in the lists of names. The
 * fixed `createdAt` makes records built twice equal.
 */
function person(id: string, name = id): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01T00:00:00.000Z' };
}

function state(people: Person[]): AppState {
  return { people, logs: [], parked: [], completions: [], actions: [], hasSeeded: true };
}

/**
 * The text is stored before the store is created, and `setItem` is wrapped only afterwards, so the
 * log holds no write from the creation itself.
 */
function setUp(people: Person[] = [person('p1')]) {
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(state(people)) });
  const store = createStore({ storage, now });
  const events: string[] = [];
  store.subscribe(() => events.push('told'));
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    // Logged ahead of the real write, so an attempt that throws is in the log too.
    events.push('write');
    setItem(key, value);
  };
  return { store, storage, events };
}

/** Chunks of one record each, with `during` run at each pause (numbered from 1). */
function stages(events: string[], during: (n: number) => void = () => undefined): CommitStages {
  let n = 0;
  return {
    chunkMs: 0,
    // The clock stands still, so the number of pauses does not hang on the speed of the machine.
    now: () => 0,
    pause: async () => {
      events.push('pause');
      // Runs before the pause's promise resolves, so whatever it changes has landed by the time
      // the commit goes on.
      during(++n);
    },
  };
}

/**
 * New people go in front in the order given: 'Ada', 'Bo' on top of p1 gives Ada, Bo, p1. The
 * change reads only the state it is handed, so it can be made again on a later one.
 */
const addPeople =
  (...names: string[]): StateChange =>
  (s) => ({ ...s, people: [...names.map((n) => person(`new-${n}`, n)), ...s.people] });

const names = (s: AppState) => s.people.map((p) => p.name);

describe('commitInStages', () => {
  it('freezes the new records between pauses, writes once, and tells after one more pause', async () => {
    const { store, storage, events } = setUp();
    // With Ada and Bo this makes 22 new people, more than one run of 16.
    const many = Array.from({ length: 20 }, (_, i) => `New ${i}`);
    const stored = await store.commitInStages(addPeople('Ada', 'Bo', ...many), stages(events));
    expect(stored).toBe(true);
    // made, then a pause after each 16 new people (the clock is read between), one after what
    // changed is worked out, the write, the redraw's own task
    expect(events).toEqual(['pause', 'pause', 'pause', 'pause', 'write', 'pause', 'told']);
    expect(names(store.getState())).toEqual(['Ada', 'Bo', ...many, 'p1']);
    expect(Object.isFrozen(store.getState().people[0])).toBe(true);
    expect(Object.isFrozen(store.getState().people)).toBe(true);
    expect(textWithoutStamps(storage.data.get(STATE_KEY) as string)).toBe(JSON.stringify(store.getState()));
  });

  it('changes nothing and tells no one when the write fails', async () => {
    const { store, storage, events } = setUp();
    const before = store.getState();
    const text = storage.data.get(STATE_KEY);
    storage.failWrites = true;
    expect(await store.commitInStages(addPeople('Ada'), stages(events))).toBe(false);
    // The very same object, not just an equal one.
    expect(store.getState()).toBe(before);
    expect(storage.data.get(STATE_KEY)).toBe(text);
    expect(events).not.toContain('told');
    // what is on screen is still the stored state
    expect(store.saveStatus()).toBe('saved');
  });

  it('keeps a change the user made while it had paused, making its own again on top', async () => {
    const { store, storage, events } = setUp();
    const stored = await store.commitInStages(
      addPeople('Ada'),
      stages(events, (n) => {
        if (n === 1) store.mutate(addPeople('Typed'));
      }),
    );
    expect(stored).toBe(true);
    // Ada in front of Typed shows the import was made on the state that already held Typed; the
    // other way round, Typed would come first.
    expect(names(store.getState())).toEqual(['Ada', 'Typed', 'p1']);
    expect(JSON.parse(textWithoutStamps(storage.data.get(STATE_KEY) as string))).toEqual(store.getState());
  });

  it("keeps another tab's write taken up while it had paused", async () => {
    const { store, storage, events } = setUp();
    const stored = await store.commitInStages(
      addPeople('Ada'),
      stages(events, (n) => {
        // The other tab's text replaces the whole list, so p1 is gone from the expected names.
        if (n === 2) storage.writeFromOtherTab(STATE_KEY, JSON.stringify(state([person('t1', 'Other tab')])));
      }),
    );
    expect(stored).toBe(true);
    expect(names(store.getState())).toEqual(['Ada', 'Other tab']);
    expect(JSON.parse(textWithoutStamps(storage.data.get(STATE_KEY) as string))).toEqual(store.getState());
  });

  it('is made in one task once other changes have overtaken it every time', async () => {
    const { store, events } = setUp();
    let typed = 0;
    // Every pause adds one more person, so each staged try finds the state changed under it.
    const stored = await store.commitInStages(
      addPeople('Ada'),
      stages(events, () => store.mutate(addPeople(`Typed ${++typed}`))),
    );
    expect(stored).toBe(true);
    // Newest first: three typed changes give Typed 3, Typed 2, Typed 1. Ada before them all shows
    // that no pause came after the import was made.
    expect(names(store.getState())).toEqual([
      'Ada',
      ...Array.from({ length: typed }, (_, i) => `Typed ${typed - i}`),
      'p1',
    ]);
  });

  it('ends in the state and text that commit gives, whatever lands between its tasks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<string>('Ada', 'Bo', 'Cy'), { maxLength: 5 }),
        fc.array(fc.option(fc.constantFrom('Dee', 'Eve'), { nil: undefined }), { maxLength: 8 }),
        async (added, landing) => {
          const staged = setUp();
          const plain = setUp();
          // the plain store takes the import where the staged one wrote it: after what landed
          // before its write, before what landed after
          let imported = false;
          // Called from several places, but the flag lets the import into the plain store only
          // once.
          const importNow = () => {
            if (!imported) plain.store.commit(addPeople(...added));
            imported = true;
          };
          await staged.store.commitInStages(
            addPeople(...added),
            stages(staged.events, (n) => {
              // Pauses count from 1 and the array from 0; a pause past its end lands nothing.
              const name = landing[n - 1];
              if (name === undefined) return;
              // Landed names (Dee, Eve) never match imported ones, so an imported name here means
              // the staged import is in. With Dee landing before it and Eve after, both stores end
              // as Eve, Ada, Dee, p1.
              if (names(staged.store.getState()).some((x) => added.includes(x))) importNow();
              staged.store.mutate(addPeople(name));
              plain.store.mutate(addPeople(name));
            }),
          );
          // Covers runs where nothing landed after the import; otherwise it does nothing.
          importNow();
          expect(names(staged.store.getState())).toEqual(names(plain.store.getState()));
          expect(textWithoutStamps(staged.storage.data.get(STATE_KEY) as string)).toBe(
            JSON.stringify(staged.store.getState()),
          );
        },
      ),
    );
  });
});
