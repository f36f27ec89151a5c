/*
 * Feeds generated and hand-made text to the store as its saved state, then runs the agenda and
 * contact-history readers over what it loads. The generators build records whose fields may be
 * valid, of the wrong kind or absent, and `readEverything` is the one path they all take: text
 * into storage, a new store, then each reader in turn. A reader that throws fails the test, as
 * does an item that breaks the shared checks. It hands back the agenda so that a test can also
 * look for particular items.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { toDayKey } from '../store/dayKeys';
import type { Person } from '../store/records';
import { createStore, STATE_KEY } from '../store/Store';
import { buildAgenda, openItemIds, splitNowUpcoming, taskKeyOf, whenLabel } from './buildAgenda';
import {
  checkInBaseDay,
  contactHistory,
  daysSinceContact,
  isDue,
  lastContactDay,
  lastContactWording,
  nextCheckInDay,
} from './contactHistory';

// Stored text comes from older versions, hand-edited backups and half-written storage: every
// reader must skip what it cannot read and still serve the records it can.

const odd = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
);
/**
 * Real days stand beside days no calendar has (30 February, month 0), an unpadded key and plain
 * words. The two signed years are the first and last instants a JavaScript `Date` can hold, so
 * stepping a day beyond them gives an invalid date. 29 February 2024 has no counterpart in 2025,
 * 2026 or 2027.
 */
const dayText = fc.constantFrom(
  '2026-06-14',
  '2026-06-15',
  '2026-06-16',
  '2025-06-20',
  '2024-02-29',
  '2026-02-30',
  '0000-00-00',
  '9999-12-31',
  '2026-06-15T23:30:00.000Z',
  '+275760-09-13T00:00:00.000Z',
  '-271821-04-20T00:00:00.000Z',
  'yesterday',
  '',
  '2026-6-1',
);
/**
 * The pool is small on purpose: people, events, logs and parked dates draw from it alike, so
 * duplicate ids and cross-references that really match come up often.
 */
const id = fc.constantFrom('a', 'b', 'c', 'e1', 'e2', 'q1', '', 'seed-x');
/**
 * Both branches weigh the same, so about half the values of a field are odd ones.
 */
const maybe = <T>(valid: fc.Arbitrary<T>) => fc.oneof(valid, odd);
/**
 * Odd values enter at two levels: the whole list may be something else, and about one entry in
 * five inside a real list is odd.
 */
const listOf = (item: fc.Arbitrary<unknown>) =>
  maybe(fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: odd }), { maxLength: 5 }));
/**
 * With no required keys, each field may also be absent, which is a different case from holding
 * null.
 */
const partial = (model: Record<string, fc.Arbitrary<unknown>>) => fc.record(model, { requiredKeys: [] });

const eventArb = partial({
  id: maybe(id),
  label: maybe(fc.constantFrom('Call Sam', ' called mum', 'Dentist', 'Lunch with Ann', '')),
  date: maybe(dayText),
  source: maybe(fc.constant('manual')),
  yearly: maybe(fc.constant(true)),
  dismissed: maybe(fc.constant(true)),
  by: maybe(fc.constant('week')),
});
/**
 * The numbers run past both ends of what is valid, such as month 14 or day 33. A cadence of 1e308
 * days overflows any date arithmetic, while 0, -5 and 0.5 try the values that are no whole
 * positive count.
 */
const personArb = partial({
  id: maybe(id),
  name: maybe(fc.constantFrom('Sam Reed', '', '  ', 'Ann')),
  circle: maybe(fc.constantFrom('friends', 'nowhere')),
  cadenceDays: maybe(fc.constantFrom(0, 1, 7, 30, -5, 0.5, 1e308)),
  notes: maybe(fc.constant('')),
  birthdayMonth: maybe(fc.integer({ min: -1, max: 14 })),
  birthdayDay: maybe(fc.integer({ min: -1, max: 33 })),
  birthdayYear: maybe(fc.integer({ min: -5000, max: 5000 })),
  specialLabel: maybe(fc.constantFrom('Anniversary', '')),
  specialMonth: maybe(fc.integer({ min: 0, max: 13 })),
  specialDay: maybe(fc.integer({ min: 0, max: 32 })),
  lastContactAt: maybe(dayText),
  createdAt: maybe(dayText),
  events: listOf(eventArb),
});
const logArb = partial({
  id: maybe(id),
  personId: maybe(id),
  at: maybe(dayText),
  kind: maybe(fc.constantFrom('check-in', 'event')),
  note: odd,
});
const parkedArb = partial({
  id: maybe(id),
  label: maybe(fc.constantFrom('Passport', '')),
  date: maybe(dayText),
  done: maybe(fc.constant(true)),
  by: odd,
});
/**
 * The task ids have the shape of a record id joined to a kind, so some of them meet the generated
 * people and parked dates. 'parked-' is that shape with the empty id.
 */
const completionArb = partial({
  id: maybe(id),
  at: maybe(dayText),
  taskId: maybe(fc.constantFrom('a-check-in', 'a-birthday', 'b-event', 'parked-q1', 'a-event-e1', 'parked-')),
  kind: maybe(fc.constantFrom('check-in', 'event', 'birthday', 'special', 'parked')),
  personId: maybe(id),
  eventId: maybe(id),
});

