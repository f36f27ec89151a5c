/*
 * Checks that undoing returns a store to an earlier snapshot, whatever was done in between, and
 * leaves one journal line saying so. Generated states are loaded into a store, the snapshot is
 * taken, a random run of steps goes through the real actions, and `undoTo` is called with that
 * snapshot. `expectRestored` then compares the whole state. All of it shares one fixed `now`, so
 * days and timestamps are predictable. Two fixed cases cover a single check-in and a full journal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { logContact, markDone, moveDate } from './agendaActions';
import { buildAgenda } from './buildAgenda';
import { memoryStorage } from '../platform/storage';
import { logActivity } from '../store/activityJournal';
import { addDays, toDayKey } from '../store/dayKeys';
import type { ActivityEntry, AppState, ContactLog, ParkedDate, Person } from '../store/records';
import { createStore, STATE_KEY, type Store } from '../store/Store';
import { undoTo } from '../store/undo';

const now = new Date(2025, 2, 12, 10, 30);
/**
 * An offset counts days from `now`: -1 is 2025-03-11 and 2 is 2025-03-14.
 */
const dayAt = (offset: number) => toDayKey(addDays(now, offset));

/**
 * The state passes through JSON and the store's own loading, so tests take their snapshot from the
 * store instead of reusing the object given here.
 */
function storeWith(state: AppState): Store {
  return createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now });
}

/** The state after Undo, less its newest entry, must be the snapshot (an absent journal reads as empty). */
function expectRestored(store: Store, snapshot: AppState, toastText: string): void {
  // The journal runs newest first, so the undo line is split off the front and the rest must be
  // the snapshot's journal. That holds below the journal's cap; at the cap the oldest entry drops
  // off.
  const [newest, ...rest] = store.getState().actions ?? [];
  expect(newest).toEqual({
    id: expect.any(String),
    ts: now.toISOString(),
    kind: 'undone',
    text: `Undid: ${toastText}`,
  });
  // `toStrictEqual` tells a missing key from one set to undefined, so both sides are given an
  // `actions` list before they are compared.
  expect({ ...store.getState(), actions: rest }).toStrictEqual({ ...snapshot, actions: snapshot.actions ?? [] });
}

/**
 * Ids come from the index, which keeps them unique: person 1's first event is e1-0. They are added
 * after generation because an event's place in its list is not known before. Birthdays stop at day
 * 28, a day that each month has.
 */
const personArb = (i: number) =>
  fc
    .record(
      {
        id: fc.constant(`p${i}`),
        name: fc.constantFrom('Sam Rivera', 'Ada', 'Li Wei', ''),
        circle: fc.constantFrom('family', 'friends', 'church'),
        cadenceDays: fc.constantFrom(0, 1, 7, 14, 30),
        notes: fc.constant(''),
        birthdayMonth: fc.integer({ min: 1, max: 12 }),
        birthdayDay: fc.integer({ min: 1, max: 28 }),
        lastContactAt: fc.integer({ min: -120, max: 0 }).map(dayAt),
        createdAt: fc.integer({ min: -400, max: 0 }).map(dayAt),
        events: fc.array(
          fc.record(
            {
              label: fc.constantFrom('Dentist', 'Call Sam', 'Lunch with Ada'),
              date: fc.integer({ min: -5, max: 40 }).map(dayAt),
              source: fc.constant('manual'),
              yearly: fc.constant(true as const),
            },
            { requiredKeys: ['label', 'date', 'source'] },
          ),
          { maxLength: 3 },
        ),
      },
      { requiredKeys: ['id', 'name', 'circle', 'cadenceDays', 'notes', 'createdAt'] },
    )
    .map(
      (p) =>
        ({ ...p, ...(p.events ? { events: p.events.map((e, j) => ({ ...e, id: `e${i}-${j}` })) } : {}) }) as Person,
    );

/**
 * The number of people is drawn first, as the tuple needs its length before it can be built. At
 * most p0 to p3 exist while a log may name p4, so contacts of an unknown person occur. Without
 * drawn actions the key is left out altogether, which covers a state that has no journal yet.
 */
const stateArb: fc.Arbitrary<AppState> = fc
  .record({
    count: fc.integer({ min: 0, max: 4 }),
    parked: fc.array(fc.integer({ min: -3, max: 30 }), { maxLength: 3 }),
    logs: fc.array(fc.record({ who: fc.nat(4), at: fc.integer({ min: -60, max: 0 }) }), { maxLength: 3 }),
    actions: fc.option(fc.array(fc.string({ maxLength: 12 }), { maxLength: 4 }), { nil: undefined }),
  })
  .chain(({ count, parked, logs, actions }) =>
    fc.tuple(...Array.from({ length: count }, (_, i) => personArb(i))).map((people): AppState => ({
      people,
      parked: parked.map((offset, i): ParkedDate => ({
        id: `k${i}`,
        label: `Errand ${i}`,
        date: dayAt(offset),
        createdAt: '2025-03-01T08:00:00.000Z',
      })),
      logs: logs.map(({ who, at }, i): ContactLog => ({
        id: `l${i}`,
        personId: `p${who}`,
        at: dayAt(at),
        kind: 'check-in',
      })),
      completions: [],
      ...(actions
        ? {
            actions: actions.map((text, i): ActivityEntry => ({
              id: `a${i}`,
              ts: '2025-03-11T09:00:00.000Z',
              kind: 'note',
              text,
            })),
          }
        : {}),
      hasSeeded: true,
    })),
  );

/**
 * Steps are plain data, so a failing run can be shrunk and printed. `pick` is a raw number, turned
 * into an item only when the step runs, because earlier steps change what there is to pick.
 */
