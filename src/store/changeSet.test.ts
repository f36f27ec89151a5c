/*
 * Checks how the changes between two states are found and followed: by comparing two lists
 * directly, through what a store tells its subscribers, and by random runs of writes set against a
 * plain comparison by id. The store tests take a base from `getState()`, write with `mutate`, then
 * ask what changed since that base. Lists and records are matched by identity, so a base has to
 * come from the store under test, and an edit has to pass the records it leaves alone through as
 * the same objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { changeSetOf, listChanges, MOST_CHANGES, MOST_STEPS, type ListChanges } from './changeSet';
import { listChangesSince, smallChangesSince } from './changesSince';
import type { AppState, Person } from './records';
import { createStore, STATE_KEY } from './Store';

/**
 * Months count from 0, so this is 20 May 2026, 9:30 in local time.
 */
const NOW = new Date(2026, 4, 20, 9, 30);

describe('listChanges', () => {
  // records are named by id and version: "a" and "a2" are two records of id a
  const records = new Map<string, { id: string; v: string }>();
  // Gives the same object for the same name, because `listChanges` finds the shared front and back
  // by identity; a fresh object for each use would make unchanged records look replaced.
  const of = (name: string) => {
    let record = records.get(name);
    if (!record) records.set(name, (record = { id: name[0] as string, v: name }));
    return record;
  };
  // The empty text needs its own case: `''.split(' ')` is `['']`, which would give one record
  // without an id.
  const list = (names: string) => (names === '' ? [] : names.split(' ').map(of));

  // In the swap, c is the shared back, leaving a, b against b, a: both ids are found again, so
  // they are pairs of the same record, but neither stands where it stood. In the last row, a, b
  // stand against a2, so a2 pairs with a and b is removed.
  it.each([
    ['nothing', 'a b c', 'a b c', { added: '', removed: '', updated: '', samePlaces: true }],
    ['one put in front', 'a b c', 'd a b c', { added: 'd', removed: '', updated: '', samePlaces: false }],
    ['one taken from the front', 'a b c', 'b c', { added: '', removed: 'a', updated: '', samePlaces: false }],
    ['one replaced in its place', 'a b c', 'a b2 c', { added: '', removed: '', updated: 'b>b2', samePlaces: true }],
    ['two swapped', 'a b c', 'b a c', { added: '', removed: '', updated: 'a>a b>b', samePlaces: false }],
    ['one added at the end', 'a b', 'a b c', { added: 'c', removed: '', updated: '', samePlaces: false }],
    [
      'a replacement beside a removal',
      'a b c',
      'a2 c',
      { added: '', removed: 'b', updated: 'a>a2', samePlaces: false },
    ],
  ])('finds %s', (_, before, after, expected) => {
    const change = listChanges(list(before), list(after));
    expect(change).not.toBeNull();
    // Pairs come in the order of the list after the change, so the swap gives b before a; sorting
    // lets the table state them in one fixed order.
    const pairs = (change?.updated ?? []).map(([b, a]) => `${b.v}>${a.v}`);
    expect({
      added: (change?.added ?? []).map((r) => r.v).join(' '),
      removed: (change?.removed ?? []).map((r) => r.v).join(' '),
      updated: pairs.sort().join(' '),
      samePlaces: change?.samePlaces,
    }).toEqual(expected);
  });

  it('says nothing by id where changed records share an id, or where a list is not a list', () => {
    // The shared a is skipped, leaving b against two records of id c; one id for two records
    // cannot be told apart, so the answer is null.
    expect(listChanges(list('a b'), [of('a'), of('c'), { id: 'c', v: 'c9' }])).toBeNull();
    expect(listChanges(list('a'), 7 as never)).toBeNull();
    // A record without an id cannot be matched, so it too makes the whole answer null rather than
    // counting as added.
    expect(listChanges(list('a b'), [of('a'), {} as never])).toBeNull();
  });
});

function person(id: string, name = id): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2026-01-01' };
}

