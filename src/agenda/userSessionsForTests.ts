/*
 * Generates random circles and random sequences of user steps, and plays them against a real store
 * held in memory. A circle is saved as JSON and read by the store, then each step changes the
 * store through the agenda and person actions or a direct mutation, or moves the session's clock.
 * After each step the caller's check receives the current state and moment, which is where a
 * property test compares its incremental result with a fresh build. Outcomes that carry an undo
 * state are stacked, so later undo steps can go back to them.
 */
import fc from 'fast-check';
import { memoryStorage } from '../platform/storage';
import { addDays, toDayKey } from '../store/dayKeys';
import type { AppState, Completion, ContactLog, ParkedDate, Person, PersonEvent } from '../store/records';
import { createStore, STATE_KEY } from '../store/Store';
import { undoTo } from '../store/undo';
import { logContact, markDone, moveDate } from './agendaActions';
import { buildAgenda } from './buildAgenda';
import { rememberDate, removePerson, setCadence } from './personActions';

// Sessions of a user with their circle, for property tests of what is kept up to date step by
// step (the agenda, contact history, the Activity section's count) against a build afresh.

export const SESSION_START = new Date(2026, 4, 20, 9, 30);
/** How many days ahead a session's agenda reaches. */
export const SESSION_HORIZON = 367;
/**
 * Some names differ only in case or begin with an accented letter, and up to twelve people share
 * six names, so ties and near ties in ordering turn up often.
 */
const NAMES = ['Ann Lee', 'ann Lee', 'Émile Brun', 'Bo', 'Zoë Hale', 'Chloé'];
const LABELS = ['Call Ann', 'Dentist', 'Concert', 'dentist', 'Lunch with Bo'];

/** A circle of people, dates and logs around the session's start, as a store reads it. */
export function circleArb() {
  // Days run from 20 April to 19 July 2026, on both sides of the session's start. Birthdays stop
  // at day 28, which exists in every month.
  const offset = fc.integer({ min: -30, max: 60 });
  const dayKey = offset.map((n) => toDayKey(addDays(SESSION_START, n)));
  const person = fc.record({
    name: fc.constantFrom(...NAMES),
    cadenceDays: fc.constantFrom(0, 1, 7, 30, 90),
    lastContactAt: fc.option(dayKey, { nil: undefined }),
    birthday: fc.option(fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 })), {
      nil: undefined,
    }),
    events: fc.array(
      fc.record({ label: fc.constantFrom(...LABELS), date: dayKey, yearly: fc.boolean(), made: fc.boolean() }),
      {
        maxLength: 3,
      },
    ),
  });
  return fc
    .record({
      people: fc.array(person, { minLength: 2, maxLength: 12 }),
      parked: fc.array(fc.record({ label: fc.constantFrom('Passport', 'Car service'), date: dayKey }), {
        maxLength: 4,
      }),
      logs: fc.array(fc.record({ who: fc.nat(12), at: dayKey }), { maxLength: 10 }),
    })
    .map((raw): AppState => {
      const people = raw.people.map((r, i): Person => {
        const p: Person = {
          id: `p${i}`,
          name: r.name,
          circle: 'friends',
          cadenceDays: r.cadenceDays,
          notes: '',
          createdAt: toDayKey(addDays(SESSION_START, -100)),
        };
        // Optional fields are set only when a value was drawn, so otherwise the key is absent
        // instead of holding undefined.
        if (r.lastContactAt !== undefined) p.lastContactAt = r.lastContactAt;
        if (r.birthday) [p.birthdayMonth, p.birthdayDay] = r.birthday;
        // Event ids combine both indexes, as in "e2-0" for the first event of the third person, so
        // they are unique across the circle and a move can find a date by id alone.
        p.events = r.events.map((e, j): PersonEvent => {
          const ev: PersonEvent = { id: `e${i}-${j}`, label: e.label, date: e.date, source: 'manual' };
          if (e.yearly) ev.yearly = true;
          if (e.made) ev.createdAt = SESSION_START.toISOString();
          return ev;
        });
        return p;
      });
      const parked = raw.parked.map((q, i): ParkedDate => ({
        id: `q${i}`,
        label: q.label,
        date: q.date,
        createdAt: SESSION_START.toISOString(),
      }));
      // The number drawn is 0 to 12 whatever the size of the circle, so a log may name nobody:
      // with three people, 7 gives "p7".
      const logs = raw.logs.map((l, i): ContactLog => ({
        id: `l${i}`,
        personId: `p${l.who}`,
        at: l.at,
        kind: 'check-in',
      }));
      const completions: Completion[] = [];
      return { people, parked, logs, completions, hasSeeded: true };
    });
}

