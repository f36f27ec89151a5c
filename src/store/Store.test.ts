/*
 * Drives a store over an in-memory storage and checks both sides of it: the state it shows and the
 * text left under the storage keys. Loading tests put a text in place first, create the store, and
 * then make one change, because setting an unreadable or odd text aside happens at the first write
 * and not at load. The change tests cover refused writes, throwing changes, subscribers and
 * freezing. The last group applies random changes and compares the stored text with a plain
 * JSON.stringify after each. Text the store wrote begins with write stamps, so it is compared
 * through storedText; text it has not yet replaced is compared raw.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage, type KeyValueStorage } from '../platform/storage';
import type { AppState } from './records';
import { buildSampleState } from './sampleState';
import { createStore, KEPT_COPY_KEYS, STATE_KEY, UNREADABLE_STATE_KEY } from './Store';
import { revisionOf, textWithoutStamps } from './writeStamps';

/**
 * One fixed moment for the expected sample and for every store made here: a sample built from
 * another date could differ from the one the store builds. Months count from zero, so this is 12
 * March 2025, 10:30 local time.
 */
const now = new Date(2025, 2, 12, 10, 30);
const sample = buildSampleState(now);

/**
 * Has every list and hasSeeded, so the reader has nothing to complete or drop and no copy is kept
 * aside. Tests that need one odd member spread it and override that member alone.
 */
const minimal = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
/**
 * A string goes in as it is, which lets a test store broken JSON or compare the exact text later;
 * anything else is stringified. So stored('null') and stored(null) leave the same text.
 */
