/*
 * Runs several devices in memory, each with a store, a document and a sync between the two, and
 * carries document updates between them by hand in place of a server. Local changes are sealed
 * into the device's document and collect in its outbox; `exchange` moves them across until nothing
 * is left to move. A device that joins needs an exchange, then `arrived()`, then another exchange,
 * because its own records stay out of the document until `arrived()` is called. Fixed cases come
 * first, then random runs that check both devices end alike.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { memoryStorage } from '../platform/storage';
import { webSyncCrypto, type SyncKeys } from '../platform/syncCrypto';
import type { AppState, Person } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { undoTo } from '../store/undo';
import { partOf } from './circleDoc';
import { syncCircle, type CircleSync, type SyncStart } from './circleSync';

const now = new Date(2025, 2, 12, 10, 30);
const crypto = webSyncCrypto();
const secret = new Uint8Array(16).fill(7);
/**
 * One set of keys shared by the devices of a circle; a device given other keys cannot open their
 * values.
 */
const keysPromise = crypto.keysOf(secret);

const empty: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };
const person = (id: string, notes = ''): Person => ({
  id,
  name: `Name ${id}`,
  circle: 'friends',
  cadenceDays: 30,
  notes,
  createdAt: '2025-01-01',
});

interface Device {
  store: Store;
  doc: Y.Doc;
  sync: CircleSync;
  outbox: Uint8Array[];
}

/**
 * Builds a device whose start job has already run: a "resume" device has its records in its
 * document and outbox on return, while a joining one still holds its own back.
 */
async function device(initial: AppState, start: SyncStart, keys?: SyncKeys): Promise<Device> {
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(initial) });
  const store = createStore({ storage, now });
  const doc = new Y.Doc();
  const outbox: Uint8Array[] = [];
  // Listening begins before `syncCircle`, so the updates of its first push are caught too.
  doc.on('update', (update: Uint8Array, origin: unknown) => {
    // What `exchange` delivers has the origin 'net' and is not sent on, so an outbox holds this
    // device's own changes only.
    if (origin !== 'net') outbox.push(update);
  });
  const sync = syncCircle(doc, keys ?? (await keysPromise), store, start);
  await sync.settled();
  return { store, doc, sync, outbox };
}

/** Delivers every update each way, in the given order, until both devices are quiet. */
async function exchange(devices: Device[], shuffle: (n: number) => number[] = (n) => [...Array(n).keys()]) {
  // The rounds are bounded so that devices answering each other without end fail the test instead
  // of hanging it.
  for (let round = 0; round < 20; round++) {
    // Sealing is asynchronous, so a change made just now is in the outbox only after this wait;
    // the next round's wait likewise covers what this round delivers.
    await Promise.all(devices.map((d) => d.sync.settled()));
    // All outboxes are emptied before anything is delivered, so updates made in answer wait for
    // the next round.
    const moving = devices.map((d) => d.outbox.splice(0));
    if (moving.every((m) => m.length === 0)) return;
    devices.forEach((to, i) => {
      const incoming = moving.flatMap((m, j) => (j === i ? [] : m));
      // Any order will do: Yjs holds back an update that builds on one not yet received and
      // applies it once that one arrives.
      for (const k of shuffle(incoming.length)) Y.applyUpdate(to.doc, incoming[k]!, 'net');
    });
  }
  throw new Error('the devices did not settle');
}

const withPeople = (people: Person[]): AppState => ({ ...empty, people });
const edit = (store: Store, id: string, notes: string) =>
  store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === id ? { ...p, notes } : p)) }));
const remove = (store: Store, id: string) =>
  store.mutate((s) => ({ ...s, people: s.people.filter((p) => p.id !== id) }));
/**
 * New people go to the front, as lists hold the newest first.
 */
const add = (store: Store, p: Person) => store.mutate((s) => ({ ...s, people: [p, ...s.people] }));