/**
 * The state goes through JSON text, so the store holds other objects than the ones passed in.
 * Tests that compare by identity must read their records back with `getState()`.
 */
function storeWith(people: Person[]) {
  const state: AppState = { people, logs: [], parked: [], completions: [], hasSeeded: true };
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(state) });
  return { storage, store: createStore({ storage, now: NOW }) };
}

describe('the change set of each write', () => {
  it('is handed to every subscriber, and names only what the write changed', () => {
    const { store } = storeWith([person('a'), person('b'), person('c')]);
    const heard: string[] = [];
    store.subscribe((change) => {
      const people = change.lists.people;
      // One text for each write: the new names of updated people, the number of added logs, and
      // whether something outside the record lists changed.
      heard.push(
        `${people?.updated.map(([, p]) => p.name).join()}|${change.lists.logs?.added.length}|${change.others}`,
      );
    });
    // The map returns a and c as they are, so they form the shared front and back and b alone is
    // left to report.
    store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === 'b' ? { ...p, name: 'Bea' } : p)) }));
    // `hasSeeded` is no record list, so this write leaves the lists unchanged and sets `others`.
    store.mutate((s) => ({ ...s, hasSeeded: false }));
    expect(heard).toEqual(['Bea|0|false', '|0|true']);
  });

  // Over the four writes n comes and goes, so it cancels out, and a goes from "a" through "A1" to
  // "A2", which is told as one pair, "a" to "A2".
  it('follows several writes: what was added then removed is not there, what changed twice shows its first and last', () => {
    const { store } = storeWith([person('a'), person('b')]);
    const base = store.getState();
    store.mutate((s) => ({ ...s, people: [person('n'), ...s.people] }));
    store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === 'a' ? { ...p, name: 'A1' } : p)) }));
    store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === 'a' ? { ...p, name: 'A2' } : p)) }));
    store.mutate((s) => ({ ...s, people: s.people.filter((p) => p.id !== 'n') }));
    const people = listChangesSince(base.people, store.getState().people);
    expect(people?.added).toEqual([]);
    expect(people?.removed).toEqual([]);
    expect(people?.updated.map(([b, a]) => [b.name, a.name])).toEqual([['a', 'A2']]);
    // the front was rebuilt once on the way: the places are not known to be the same
    expect(people?.samePlaces).toBe(false);
  });

  it('knows nothing of a list the store did not make from the base', () => {
    const { store } = storeWith([person('a')]);
    const other = storeWith([person('a')]).store;
    // Both stores hold equal people, but changes are recorded by the list object, so equal content
    // links nothing.
    expect(listChangesSince(other.getState().people, store.getState().people)).toBeNull();
    // A copy made outside `mutate` was never recorded, even though it holds the very same records.
    expect(listChangesSince(store.getState().people, [...store.getState().people])).toBeNull();
  });

  it('says a large change is too large to update from, by one rule for every list', () => {
    // One more than the limit: 41 people added to an empty list.
    const many = Array.from({ length: MOST_CHANGES + 1 }, (_, i) => person(`p${i}`));
    const { store } = storeWith([]);
    const base = store.getState();
    store.mutate((s) => ({ ...s, people: many }));
    expect(smallChangesSince(base, store.getState(), ['people'])).toBeNull();
    // Size is judged for the lists asked about, so the large change to people does not spoil an
    // answer on logs and parked dates.
    expect(smallChangesSince(base, store.getState(), ['logs', 'parked'])).not.toBeNull();
  });

  it('of another tab names only what that tab changed: the records it left alone are this tab’s own', () => {
    const { storage, store } = storeWith([person('a'), person('b'), person('c')]);
    const before = store.getState();
    let heard: ReturnType<typeof changeSetOf> | null = null;
    store.subscribe((change) => (heard = change));
    const theirs = { ...before, people: before.people.map((p) => (p.id === 'c' ? { ...p, name: 'Cleo' } : p)) };
    // The other tab's state arrives as text, so parsing it makes new objects throughout; the
    // checks below by `toBe` need the store to put its own records and lists back where the
    // content is equal.
    storage.writeFromOtherTab(STATE_KEY, JSON.stringify(theirs));
    const after = store.getState();
    expect(after.people[0]).toBe(before.people[0]);
    expect(after.people[2]?.name).toBe('Cleo');
    expect(heard!.lists.people?.updated.map(([, p]) => p.name)).toEqual(['Cleo']);
    expect(heard!.lists.logs?.added).toEqual([]);
    expect(after.logs).toBe(before.logs);
  });
});