const stored = (value: unknown) =>
  memoryStorage({ [STATE_KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
/**
 * A change of identity without a change of content: the state and its parked list are new objects,
 * yet their JSON is the same. It brings about a write while the expected state stays what was
 * loaded.
 */
const touch = (s: AppState): AppState => ({ ...s, parked: [...s.parked] });
/** The stored text past its write stamps: the state's text alone. */
const storedText = (storage: { data: Map<string, string> }) => {
  // A missing key stays undefined, so a test can tell "nothing stored" from a stored text that is
  // empty past its stamps.
  const text = storage.data.get(STATE_KEY);
  return text === undefined ? undefined : textWithoutStamps(text);
};

describe('loading', () => {
  it('on a first start fetches the sample circle before the store is made; without it starts empty', async () => {
    // a fresh copy of the loader, whose sample code has not come yet
    vi.resetModules();
    const fresh = await import('./loadStoredState');
    const storage = memoryStorage();
    // The loader answers at once with an empty state marked sampleWanted, since it cannot wait for
    // the sample code; withSampleCircle then puts the sample in and clears the mark. Skipping that
    // second step would start the app with an empty circle.
    const before = fresh.loadStoredState({ storage, now });
    expect(before).toMatchObject({ sample: true, sampleWanted: true, state: minimal });
    const after = await fresh.withSampleCircle(before, now);
    expect(after.sampleWanted).toBeUndefined();
    expect(after).toMatchObject({ sample: true, state: sample });
    // a stored circle never waits for the sample
    const stored = fresh.loadStoredState({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(minimal) }), now });
    expect(stored.sample).toBeUndefined();
  });

  it('starts from the sample with empty storage and writes nothing until the first change', () => {
    const storage = memoryStorage();
    const store = createStore({ storage, now });
    expect(store.getState()).toEqual(sample);
    expect(storage.data.size).toBe(0);
    store.mutate(touch);
    expect(JSON.parse(storedText(storage)!)).toEqual(sample);
    expect(storage.data.has(UNREADABLE_STATE_KEY)).toBe(false);
  });

  it('completes missing lists and hasSeeded, and keeps an app-written state without a copy', () => {
    // Has each member the reader would otherwise fill in, such as cadenceDays and createdAt, so
    // the strict comparison below shows that only the top-level members were completed.
    const person = { id: 'p1', name: 'Sam', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '2025-01-01' };
    const store = createStore({ storage: stored({ people: [person] }), now });
    expect(store.getState()).toStrictEqual({
      people: [person],
      parked: [],
      completions: [],
      logs: [],
      hasSeeded: true,
    });
    const storage = stored({ ...minimal, people: [person] });
    createStore({ storage, now }).mutate(touch);
    expect(storage.data.has(UNREADABLE_STATE_KEY)).toBe(false);
  });

  it.each([false, true])(
    'keeps the stored text aside at the first write, and only an odd one, when writes were prepared (%s)',
    (prepared) => {
      // The null person is valid JSON but is dropped on reading, so writing the state back would
      // lose something of the stored text. That difference is what makes a text odd and worth a
      // copy.
      const odd = JSON.stringify({ people: [null], logs: [], parked: [], completions: [], hasSeeded: true });
      const plain = JSON.stringify(minimal);
      for (const [text, kept] of [
        [odd, true],
        [plain, false],
      ] as const) {
        const storage = stored(text);
        const store = createStore({ storage, now });
        // prepareWrites is a generator and does no work until it is stepped; Array.from runs it to
        // its end, as idle tasks would do piece by piece.
        if (prepared) Array.from(store.prepareWrites());
        // preparing writes nothing, and the stored text stays as it is until a change
        expect(storage.writes).toBe(0);
        expect(storage.data.get(STATE_KEY)).toBe(text);
        store.mutate(touch);
        expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(kept ? text : undefined);
        expect(storedText(storage)).toBe(JSON.stringify(store.getState()));
      }
    },
  );

  it('reads odd stored values through the one reader, keeping the stored text aside at the first write', () => {
    // One oddity of each sort: people that are null or lack a name are dropped, an events member
    // that is no list is left out, logs and parked that are no lists become empty, and junk among
    // completions and actions goes while the good action stays. The missing hasSeeded becomes true
    // and the missing cadenceDays 30.
    const text = JSON.stringify({
      people: [null, { id: 'p1', name: 'Sam', circle: 'nowhere', events: 'soon' }, { id: 'p2' }],
      logs: { l: 1 },
      parked: null,
      completions: [null, 5],
      actions: [{ id: 'a', ts: 't', kind: 'note', text: 'x' }, 'junk'],
      extra: 1,
    });
    const storage = stored(text);
    const store = createStore({ storage, now });
    expect(store.getState()).toStrictEqual({
      // a circle this build does not know is kept as stored, as is a member it does not know
      people: [{ id: 'p1', name: 'Sam', circle: 'nowhere', cadenceDays: 30, notes: '', createdAt: '' }],
      logs: [],
      parked: [],
      completions: [],
      actions: [{ id: 'a', ts: 't', kind: 'note', text: 'x' }],
      extra: 1,
      hasSeeded: true,
    });
    expect(storage.data.has(UNREADABLE_STATE_KEY)).toBe(false);
    store.mutate(touch);
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(text);
    expect(storedText(storage)).toBe(JSON.stringify(store.getState()));
  });

  it('gives people, events and logs that share an id unique ids, the first keeping its own', () => {
    const sam = { id: 'p1', name: 'Sam', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '' };
    const ev = { id: 'e1', label: 'Lunch', date: '2025-03-20', source: 'manual' };
    const log = { id: 'l1', personId: 'p1', at: '2025-03-01', kind: 'check-in' };
    // Two people share p1, three events share e1 across both of them, and two logs share l1. Sam
    // comes first and keeps p1, so the logs' personId still leads to him; Ann gets a new id.
    const storage = stored({
      ...minimal,
      people: [
        { ...sam, events: [ev, ev] },
        { ...sam, name: 'Ann', events: [ev] },
      ],
      logs: [log, log],
    });
    const state = createStore({ storage, now }).getState();
    expect(state.people.map((p) => [p.name, p.id === 'p1'])).toEqual([
      ['Sam', true],
      ['Ann', false],
    ]);
    const eventIds = state.people.flatMap((p) => p.events ?? []).map((e) => e.id);
    expect(eventIds[0]).toBe('e1');
    expect(new Set(eventIds).size).toBe(3);
    expect(state.logs.map((l) => l.id === 'l1')).toEqual([true, false]);
  });

  it('reads values nested thousands deep, and stores what it read', () => {
    // JSON nested 100,000 lists deep. Code that called itself once per level, in reading,
    // comparing, freezing or writing, would run out of stack here.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const text = `{"people":[{"id":"p","name":"A","circle":"work","notes":${deep},"events":[${deep}]}],"extra":${deep}}`;
    const storage = stored(text);
    const store = createStore({ storage, now });
    expect(store.getState().people).toStrictEqual([
      { id: 'p', name: 'A', circle: 'work', cadenceDays: 30, notes: '', events: [], createdAt: '' },
    ]);
    expect(store.mutate(touch)).toBe(true);
    expect(storedText(storage)).toBe(JSON.stringify(store.getState()));
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(text);
  });

  it('keeps a stored hasSeeded of false', () => {
    expect(createStore({ storage: stored({ ...minimal, hasSeeded: false }), now }).getState().hasSeeded).toBe(false);
  });

  it('passes a loaded state through the repair hook once, and the sample not at all', () => {
    const repair = vi.fn((s: AppState) => ({ ...s, people: s.people.map((p) => ({ ...p, name: p.name.trim() })) }));
    const store = createStore({ storage: stored({ ...minimal, people: [{ id: 'p1', name: ' Sam ' }] }), now, repair });
    expect(repair).toHaveBeenCalledTimes(1);
    expect(store.getState().people[0]?.name).toBe('Sam');
    // Empty storage gives the sample, so the call count must still be one from the store above.
    createStore({ storage: memoryStorage(), now, repair });
    expect(repair).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is no JSON', '{"people": ['],
    ['JSON without people', JSON.stringify({ logs: [] })],
    ['people that is not a list', JSON.stringify({ ...minimal, people: { p1: {} } })],
    ['a list at the top', '[]'],
    ['null', 'null'],
  ])('loads %s as the sample and keeps the text aside at the first write', (_, text) => {
    const storage = stored(text);
    const store = createStore({ storage, now });
    expect(store.getState()).toEqual(sample);
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBeUndefined();
    // Two changes on purpose: by the second, the state key holds the sample the first one wrote,
    // and the copy must still be the original text and not that.
    store.mutate(touch);
    store.mutate(touch);
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(text);
    expect(JSON.parse(storedText(storage)!)).toEqual(sample);
  });

  it('keeps a newer unreadable text beside the older copy, never over it', () => {
    // The first copy slot is already taken, so 'second', which is no JSON either, must go to the
    // next free one. The third slot stays empty.
    const storage = memoryStorage({ [STATE_KEY]: 'second', [UNREADABLE_STATE_KEY]: 'first' });
    createStore({ storage, now }).mutate(touch);
    expect(KEPT_COPY_KEYS.map((key) => storage.data.get(key))).toEqual(['first', 'second', undefined]);
    // a readable state keeps nothing more
    createStore({ storage, now }).mutate(touch);
    expect(KEPT_COPY_KEYS.map((key) => storage.data.get(key))).toEqual(['first', 'second', undefined]);
  });

  it('starts from the sample when the repair fails, keeping the text', () => {
    // This text reads well and it is the repair hook that throws; the outcome must be the same as
    // for unreadable text, or a failing repair would cost the user the stored circle.
    const text = JSON.stringify({ ...minimal, people: [{ id: 'p1' }] });
    const storage = stored(text);
    const store = createStore({
      storage,
      now,
      repair: () => {
        throw new Error('bad label');
      },
    });
    expect(store.getState()).toEqual(sample);
    store.mutate(touch);
    expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(text);
  });

  it('starts from the sample when storage cannot even be read', () => {
    const storage: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: vi.fn(),
      removeItem: vi.fn(),
    };
    expect(createStore({ storage, now }).getState()).toEqual(sample);
  });
});

describe('mutate', () => {
  it('keeps changes current when storage refuses writes, and stores everything once it accepts them', () => {
    const storage = stored(minimal);
    const store = createStore({ storage, now });
    const heard = vi.fn();
    store.subscribe(heard);
    storage.failWrites = true;
    expect(store.mutate((s) => ({ ...s, hasSeeded: false }))).toBe(false);
    store.mutate((s) => ({ ...s, logs: [{ id: 'l1', personId: 'p1', at: '2025-03-12', kind: 'check-in' }] }));
    expect(store.getState()).toMatchObject({ hasSeeded: false, logs: [{ id: 'l1' }] });
    expect(heard).toHaveBeenCalledTimes(2);
    expect(JSON.parse(storedText(storage)!)).toEqual(minimal);
    storage.failWrites = false;
    // The change itself adds nothing, but each write stores the whole state, so this one also
    // brings in the two changes that were refused before.
    expect(store.mutate(touch)).toBe(true);
    expect(storedText(storage)).toBe(JSON.stringify(store.getState()));
  });

  it('commit changes nothing, tells nobody and gives false when its write fails', () => {
    const storage = stored(minimal);
    const store = createStore({ storage, now });
    const before = store.getState();
    const heard = vi.fn();
    store.subscribe(heard);
    storage.failWrites = true;
    expect(store.commit((s) => ({ ...s, hasSeeded: false }))).toBe(false);
    // Compared by identity: a failed commit must leave the very same state object, not an equal
    // one.
    expect(store.getState()).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    storage.failWrites = false;
    expect(store.commit((s) => ({ ...s, hasSeeded: false }))).toBe(true);
    expect(store.getState().hasSeeded).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(storedText(storage)).toBe(JSON.stringify(store.getState()));
  });

  const cycle: Record<string, unknown> = {};
  // The object holds itself, so JSON.stringify throws on it, as it does on a BigInt. Freezing the
  // change's result has to come to an end on it as well.
  cycle.self = cycle;
  it.each([
    ['a BigInt', 10n],
    ['a cycle', cycle],
  ])('reports a change holding %s, which cannot be written, as not stored, throwing nothing', (_, odd) => {
    const sam = { id: 'p1', name: 'Sam', circle: 'friends', cadenceDays: 7, notes: '', createdAt: '' };
    const storage = stored({ ...minimal, people: [sam] });
    const store = createStore({ storage, now });
    const oddly = (s: AppState) => ({ ...s, people: s.people.map((p) => ({ ...p, notes: odd as unknown as string })) });
    // The order matters: a failed commit leaves the state as it was, so mutate starts from the
    // same one. The failed mutate then stays on screen, which is what makes the status 'unsaved'.
    expect(store.commit(oddly)).toBe(false);
    expect(store.mutate(oddly)).toBe(false);
    expect(store.saveStatus()).toBe('unsaved');
    expect(JSON.parse(storedText(storage)!)).toEqual({ ...minimal, people: [sam] });
  });

  it('changes nothing when the change throws', () => {
    const storage = stored(minimal);
    const store = createStore({ storage, now });
    const before = store.getState();
    const heard = vi.fn();
    store.subscribe(heard);
    expect(() =>
      store.mutate(() => {
        throw new Error('broken change');
      }),
    ).toThrow('broken change');
    expect(store.getState()).toBe(before);
    // Compared raw, stamps and all: the change threw before any write, so the text is still the
    // one the test put there.
    expect(storage.data.get(STATE_KEY)).toBe(JSON.stringify(minimal));
    expect(heard).not.toHaveBeenCalled();
  });

  it('calls subscribers in order, each once however often it subscribed, even for an unchanged state', () => {
    const store = createStore({ storage: stored(minimal), now });
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    store.subscribe(a);
    const dropB = store.subscribe(b);
    store.subscribe(a);
    // Returning the same state still counts as a change for subscribers. The second subscription
    // of a neither calls it twice nor moves it behind b.
    store.mutate((s) => s);
    expect(calls).toEqual(['a', 'b']);
    dropB();
    // Dropping a second time must do nothing, in particular not remove another subscriber: a is
    // still called below.
    dropB();
    store.mutate(touch);
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('makes the new state current before any subscriber hears of it', () => {
    const store = createStore({ storage: stored(minimal), now });
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getState().hasSeeded));
    store.mutate((s) => ({ ...s, hasSeeded: false }));
    expect(seen).toEqual([false]);
  });

  it('freezes the current state, so a rule that edits a record in place fails at once', () => {
    const store = createStore({ storage: stored({ ...minimal, people: [{ id: 'p1', name: 'Sam' }] }), now });
    store.mutate(touch);
    // Assigning to a frozen object throws only in strict mode, which ES modules always have; push
    // on a frozen array throws in either mode.
    expect(() => {
      (store.getState().people[0] as { name: string }).name = 'Edited';
    }).toThrow(TypeError);
    expect(() => store.getState().logs.push({ id: 'l', personId: 'p1', at: '2025-03-12', kind: 'check-in' })).toThrow(
      TypeError,
    );
  });
});

// The store writes with a per-record text cache; whatever the changes, the stored text must be
// exactly what JSON.stringify gives for the current state.
describe('stored text', () => {
  // Values where a hand-assembled text could part from JSON.stringify: -0 is written as 0, NaN and
  // Infinity as null, a lone surrogate as an escape, and undefined is left out of an object but
  // becomes null in a list.
  const scalar = fc.oneof(
    fc.string({ maxLength: 6 }),
    fc.constantFrom('\u2028', '"\\\n', '\ud800', 'é😀'),
    fc.integer(),
    fc.double(),
    fc.constantFrom(-0, Number.NaN, Infinity, 1e21, 5e-7),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );
  const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('v'), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 4 }), tie('v'), { maxKeys: 3 }),
    ),
  })).v;
  // The key '10' is there because integer-like keys come first in an object's order, whenever they
  // were added. Records may lack an id or a name, so the text cache cannot lean on either.
  const record = fc.dictionary(fc.constantFrom('id', 'name', 'events', '10', '__proto__x', 'notes', 'b'), value, {
    maxKeys: 5,
  });
  // Passes through the reader when the store loads it, which may drop or complete records; the
  // property therefore compares with getState and not with this value.
  const state = fc.record({
    people: fc.array(record, { maxLength: 4 }),
    logs: fc.array(record, { maxLength: 3 }),
    parked: fc.array(record, { maxLength: 2 }),
    completions: fc.array(record, { maxLength: 2 }),
    hasSeeded: fc.boolean(),
  });

  type Op =
    | { op: 'set'; at: number; key: string; value: unknown }
    | { op: 'add'; person: Record<string, unknown> }
    | { op: 'drop'; at: number }
    | { op: 'front'; at: number }
    | { op: 'top'; key: string; value: unknown }
    | { op: 'same' };
  // Positions go up to 5 while a circle starts with at most 4 people, so some changes point past
  // the end and touch no record.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ op: fc.constant('set' as const), at: fc.nat(5), key: fc.constantFrom('name', 'events', 'z'), value }),
    fc.record({ op: fc.constant('add' as const), person: record }),
    fc.record({ op: fc.constant('drop' as const), at: fc.nat(5) }),
    fc.record({ op: fc.constant('front' as const), at: fc.nat(5) }),
    fc.record({ op: fc.constant('top' as const), key: fc.constantFrom('actions', 'logs', 'extra'), value }),
    fc.constant({ op: 'same' as const }),
  );

  // Records a change does not touch stay the same objects, as in the app's own changes, so cached
  // texts get reused at new positions; only 'set' replaces a record with an edited one.
  function apply(s: AppState, o: Op): AppState {
    const people = s.people as unknown as Record<string, unknown>[];
    switch (o.op) {
      case 'set':
        return { ...s, people: people.map((p, i) => (i === o.at ? { ...p, [o.key]: o.value } : p)) as never };
      case 'add':
        return { ...s, people: [o.person, ...people] as never };
      case 'drop':
        return { ...s, people: people.filter((_, i) => i !== o.at) as never };
      case 'front': {
        // With people a, b, c, position 2 gives c, a, b: the same three objects in a new order.
        // Past the end there is nobody to move and the state comes back unchanged.
        const moved = people[o.at];
        return moved ? { ...s, people: [moved, ...people.filter((_, i) => i !== o.at)] as never } : s;
      }
      case 'top':
        // May put a value that is no list, even undefined, where logs or actions belong; the
        // written text must still match.
        return { ...s, [o.key]: o.value };
      case 'same':
        return s;
    }
  }

  it('is byte for byte JSON.stringify of the state after every change', () => {
    fc.assert(
      fc.property(state, fc.array(op, { maxLength: 10 }), (initial, ops) => {
        const storage = stored(initial);
        const store = createStore({ storage, now });
        // Checked after each change and not just at the end, since a later write could cover up a
        // stale cached text.
        for (const o of ops) {
          store.mutate((s) => apply(s, o));
          expect(storedText(storage)).toBe(JSON.stringify(store.getState()));
          // headed by the stamp of the write that made it
          expect(revisionOf(storage.data.get(STATE_KEY) ?? null)).not.toBeNull();
        }
      }),
      { numRuns: 300 },
    );
  });
});
