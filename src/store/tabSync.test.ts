/*
 * Drives several stores, each standing for a tab, over one shared in-memory storage, and checks
 * that changes survive when their writes cross. A write lands in the shared data at once, but
 * another tab learns of it only when the test calls `deliver`, and work waiting on the shared lock
 * runs only when the test calls `grant`. So each test decides the order of events itself. The
 * property test tries random orders, lets `drain` bring the tabs to rest and compares the stored
 * text with what `mutate` confirmed; the other tests set up one crossing each.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { sharedStorage, type SharedStorageTab } from '../platform/storage';
import { memoryTabLocks, ownTabLock, type MemoryTabLocks, type TabLock } from '../platform/tabLock';
import type { AppState, Person } from './records';
import { createStore, STATE_KEY, type Store } from './Store';
import { revisionOf, textWithoutStamps } from './writeStamps';

/**
 * The same for every store; the order of the writes comes from `clock`, which the stamps are made
 * from.
 */
const now = new Date(2026, 4, 12, 10, 30);

/**
 * Fields other than id and name are fixed, so building a person again under the same id changes
 * the name alone.
 */
function person(id: string, name = id): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01T00:00:00.000Z' };
}

function state(people: Person[]): AppState {
  return { people, logs: [], parked: [], completions: [], actions: [], hasSeeded: true };
}

interface Tab {
  store: Store;
  storage: SharedStorageTab;
}

/** Tabs over one shared storage, each told of the others' writes only as the test delivers them. */
function tabs(count: number, people: Person[], locks: 'shared' | 'none', clock: () => number) {
  // The starting text carries no stamps, so `revisionOf` gives null for it until some tab has
  // written.
  const shared = sharedStorage({ [STATE_KEY]: JSON.stringify(state(people)) });
  const memoryLocks: MemoryTabLocks = memoryTabLocks();
  const list: Tab[] = Array.from({ length: count }, (_, i) => {
    const storage = shared.tab();
    // With 'none' each tab gets a lock made apart from the others, so nothing puts their rewrites
    // in turn and the stamps alone have to bring the tabs together.
    const tabLock: TabLock = locks === 'shared' ? memoryLocks.lock() : ownTabLock();
    return { storage, store: createStore({ storage, now, tabLock, clock, tabId: `tab${i}` }) };
  });
  return { shared, locks: memoryLocks, list };
}

// every promise the step started has run by the next turn of the event loop
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Delivers every write and runs every locked task, until nothing is left to do. */
async function drain(world: ReturnType<typeof tabs>): Promise<void> {
  // The limit turns tabs that answer each other's writes without end into a failed test instead of
  // a hang.
  for (let round = 0; round < 200; round++) {
    let busy = false;
    for (const tab of world.list) while (tab.storage.deliver()) busy = true;
    // A delivery can leave promises behind that end in a request for the lock; they must run
    // before `grant` looks for waiting tasks.
    await settle();
    while (await world.locks.grant()) busy = true;
    await settle();
    // A round that did nothing is not enough: the `settle` just before can still bring a new write
    // or lock request, so the inboxes and the lock's queue are looked at too.
    if (!busy && world.list.every((t) => t.storage.inbox === 0) && world.locks.waiting === 0) return;
  }
  throw new Error('the tabs kept writing');
}

/**
 * Missing text becomes null, so a test that finds nothing stored fails as soon as it reads
 * `people`.
 */
function storedState(text: string | undefined): AppState {
  return JSON.parse(textWithoutStamps(text ?? 'null')) as AppState;
}

const names = (s: AppState) => s.people.map((p) => p.name);

type Step =
  | { kind: 'change'; tab: number; op: 'add' | 'rename' | 'remove'; pick: number }
  | { kind: 'deliver'; tab: number }
  | { kind: 'grant' };

/**
 * `fc.nat` includes its upper bound, so `count - 1` reaches each tab: 0 or 1 for two tabs. Plans
 * are plain data, which lets fast-check shrink a failing one to a few steps.
 */
const steps = (count: number) =>
  fc.array(
    fc.oneof(
      fc.record({
        kind: fc.constant('change' as const),
        tab: fc.nat(count - 1),
        op: fc.constantFrom('add' as const, 'rename' as const, 'remove' as const),
        pick: fc.nat(5),
      }),
      fc.record({ kind: fc.constant('deliver' as const), tab: fc.nat(count - 1) }),
      fc.record({ kind: fc.constant('grant' as const) }),
    ),
    { maxLength: 40 },
  );

