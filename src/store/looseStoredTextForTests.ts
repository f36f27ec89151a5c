/*
 * Builds generators from small to large: single members, then records, then a whole state, turned
 * into text at the end because readers start from text. Nearly every level passes through `or`, so
 * junk can replace a member, a record or a whole list. Ids and dates come from narrow ranges,
 * which makes records collide and refer to each other often enough to matter.
 */
import fc from 'fast-check';
import { addDays, toDayKey } from './dayKeys';

// Stored data is whatever an old version, an edited backup or a broken write left: each member
// below is either the right shape or junk of any JSON type. For property tests of every reader.

/** Stored text around `now`: mostly records of the right shape with junk members, some not even JSON. */
export function looseStoredText(now: Date): fc.Arbitrary<string> {
  // Null gets a branch of its own, so at least half of the junk is null.
  const junk = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(null));
  // Both branches weigh the same, so about half the values are junk; nested uses add up.
  const or = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, junk);
  // Days lie within 30 of `now` on either side. The constants include text shaped like a day that
  // no calendar has, such as 30 February.
  const dayish = or(
    fc.oneof(
      fc.integer({ min: -30, max: 30 }).map((n) => toDayKey(addDays(now, n))),
      fc.constantFrom('2025-02-30', '2025-13-01', '', 'soon'),
    ),
  );
  // Within ten seconds of `now`, so timestamps fall close together on both sides of it.
  const tsish = or(
    fc.oneof(
      fc.integer({ min: -10_000, max: 10_000 }).map((ms) => new Date(now.getTime() + ms).toISOString()),
      fc.constant('yesterday'),
    ),
  );
  const textish = or(fc.string({ maxLength: 8 }));
  // Six ids shared by all record kinds: duplicates within a list, references that match and
  // references to nobody all turn up.
  const idish = or(fc.constantFrom('p0', 'p1', 'p2', 'k0', 'pk-k0', 'e0'));

  // No key is required, here or in the other records, so a member may be missing as well as wrong.
  const event = fc.record(
    {
      id: idish,
      label: textish,
      date: dayish,
      createdAt: tsish,
      yearly: or(fc.constant(true)),
      dismissed: or(fc.constant(true)),
      by: or(fc.constant('week')),
    },
    { requiredKeys: [] },
  );
  // Birthday months 0 to 13 and days 0 to 32 reach one past each end, and the cadence may be
  // negative, zero or a number written as text.
  const person = fc.record(
    {
      id: idish,
      name: textish,
      circle: textish,
      cadenceDays: or(fc.oneof(fc.integer({ min: -2, max: 40 }), fc.constant('30'))),
      notes: textish,
      birthdayMonth: or(fc.integer({ min: 0, max: 13 })),
      birthdayDay: or(fc.integer({ min: 0, max: 32 })),
      birthdayYear: or(fc.integer({ min: 1900, max: 2030 })),
      specialLabel: textish,
      specialMonth: or(fc.integer({ min: 1, max: 12 })),
      specialDay: or(fc.integer({ min: 1, max: 31 })),
      lastContactAt: dayish,
      createdAt: or(fc.oneof(dayish, tsish)),
      events: or(fc.array(or(event), { maxLength: 3 })),
    },
    { requiredKeys: [] },
  );
  const log = fc.record(
    {
      id: idish,
      personId: idish,
      at: dayish,
      kind: textish,
      note: textish,
      method: or(fc.constantFrom('call', 'text', 'in person')),
    },
    { requiredKeys: [] },
  );
  const parked = fc.record(
    { id: idish, label: textish, date: dayish, createdAt: tsish, done: or(fc.constant(true)), by: textish },
    { requiredKeys: [] },
  );
  const completion = fc.record(
    { id: idish, at: dayish, taskId: textish, title: textish, kind: textish, personId: idish, eventId: idish },
    { requiredKeys: [] },
  );
  const entry = fc.record(
    {
      id: idish,
      ts: tsish,
      kind: or(fc.constantFrom('checkin', 'done', 'note')),
      text: textish,
      personId: idish,
      ref: idish,
      why: textish,
      off: or(fc.constant(true)),
    },
    { requiredKeys: [] },
  );
  // `people` is present in each state and is a list five times in six, so most runs get past the
  // outer shape and exercise the records inside.
  const nearState = fc.record(
    {
      people: fc.oneof({ weight: 5, arbitrary: fc.array(or(person), { maxLength: 4 }) }, junk),
      logs: or(fc.array(or(log), { maxLength: 3 })),
      parked: or(fc.array(or(parked), { maxLength: 3 })),
      completions: or(fc.array(or(completion), { maxLength: 3 })),
      actions: or(fc.array(or(entry), { maxLength: 4 })),
      hasSeeded: or(fc.boolean()),
    },
    { requiredKeys: ['people'] },
  );
  // Six in eight texts are near-states, one is an arbitrary JSON value and one a plain string,
  // which is seldom JSON.
  return fc.oneof(
    { weight: 6, arbitrary: nearState.map((s) => JSON.stringify(s)) },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.string() },
  );
}