/** A person no odd record can touch: their birthday is today and their check-in is overdue. */
function anchor(now: Date): Person {
  // The id lies outside the shared pool, so the pooled logs and completions do not refer to this
  // person.
  return {
    id: 'anchor-person',
    name: 'Nadia Haddad',
    circle: 'family',
    cadenceDays: 7,
    notes: '',
    birthdayMonth: now.getMonth() + 1,
    birthdayDay: now.getDate(),
    lastContactAt: '2020-01-01',
    createdAt: '2019-01-01',
  };
}

const nearValidState = fc.tuple(
  partial({
    people: maybe(
      fc.array(fc.oneof({ weight: 4, arbitrary: personArb }, { weight: 1, arbitrary: odd }), { maxLength: 6 }),
    ),
    logs: listOf(logArb),
    parked: listOf(parkedArb),
    completions: listOf(completionArb),
    actions: odd,
    hasSeeded: odd,
  }),
  fc.boolean(),
);

/**
 * Day overflow rolls into the neighbouring months: d = 20 asks for 35 June, which is 5 July 2026.
 * The hours reach both ends of the day.
 */
const moment = fc
  .tuple(fc.integer({ min: -400, max: 400 }), fc.integer({ min: 0, max: 23 }))
  .map(([d, h]) => new Date(2026, 5, 15 + d, h));

function readEverything(text: string, now: Date) {
  const store = createStore({ storage: memoryStorage({ [STATE_KEY]: text }), now });
  const state = store.getState();
  const history = contactHistory(state, now);
  const agenda = buildAgenda(state, now, 366);
  const split = splitNowUpcoming(state, now);
  openItemIds(state);
  for (const item of [...agenda, ...split.now, ...split.upcoming]) {
    expect(typeof item.title).toBe('string');
    // Infinity would pass the check for 0 or more below, so finiteness is tested on its own.
    expect(Number.isFinite(item.daysUntil)).toBe(true);
    expect(item.daysUntil).toBeGreaterThanOrEqual(0);
    expect(Number.isNaN(item.date.getTime())).toBe(false);
    expect(typeof whenLabel(item)).toBe('string');
    expect(typeof taskKeyOf(item)).toBe('string');
  }
  // Keys must stay unique even when stored records share an id.
  expect(new Set(agenda.map((i) => i.key)).size).toBe(agenda.length);
  const people: unknown[] = Array.isArray(state.people) ? state.people : [];
  for (const p of people as Person[]) {
    expect(typeof lastContactWording(daysSinceContact(p, history, now))).toBe('string');
    isDue(p, history, now);
    lastContactDay(p, history);
    checkInBaseDay(p, history);
    const next = nextCheckInDay(p, history, now);
    if (next) expect(Number.isNaN(next.getTime())).toBe(false);
  }
  return agenda;
}

describe('stored state that is not what the records say', () => {
  it('never breaks the readers, whatever JSON is stored', () => {
    // `void` matters: fast-check takes undefined as a pass, but would count a returned agenda as a
    // failure.
    fc.assert(
      fc.property(fc.jsonValue(), moment, (value, now) => void readEverything(JSON.stringify(value) ?? '', now)),
    );
  });

  it('never breaks them on text that is no JSON', () => {
    fc.assert(fc.property(fc.string(), moment, (text, now) => void readEverything(text, now)));
  });

  it('skips odd records and still serves the valid ones', () => {
    fc.assert(
      fc.property(nearValidState, moment, ([raw, withAnchor], now) => {
        const added = Array.isArray(raw.people) && withAnchor;
        // The anchor goes last, so a reader that gave up at the first odd record would never reach
        // it.
        const people = added ? [...(raw.people as unknown[]), anchor(now)] : raw.people;
        const agenda = readEverything(JSON.stringify({ ...raw, people }), now);
        if (added) {
          expect(agenda.find((i) => i.key === 'bd-anchor-person')).toMatchObject({
            daysUntil: 0,
            title: "Nadia's birthday",
          });
          // A check-in overdue by years still counts 0 days, never a negative number.
          expect(agenda.find((i) => i.key === 'ci-anchor-person')).toMatchObject({ daysUntil: 0, quiet: true });
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a person without events', { id: 'a', name: 'Sam', cadenceDays: 7, createdAt: '2020-01-01' }],
    ['events that are no list', { id: 'a', name: 'Sam', cadenceDays: 7, createdAt: '2020-01-01', events: 'soon' }],
    [
      'a null event and an event with no day',
      {
        id: 'a',
        name: 'Sam',
        cadenceDays: 7,
        createdAt: '2020-01-01',
        events: [null, { id: 'e', label: 'Dentist', date: 'soon' }],
      },
    ],
  ])('%s still gets a check-in', (_, person) => {
    const now = new Date(2026, 5, 15, 9);
    const agenda = readEverything(
      JSON.stringify({ people: [person], logs: 'x', parked: null, completions: [null, 5] }),
      now,
    );
    // The whole agenda is compared, so the broken events, logs and completions must add nothing.
    // Created in 2020 with a cadence of 7 days, the person is long overdue, and the check-in lands
    // on the day of `now`.
    expect(agenda.map((i) => [i.key, toDayKey(i.date)])).toEqual([['ci-a', '2026-06-15']]);
  });
});