describe('tabs writing one storage', () => {
  // Every change a tab confirmed (mutate gave true) is in the final stored state, unless a later
  // confirmed change, by any tab, replaced or removed the same record; and every tab ends showing
  // what is stored.
  it.each([
    [2, 'shared'],
    [3, 'shared'],
    [2, 'none'],
    [3, 'none'],
  ] as const)('lose no confirmed change, %i tabs, lock: %s', async (count, locks) => {
    await fc.assert(
      fc.asyncProperty(steps(count), async (plan: Step[]) => {
        let time = 1_000;
        const world = tabs(count, [person('p0', 'start 0'), person('p1', 'start 1')], locks, () => time);
        const confirmed: Array<{ step: number; id: string; name: string | null }> = [];
        for (const [step, action] of plan.entries()) {
          // Moving on by ten keeps the stamps in step order even when a tab writes twice within a
          // step: the second stamp is one higher, 1011 after 1010, and the next step's 1020 is
          // still later. The check of `later` below relies on this.
          time += 10;
          if (action.kind === 'deliver') world.list[action.tab]?.storage.deliver();
          else if (action.kind === 'grant') await world.locks.grant();
          else {
            const { store } = world.list[action.tab] as Tab;
            const people = store.getState().people;
            // `pick` wraps round the people this tab shows now: 5 with two people gives index 1.
            // With nobody left, `Math.max` avoids a remainder by zero, index 0 gives undefined,
            // and a rename or remove becomes an add.
            const target = action.op === 'add' ? undefined : people[action.pick % Math.max(1, people.length)];
            const id = target?.id ?? `new${step}`;
            // Null stands for a removal. Other names hold the tab and step, so no two changes in a
            // plan write the same name.
            const name = action.op === 'remove' && target ? null : `tab${action.tab} step${step}`;
            const took = store.mutate((s) => ({
              ...s,
              people: !target
                ? [person(id, name ?? id), ...s.people]
                : name === null
                  ? s.people.filter((p) => p.id !== id)
                  : s.people.map((p) => (p.id === id ? { ...p, name } : p)),
            }));
            if (took) confirmed.push({ step, id, name });
            // what was said to be saved is on this tab's screen, whatever its write merged with
            expect(store.getState().people.find((p) => p.id === id)?.name ?? null).toBe(name);
          }
          await settle();
        }
        await drain(world);

        const text = world.shared.data.get(STATE_KEY);
        const final = storedState(text);
        const byId = new Map(final.people.map((p) => [p.id, p.name]));
        for (const change of confirmed) {
          // Only the last confirmed change of a record is held to. If p0 was renamed at step 3 and
          // removed at step 7, step 3 is passed over and step 7 expects null, which is what an
          // absent record gives.
          const later = confirmed.some((c) => c.id === change.id && c.step > change.step);
          if (later) continue;
          expect(byId.get(change.id) ?? null, `the change of ${change.id} at step ${change.step}`).toBe(change.name);
        }
        // Comparing text also demands the same order of members and records in every tab, not just
        // the same contents.
        for (const tab of world.list) expect(JSON.stringify(tab.store.getState())).toBe(textWithoutStamps(text!));
      }),
      { numRuns: 600 },
    );
  });

  it('keeps both people added in two tabs at the same moment, and writes once more to do so', async () => {
    const world = tabs(2, [], 'shared', () => 5_000);
    const [a, b] = world.list as [Tab, Tab];
    expect(a.store.mutate((s) => ({ ...s, people: [person('alice', 'Alice'), ...s.people] }))).toBe(true);
    // the other tab writes before the first tab's write reaches it
    expect(b.store.mutate((s) => ({ ...s, people: [person('bob', 'Bob'), ...s.people] }))).toBe(true);
    // The state is stored whole, so Bob's write replaced Alice's, and for now only the first tab
    // still holds her.
    expect(names(storedState(world.shared.data.get(STATE_KEY)))).toEqual(['Bob']);
    // Bob's state reaches the first tab without Alice: she is put back, and written again
    a.storage.deliver();
    // The merge shows on screen at delivery; the stored text gets Alice back only once `drain`
    // grants the lock for the rewrite.
    expect(names(a.store.getState()).sort()).toEqual(['Alice', 'Bob']);
    await drain(world);
    expect(names(storedState(world.shared.data.get(STATE_KEY))).sort()).toEqual(['Alice', 'Bob']);
    expect(names(b.store.getState()).sort()).toEqual(['Alice', 'Bob']);
  });

  it('lays its change over what another tab stored before it, without waiting for the event', () => {
    const world = tabs(2, [person('p1', 'Ruth')], 'shared', () => 5_000);
    const [a, b] = world.list as [Tab, Tab];
    a.store.mutate((s) => ({ ...s, people: [...s.people, person('alice', 'Alice')] }));
    // the first tab's write has reached the second one's storage, but not its listeners yet
    const seen = a.storage.getItem(STATE_KEY);
    vi.spyOn(b.storage, 'getItem').mockImplementation(() => seen);
    // The callback runs on the second tab's own state, which has only Ruth, so Alice is not
    // renamed; she comes in when the rename is laid over the stored state.
    expect(b.store.mutate((s) => ({ ...s, people: s.people.map((p) => ({ ...p, name: 'Ruth Hale' })) }))).toBe(true);
    expect(names(storedState(world.shared.data.get(STATE_KEY)))).toEqual(['Ruth Hale', 'Alice']);
    expect(names(b.store.getState())).toEqual(['Ruth Hale', 'Alice']);
    expect(b.store.otherTabWrites()).toBe(1);
  });

  it.each([
    ['the first tab', 1_000, 2_000, 'Second'],
    ['the second tab', 2_000, 1_000, 'First'],
  ])('keeps the later of two changes to one record made at once, %s writing first', async (_, first, second, kept) => {
    // The first tab calls `mutate` first in both rows; only the clock readings differ. With 2000
    // and 1000, 'Second' is stored last but stamped earlier, so on delivery the first tab lays its
    // 'First' over it and writes again.
    let time = first;
    const world = tabs(2, [person('p1', 'Sam')], 'shared', () => time);
    const [a, b] = world.list as [Tab, Tab];
    a.store.mutate((s) => ({ ...s, people: [{ ...person('p1', 'First') }] }));
    time = second;
    b.store.mutate((s) => ({ ...s, people: [{ ...person('p1', 'Second') }] }));
    await drain(world);
    const later = first > second ? 'First' : 'Second';
    expect(later).toBe(kept);
    expect(names(storedState(world.shared.data.get(STATE_KEY)))).toEqual([kept]);
    expect(names(a.store.getState())).toEqual([kept]);
  });

  it("stamps a change made after reading another tab's write after that write, whatever its own clock says", () => {
    // Built without `tabs`, which gives all its stores one clock; here the two must disagree.
    const shared = sharedStorage({ [STATE_KEY]: JSON.stringify(state([person('p1', 'Sam')])) });
    const ahead = shared.tab();
    const behind = shared.tab();
    const a = createStore({ storage: ahead, now, clock: () => 50_000, tabId: 'ahead' });
    const b = createStore({ storage: behind, now, clock: () => 1_000, tabId: 'behind' });
    const rename = (name: string) => (s: AppState) => ({ ...s, people: [{ ...person('p1', name) }] });
    a.mutate(rename('Sam A'));
    // the write has reached the second tab's storage, not its listeners
    vi.spyOn(behind, 'getItem').mockImplementation((key) => ahead.getItem(key));
    // Reading the stored text lifts the second tab's last stamp to 50000, so this change is
    // stamped 50001 rather than 1000. With its own clock's time it would lose to the older 'Sam
    // A'.
    expect(b.mutate(rename('Sam B'))).toBe(true);
    expect(names(b.getState())).toEqual(['Sam B']);
    expect(names(storedState(shared.data.get(STATE_KEY)))).toEqual(['Sam B']);
  });

  it.each([
    ['reaching it while it pauses', true],
    ['reaching it only after its write', false],
  ])('keeps what another tab changed during a staged import, %s', async (_, reaches) => {
    let time = 1_000;
    // Each reading moves the clock on, so a change made later gets a later stamp without the test
    // setting the time.
    const world = tabs(2, [person('p1', 'Sam')], 'shared', () => (time += 10));
    const [a, b] = world.list as [Tab, Tab];
    const cards = Array.from({ length: 40 }, (_, i) => person(`card${i}`, `Card ${i}`));
    let pauses = 0;
    const importing = a.store.commitInStages((s) => ({ ...s, people: [...s.people, ...cards] }), {
      chunkMs: 0,
      now: () => 0,
      pause: async () => {
        // True once only, in the middle of the import. An import that paused fewer than two times
        // would leave 'Sam, done' unwritten and fail the check below.
        if (++pauses === 2) {
          expect(b.store.mutate((s) => ({ ...s, people: [{ ...person('p1', 'Sam, done') }] }))).toBe(true);
          if (reaches) a.storage.deliver();
        }
        await settle();
      },
    });
    let done = false;
    void importing.then(() => (done = true));
    // The shared lock is granted only by hand, so awaiting the import directly could wait forever.
    while (!done) {
      await world.locks.grant();
      await settle();
    }
    expect(await importing).toBe(true);
    await drain(world);
    const stored = names(storedState(world.shared.data.get(STATE_KEY)));
    // Sam and the 40 cards.
    expect(stored).toHaveLength(41);
    expect(stored).toContain('Sam, done');
    expect(names(a.store.getState())).toEqual(stored);
  });

  it('reads the stamp at the head of the stored text only, when no other tab wrote since', () => {
    const world = tabs(1, [person('p1')], 'shared', () => 5_000);
    const [a] = world.list as [Tab];
    // Puts a stamp at the head of the text, so the writes watched below start from stamped text.
    a.store.mutate((s) => ({ ...s, hasSeeded: false }));
    const parse = vi.spyOn(JSON, 'parse');
    // Each write finds at the head the stamp this tab wrote last, so the stored state need not be
    // parsed.
    for (let i = 0; i < 5; i++) a.store.mutate((s) => ({ ...s, people: [...s.people, person(`n${i}`)] }));
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(revisionOf(world.shared.data.get(STATE_KEY) ?? null)).toMatch(/~tab0$/);
  });
});