describe('two devices of one circle', () => {
  it('a joining device that merges ends with both circles, in one order on both', async () => {
    const a = await device(withPeople([person('a1'), person('a2')]), 'resume');
    const b = await device(withPeople([person('b1'), person('a2', 'typed on b')]), 'merge');
    await exchange([a, b]);
    // By now a's version of a2 has replaced b's, because before `arrived()` the circle wins a
    // shared id. Of b's people only b1 is left to add.
    b.sync.arrived();
    await exchange([a, b]);
    expect(a.store.getState()).toEqual(b.store.getState());
    // the circle's version of an id both held wins over the joining device's
    expect(a.store.getState().people.map((p) => [p.id, p.notes])).toEqual(
      expect.arrayContaining([
        ['a1', ''],
        ['a2', ''],
        ['b1', ''],
      ]),
    );
    expect(a.store.getState().people).toHaveLength(3);
  });

  it('a joining device that replaces keeps nothing of its own', async () => {
    const a = await device(withPeople([person('a1')]), 'resume');
    // `hasSeeded` differs from a's, so comparing whole states also shows that members outside the
    // record lists are replaced.
    const b = await device({ ...withPeople([person('b1')]), hasSeeded: false }, 'replace');
    await exchange([a, b]);
    b.sync.arrived();
    await exchange([a, b]);
    expect(b.store.getState()).toEqual(a.store.getState());
    expect(b.store.getState().people.map((p) => p.id)).toEqual(['a1']);
  });

  it('concurrent changes of different records all survive, and an edit outlives a removal', async () => {
    const a = await device(withPeople([person('p1'), person('p2'), person('p3')]), 'resume');
    const b = await device(empty, 'merge');
    await exchange([a, b]);
    b.sync.arrived();
    await exchange([a, b]);
    const kept: string[][] = [];
    a.sync.onKeptBack((names) => kept.push(names));
    // offline together: each changes things the other does not see
    edit(a.store, 'p1', 'from a');
    edit(b.store, 'p2', 'from b');
    // The removal deletes the value the document held at that moment, while b's edit sets a new
    // one. The new value survives whichever of the two arrives first.
    remove(a.store, 'p3');
    edit(b.store, 'p3', 'typed on b while a removed them');
    add(b.store, person('n1'));
    await exchange([a, b]);
    const state = a.store.getState();
    expect(b.store.getState()).toEqual(state);
    const notes = Object.fromEntries(state.people.map((p) => [p.id, p.notes]));
    expect(notes).toEqual({
      n1: '',
      p1: 'from a',
      p2: 'from b',
      p3: 'typed on b while a removed them',
    });
    // Only the person a had removed is named; n1 is new to a as well but was never removed there,
    // so it is added without a word.
    expect(kept).toEqual([['Name p3']]);
  });

  it('a remote change becomes one change through the store, without the before-write hook', async () => {
    const a = await device(withPeople([person('p1')]), 'resume');
    const b = await device(empty, 'merge');
    await exchange([a, b]);
    b.sync.arrived();
    await exchange([a, b]);
    const changes: number[] = [];
    // -1 would mark a change that leaves the people list alone, so a result of [1] means the
    // person and `hasSeeded` came in one change.
    b.store.subscribe((change) => changes.push(change.lists.people?.updated.length ?? -1));
    a.store.mutate((s) => ({ ...s, people: s.people.map((p) => ({ ...p, notes: 'x' })), hasSeeded: false }));
    await exchange([a, b]);
    expect(changes).toEqual([1]);
    expect(b.store.getState().hasSeeded).toBe(false);
  });

  it("Undo takes back this device's action only, not another device's change of those seconds", async () => {
    const a = await device(withPeople([person('p1'), person('p2'), person('p3')]), 'resume');
    const b = await device(empty, 'merge');
    await exchange([a, b]);
    b.sync.arrived();
    await exchange([a, b]);
    // Taken before b's edit of p2, which has arrived by the time of the undo; putting this
    // snapshot back whole would lose that edit.
    const snapshot = a.store.getState();
    edit(a.store, 'p1', 'mine');
    remove(a.store, 'p3');
    edit(b.store, 'p2', 'theirs');
    await exchange([a, b]);
    undoTo(a.store, snapshot, 'Saved', now);
    await exchange([a, b]);
    for (const d of [a, b]) {
      // p3 returns to the end on both devices: removing it left its place in a's map of places, so
      // it is sealed again under the place it had.
      expect(d.store.getState().people.map((p) => [p.id, p.notes])).toEqual([
        ['p1', ''],
        ['p2', 'theirs'],
        ['p3', ''],
      ]);
    }
    // The entry the undo leaves on a reaches b as well, since `actions` is one of the synced
    // lists.
    expect(b.store.getState().actions?.[0]?.text).toBe('Undid: Saved');
  });

  it('a circle of many batches arrives as one change, in its order, leaving out what does not open', async () => {
    // With 64 values opened at a time, the 150 people and the forged one take three batches: 64,
    // 64 and 23.
    const people = Array.from({ length: 150 }, (_, i) => person(`p${i}`, `note ${i}`));
    const a = await device(withPeople(people), 'resume');
    const b = await device(empty, 'merge');
    const changes: number[] = [];
    b.store.subscribe((change) => changes.push(change.lists.people?.added.length ?? -1));
    const update = Y.encodeStateAsUpdate(a.doc);
    // a value under an id it was not sealed for, among the others
    const forged = new Y.Doc();
    Y.applyUpdate(forged, update);
    // Sealing binds a value to its list and id, so p70's bytes do not open under this id and the
    // entry is dropped.
    partOf(forged, 'people').set('p-forged', partOf(forged, 'people').get('p70')!);
    // The whole circle is applied as one update, hence one transaction on b and one change in its
    // store.
    Y.applyUpdate(b.doc, Y.encodeStateAsUpdate(forged), 'net');
    b.sync.arrived();
    await b.sync.settled();
    expect(changes).toEqual([150]);
    // The order comes from the places sealed with the records, which a gave as 150 for the first
    // down to 1 for the last.
    expect(b.store.getState().people).toEqual(a.store.getState().people);
    expect(Object.isFrozen(b.store.getState().people[75])).toBe(true);
  });

  it('values of other keys, or moved to another id, are read as nothing', async () => {
    const a = await device(withPeople([person('p1')]), 'resume');
    const stranger = await crypto.keysOf(new Uint8Array(16).fill(9));
    const b = await device(withPeople([person('mine')]), 'resume', stranger);
    // The documents merge the sealed bytes without reading them. A value that does not open
    // changes nothing in the store, and is not mistaken for a removal.
    await exchange([a, b]);
    // neither reads the other's records: each still holds only its own
    expect(a.store.getState().people.map((p) => p.id)).toEqual(['p1']);
    expect(b.store.getState().people.map((p) => p.id)).toEqual(['mine']);
    // a sealed value copied under another id does not open there
    const c = await device(withPeople([person('p1')]), 'resume');
    const sealed = partOf(c.doc, 'people').get('p1')!;
    // Joining, and never told `arrived()`: it still follows what comes in, and only its own
    // records would wait.
    const d = await device(empty, 'merge');
    Y.applyUpdate(d.doc, Y.encodeStateAsUpdate(c.doc), 'net');
    // Set directly, without the origin the sync gives its own transactions, so d's sync tries to
    // open it like any remote value.
    partOf(d.doc, 'people').set('forged', sealed);
    await d.sync.settled();
    expect(d.store.getState().people.map((p) => p.id)).toEqual(['p1']);
  });
});