type Step =
  | { op: 'log'; who: number; offset: number; method?: 'call' | 'text' | 'in person'; silent: boolean }
  | { op: 'done'; pick: number }
  | { op: 'move'; pick: number; offset: number }
  | { op: 'journal'; text: string }
  | { op: 'rename'; who: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record(
    {
      op: fc.constant('log' as const),
      who: fc.nat(5),
      offset: fc.integer({ min: -10, max: 0 }),
      method: fc.constantFrom('call', 'text', 'in person'),
      silent: fc.boolean(),
    },
    { requiredKeys: ['op', 'who', 'offset', 'silent'] },
  ),
  fc.record({ op: fc.constant('done' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('move' as const), pick: fc.nat(), offset: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ op: fc.constant('journal' as const), text: fc.string({ maxLength: 20 }) }),
  // someone else's change while the toast shows: Undo discards it too
  fc.record({ op: fc.constant('rename' as const), who: fc.nat(5) }),
);

/**
 * Carries out one step on the state as the previous steps left it. A step that finds nothing to
 * act on does nothing.
 */
function run(store: Store, step: Step): void {
  const state = store.getState();
  switch (step.op) {
    case 'log':
      // `who` reaches p5, so the action is also tried for people who do not exist. The method is
      // spread in only when drawn, so otherwise the key is absent.
      logContact(store, `p${step.who}`, {
        now,
        day: addDays(now, step.offset),
        silent: step.silent,
        ...(step.method ? { method: step.method } : {}),
      });
      return;
    case 'done': {
      const items = buildAgenda(state, now, 90);
      // The pick wraps round the list: 7 among 3 items takes index 1. `Math.max` keeps an empty
      // list from giving a remainder by 0, which is NaN; index 0 is then undefined and the step is
      // skipped.
      const item = items[step.pick % Math.max(1, items.length)];
      if (item) markDone(store, item, now);
      return;
    }
    case 'move': {
      // Event ids and parked ids form one list, since `moveDate` is given either kind.
      const ids = [...state.people.flatMap((p) => (p.events ?? []).map((e) => e.id)), ...state.parked.map((d) => d.id)];
      const id = ids[step.pick % Math.max(1, ids.length)];
      if (id) moveDate(store, id, dayAt(step.offset), now);
      return;
    }
    case 'journal':
      logActivity(store, now, { kind: 'note', text: step.text });
      return;
    case 'rename':
      // Writes to the store directly, with no journal line. It copies what it changes because the
      // snapshot shares its records with the live state, and an edit in place would alter the
      // snapshot too.
      store.mutate((s) => ({
        ...s,
        people: s.people.map((p) => (p.id === `p${step.who}` ? { ...p, name: `${p.name}!` } : p)),
      }));
  }
}

describe('undoTo', () => {
  it('restores the snapshot exactly, then adds the "Undid" line as the newest entry', () => {
    fc.assert(
      fc.property(
        stateArb,
        fc.array(stepArb, { maxLength: 8 }),
        fc.string({ maxLength: 20 }),
        (state, steps, toast) => {
          const store = storeWith(state);
          // Must be taken before any step runs, and after loading, so that whatever loading does
          // to the state is part of what Undo returns to.
          const snapshot = store.getState();
          for (const step of steps) run(store, step);
          undoTo(store, snapshot, toast, now);
          expectRestored(store, snapshot, toast);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('takes back a checked-off check-in: completion, silent log and journal line together', () => {
    const store = storeWith({
      people: [{ id: 'p1', name: 'Ada Byrne', circle: 'family', cadenceDays: 7, notes: '', createdAt: '2025-01-01' }],
      logs: [],
      parked: [],
      completions: [],
      hasSeeded: true,
    });
    const snapshot = store.getState();
    // The person was created on 1 January with a cadence of 7 days and has no contact since, so a
    // check-in is expected by 12 March.
    const item = buildAgenda(snapshot, now, 90).find((i) => i.key === 'ci-p1');
    markDone(store, item!, now);
    // Makes sure the check-off really changed something; otherwise the checks after Undo would
    // pass without proving anything.
    expect(store.getState().completions).toHaveLength(1);
    undoTo(store, snapshot, 'Marked done', now);
    expect(store.getState().completions).toEqual([]);
    expect(store.getState().logs).toEqual([]);
    // `toBe` asks for the very same list, not an equal copy: Undo puts the snapshot's own records
    // back.
    expect(store.getState().people).toBe(snapshot.people);
    // One line only, so whatever `markDone` wrote to the journal is gone with the rest.
    expect(store.getState().actions?.map((a) => a.text)).toEqual(['Undid: Marked done']);
  });

  it('keeps the cap when the snapshot journal is full', () => {
    const full = Array.from({ length: 1500 }, (_, i): ActivityEntry => ({
      id: `a${i}`,
      ts: '2025-03-11T09:00:00.000Z',
      kind: 'note',
      text: `${i}`,
    }));
    const store = storeWith({ people: [], logs: [], parked: [], completions: [], actions: full, hasSeeded: true });
    const snapshot = store.getState();
    // This entry comes after the snapshot, so Undo must discard it and not merely push it down the
    // list.
    logActivity(store, now, { kind: 'note', text: 'Edited Sam' });
    undoTo(store, snapshot, 'Moved to Fri, Mar 14', now);
    const journal = store.getState().actions ?? [];
    expect(journal).toHaveLength(1500);
    expect(journal[0]?.text).toBe('Undid: Moved to Fri, Mar 14');
    // The undo line and the 1500 old entries would make 1501, so the oldest, a1499 at the end of
    // the list, gives way. The others keep their order.
    expect(journal.slice(1)).toEqual(full.slice(0, 1499));
  });
});