/** One step a user (or another tab, or the calendar) takes; numbers pick among what is there. */
export const stepArb = fc.oneof(
  fc.record({ kind: fc.constant('done' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('undo' as const) }),
  fc.record({ kind: fc.constant('log' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('cadence' as const), pick: fc.nat(), days: fc.constantFrom(0, 1, 7, 365) }),
  fc.record({ kind: fc.constant('event' as const), pick: fc.nat(), days: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ kind: fc.constant('move' as const), pick: fc.nat(), days: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ kind: fc.constant('add' as const) }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('park' as const), days: fc.integer({ min: 0, max: 20 }) }),
  fc.record({ kind: fc.constant('unpark' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('many' as const) }),
  fc.record({ kind: fc.constant('day' as const) }),
);
/**
 * Derived from the generator, so a new kind of step joins the type by itself. The switch in
 * `playSession` has no default, so that kind does nothing until it gets a case.
 */
export type SessionStep = typeof stepArb extends fc.Arbitrary<infer S> ? S : never;

/**
 * Wraps any number into the list, so a pick stays usable as the list grows or shrinks: 17 over
 * five entries gives index 2. An empty list gives undefined, and the step is then skipped.
 */
function at<T>(list: readonly T[], pick: number): T | undefined {
  return list.length === 0 ? undefined : list[pick % list.length];
}

/**
 * Plays the steps on a store made from the circle, calling `check` with the state and the moment
 * before the first step and after each one; a "day" step moves the moment a day on.
 */
export function playSession(
  circle: AppState,
  steps: readonly SessionStep[],
  check: (state: AppState, now: Date) => void,
): void {
  const store = createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(circle) }), now: SESSION_START });
  let now = SESSION_START;
  const snapshots: Array<{ state: AppState; toast: string }> = [];
  // Never goes down, so an id such as "n0" is not used again after that person is removed.
  let added = 0;
  const apply = (step: SessionStep) => {
    const state = store.getState();
    const person = 'pick' in step ? at(state.people, step.pick) : undefined;
    // Puts an outcome on the undo stack only if it carries a state to go back to; null and error
    // outcomes leave the stack as it was.
    const keep = (outcome: { undo?: AppState; toast?: string } | null | { error: string }) => {
      if (outcome && 'undo' in outcome && outcome.undo)
        snapshots.push({ state: outcome.undo, toast: outcome.toast ?? '' });
    };
    switch (step.kind) {
      case 'done': {
        const item = at(buildAgenda(state, now, SESSION_HORIZON), step.pick);
        if (item) keep(markDone(store, item, now));
        break;
      }
      case 'undo': {
        // Popping lets two undo steps in a row go back through two snapshots; with none left the
        // step does nothing.
        const last = snapshots.pop();
        if (last) undoTo(store, last.state, last.toast, now);
        break;
      }
      // The outcome is not kept, so an undo after this step uses the snapshot of an earlier one.
      case 'log':
        if (person) logContact(store, person.id, { now, method: 'call' });
        break;
      case 'cadence':
        if (person) keep(setCadence(store, person.id, step.days, now));
        break;
      case 'event':
        if (person)
          keep(
            rememberDate(
              store,
              { label: 'Call Ann', day: toDayKey(addDays(now, step.days)), personId: person.id },
              now,
            ),
          );
        break;
      case 'move': {
        // Event dates come first, then parked ones, in one list: with three events and two parked
        // dates, a pick of 4 moves the second parked date.
        const ids = [
          ...state.people.flatMap((p) => (p.events ?? []).map((e) => e.id)),
          ...state.parked.map((p) => p.id),
        ];
        const id = at(ids, step.pick);
        if (id) keep(moveDate(store, id, toDayKey(addDays(now, step.days)), now));
        break;
      }
      case 'add':
        // New people go to the front, which shifts the index of everyone already there.
        store.mutate((s) => ({
          ...s,
          people: [
            {
              id: `n${added++}`,
              name: 'Nia',
              circle: 'family',
              cadenceDays: 7,
              notes: '',
              createdAt: toDayKey(now),
            },
            ...s.people,
          ],
        }));
        break;
      case 'remove':
        if (person) keep(removePerson(store, person.id, now));
        break;
      case 'park':
        keep(rememberDate(store, { label: 'Passport', day: toDayKey(addDays(now, step.days)), personId: '' }, now));
        break;
      case 'unpark': {
        const pk = at(state.parked, step.pick);
        // Matches by identity, so just the picked entry is replaced. It stays in the list marked
        // done, and a later step can pick it again.
        if (pk) store.mutate((s) => ({ ...s, parked: s.parked.map((p) => (p === pk ? { ...p, done: true } : p)) }));
        break;
      }
      case 'many':
        // every person touched at once, as an import or a repair does
        store.mutate((s) => ({ ...s, people: s.people.map((p) => ({ ...p, notes: `${p.notes}.` })) }));
        break;
      case 'day':
        // The store is not touched, so the next check sees the same state with a later moment.
        now = addDays(now, 1);
        break;
    }
  };
  // The starting state is checked too, so a session of n steps makes n + 1 checks.
  check(store.getState(), now);
  for (const step of steps) {
    apply(step);
    check(store.getState(), now);
  }
}