describe('a change set worked out near another', () => {
  it('takes the changes of the lists both share and compares the others', () => {
    const before: AppState = {
      people: [person('a')],
      logs: [],
      parked: [],
      completions: [],
      actions: [],
      hasSeeded: true,
    };
    const made: AppState = { ...before, people: [person('a', 'Ann')] };
    // Goes from `before` to `made`; its people changes are what the next call can take over.
    const near = changeSetOf(before, made);
    // the journal marked after the change was made
    const marked: AppState = {
      ...made,
      actions: [{ id: 'j', ts: '2026-01-01T00:00:00.000Z', kind: 'note', text: 'x' }],
    };
    const change = changeSetOf(before, marked, near);
    // `toBe` shows that the very same changes object was taken over; an equal result from a second
    // comparison would fail here.
    expect(change.lists.people).toBe(near.lists.people);
    // The journal differs between `made` and `marked`, so the near change's empty answer for it
    // must not be used.
    expect(change.lists.actions?.added.map((a) => a.id)).toEqual(['j']);
    // a list that goes from or to another list is compared, whatever the near change says
    const other: AppState = { ...marked, people: [person('a', 'Al')] };
    // Here the list gone to differs from the near change's, and in the next check the one gone
    // from differs as well; both ends must match before its changes may be used.
    expect(changeSetOf(before, other, near).lists.people?.updated.map(([, p]) => p.name)).toEqual(['Al']);
    expect(changeSetOf(made, other, near).lists.people?.updated.map(([, p]) => p.name)).toEqual(['Al']);
  });
});