// Random actions on two devices, updates delivered in random order and at random moments: both
// end in the same state, and every record is one device's last version of it, or gone because
// one device's last word on it was a removal.
describe('property: two devices converge', () => {
  type Op = { on: 0 | 1; kind: 'add' | 'edit' | 'remove'; id: number; text: string } | { kind: 'deliver' };
  // Six ids between two devices make it likely that both change the same person between
  // deliveries.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      on: fc.constantFrom(0 as const, 1 as const),
      kind: fc.constantFrom('add' as const, 'edit' as const, 'remove' as const),
      id: fc.integer({ min: 0, max: 5 }),
      text: fc.string({ maxLength: 6 }),
    }),
    fc.constant({ kind: 'deliver' as const }),
  );

  it('ends in the same AppState, with every action kept or overwritten by the rule', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), fc.infiniteStream(fc.nat()), async (ops, randoms) => {
        const a = await device(withPeople([person('p0'), person('p1')]), 'resume');
        const b = await device(empty, 'merge');
        await exchange([a, b]);
        b.sync.arrived();
        await exchange([a, b]);
        const devices = [a, b];
        // each device's last word on each person: its version, or null for a removal
        const lastWord = [new Map<string, string | null>(), new Map<string, string | null>()];
        // The delivery order is drawn from fast-check's own values, so a failing run can be
        // replayed and shrunk with the same order.
        const it = randoms[Symbol.iterator]();
        const shuffle = (n: number) => {
          const order = [...Array(n).keys()];
          // Swaps each position, from the last down, with one at or before it: for three updates,
          // j is drawn from 0 to 2 and then from 0 to 1.
          for (let i = n - 1; i > 0; i--) {
            const j = it.next().value! % (i + 1);
            [order[i], order[j]] = [order[j]!, order[i]!];
          }
          return order;
        };
        for (const o of ops) {
          if (o.kind === 'deliver') {
            await exchange(devices, shuffle);
            continue;
          }
          const d = devices[o.on]!;
          // The device's previous action is in its document before the next one is chosen from its
          // state.
          await d.sync.settled();
          const id = `p${o.id}`;
          // Actions that do not fit the device's state, such as adding a person it has or editing
          // one it lacks, are skipped and leave no last word.
          const has = d.store.getState().people.some((p) => p.id === id);
          if (o.kind === 'add' && !has) add(d.store, person(id, o.text));
          else if (o.kind === 'edit' && has) edit(d.store, id, o.text);
          else if (o.kind === 'remove' && has) remove(d.store, id);
          else continue;
          const after = d.store.getState().people.find((p) => p.id === id);
          lastWord[o.on]!.set(id, after ? JSON.stringify(after) : null);
        }
        await exchange(devices, shuffle);
        const final = a.store.getState();
        expect(b.store.getState()).toEqual(final);
        for (const id of new Set([...lastWord[0]!.keys(), ...lastWord[1]!.keys()])) {
          // undefined means the device never touched this person and is dropped; null is a removal
          // and stays.
          const words = [lastWord[0]!.get(id), lastWord[1]!.get(id)].filter((w) => w !== undefined);
          const now = final.people.find((p) => p.id === id);
          // Which word wins is left open. If one device edits p1 while the other removes it, the
          // words are the edited text and null, and the end state must match one of them. The
          // texts compare equal because a record sealed as JSON keeps the order of its members.
          if (now) expect(words).toContain(JSON.stringify(now));
          else expect(words).toContain(null);
        }
      }),
      { numRuns: 60 },
    );
  });
});