describe('change sets against a plain comparison by id', () => {
  /** What changed from `before` to `after` by id, compared by content: the reference. */
  function plainDiff(before: readonly Person[], after: readonly Person[]) {
    // A map holds one record for each id, so this reference needs lists without repeated ids. The
    // steps below keep to that: an add does nothing when its id is present, and the others edit,
    // drop, move or restore.
    const was = new Map(before.map((p) => [p.id, p]));
    const now = new Map(after.map((p) => [p.id, p]));
    return {
      added: [...now.keys()].filter((id) => !was.has(id)).sort(),
      removed: [...was.keys()].filter((id) => !now.has(id)).sort(),
      updated: [...now.keys()].filter((id) => was.has(id) && was.get(id) !== now.get(id)).sort(),
    };
  }
  // A record that only moved is reported as a pair of itself, which the reference does not count
  // as updated, so such pairs are dropped before comparing.
  const ids = (changes: ListChanges<Person>) => ({
    added: changes.added.map((p) => p.id).sort(),
    removed: changes.removed.map((p) => p.id).sort(),
    updated: changes.updated
      .filter(([b, a]) => b !== a)
      .map(([, p]) => p.id)
      .sort(),
  });
  // The ranges are small on purpose of collisions: 21 possible ids make an add meet one already
  // present, and an undo goes back at most 4 states. Positions are unbounded here and brought into
  // range when the step runs.
  const step = fc.oneof(
    fc.record({ op: fc.constant('add' as const), id: fc.nat(20) }),
    fc.record({ op: fc.constant('edit' as const), at: fc.nat() }),
    fc.record({ op: fc.constant('drop' as const), at: fc.nat() }),
    fc.record({ op: fc.constant('front' as const), at: fc.nat() }),
    fc.record({ op: fc.constant('undo' as const), back: fc.nat(4) }),
  );

  it('say what a plain comparison says, write by write and over several writes', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 14 }), fc.nat(14), (steps, from) => {
        const { store } = storeWith([person('a'), person('b'), person('c')]);
        const states = [store.getState()];
        store.subscribe((change) => {
          const people = change.lists.people;
          // A null answer fails here, so a single write must be described by id each time, unlike
          // the longer walk checked at the end.
          expect(people && ids(people)).toEqual(plainDiff(change.from.people, change.to.people));
        });
        for (const s of steps) {
          store.mutate((state) => {
            const people = state.people;
            // The remainder brings any number into the list: 7 with 3 people gives index 1. Steps
            // without a position, and an empty list, give -1.
            const i = 'at' in s && people.length > 0 ? s.at % people.length : -1;
            switch (s.op) {
              case 'add':
                return people.some((p) => p.id === `n${s.id}`)
                  ? state
                  : { ...state, people: [person(`n${s.id}`), ...people] };
              case 'edit':
                return i < 0
                  ? state
                  : { ...state, people: people.map((p, j) => (j === i ? { ...p, name: `${p.name}!` } : p)) };
              case 'drop':
                // With -1 no index matches, so dropping from an empty list writes a new empty
                // list, a change of list without a change of records.
                return { ...state, people: people.filter((_, j) => j !== i) };
              case 'front':
                return i < 0 ? state : { ...state, people: [people[i] as Person, ...people.filter((_, j) => j !== i)] };
              case 'undo':
                // With 4 states kept, going back 2 gives `states[1]`; going back further than the
                // first state stops at it. Going back 0 returns the current state.
                return states[Math.max(0, states.length - 1 - s.back)] as AppState;
            }
          });
          states.push(store.getState());
        }
        // `from` can exceed the number of states when few steps were drawn; it then means the last
        // state, where nothing has changed.
        const base = states[Math.min(from, states.length - 1)] as AppState;
        const since = listChangesSince(base.people, store.getState().people);
        // followed through the writes, or not at all (then what is derived is made afresh)
        if (since) expect(ids(since)).toEqual(plainDiff(base.people, store.getState().people));
      }),
      { numRuns: 300 },
    );
  });
});

describe('the record of changes', () => {
  it('is followed a few writes back and no further, so old lists are not kept alive', () => {
    const { store } = storeWith([person('a')]);
    const lists = [store.getState().people];
    for (let i = 0; i < 12; i++) {
      store.mutate((s) => ({ ...s, people: s.people.map((p) => ({ ...p, name: `a${i}` })) }));
      lists.push(store.getState().people);
    }
    const now = store.getState().people;
    // There are 13 lists, so this one is 7 writes back, within `MOST_STEPS`; the first list, 12
    // writes back, is beyond it.
    expect(listChangesSince(lists[lists.length - 8], now)?.updated.map(([, p]) => p.name)).toEqual(['a11']);
    expect(listChangesSince(lists[0], now)).toBeNull();
  });

  // Undo puts the snapshot's own list back, so the recorded steps form a loop between two lists.
  // Running more rounds than `MOST_STEPS` shows that cutting old steps does not cut the ones just
  // recorded.
  it('follows a change and its Undo, however often they alternate', () => {
    const { store } = storeWith([person('a'), person('b')]);
    const snapshot = store.getState();
    for (let i = 0; i < MOST_STEPS + 2; i++) {
      store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === 'a' ? { ...p, name: `a${i}` } : p)) }));
      const done = store.getState().people;
      store.mutate(() => snapshot);
      const undone = listChangesSince(done, store.getState().people);
      expect(undone?.updated.map(([before, after]) => [before.name, after.name])).toEqual([[`a${i}`, 'a']]);
      // The step forward must still be known after the Undo has recorded the step back.
      expect(listChangesSince(snapshot.people, done)?.updated).toHaveLength(1);
    }
  });
});
