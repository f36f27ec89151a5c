/*
 * Checks the circle summary (standings, per-circle rows, weekly counts) and one person's weekly
 * day counts, against hand-built states and generated ones. The small builders below make states
 * whose evidence is dated in days before a fixed moment, and the tests pass state and moment
 * together into the functions under test, so results don't depend on the day of the run. Two
 * property tests use a second computation as the expected answer: the check-in clock for
 * standings, and a build from scratch for the incremental one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, toDayKey } from '../store/dayKeys';
import { dateOfDayNumber, dayNumberOf } from '../store/dayNumbers';
import type { AppState, Completion, ContactLog, Person, PersonEvent } from '../store/records';
import {
  circleGlance,
  circleGlanceFrom,
  circleGlanceOf,
  GLANCE_WEEKS,
  personWeeks,
  PERSON_WEEKS,
  weekStartOf,
  type GlanceBuild,
} from './circleGlance';
import { contactHistory, daysSinceContact, isDue } from './contactHistory';
import { circleArb, playSession, stepArb } from './userSessionsForTests';

// reference moments in local time, on and around clock changes of the zones under test
const MOMENTS: Array<[string, Date]> = [
  ['mid June', new Date(2026, 5, 15, 9)],
  ['US spring change', new Date(2026, 2, 8, 10)],
  ['Santiago change at midnight', new Date(2026, 8, 6, 12)],
  ['European autumn change', new Date(2026, 9, 25, 1, 30)],
  ['New Year’s Eve, late', new Date(2026, 11, 31, 23)],
];
/**
 * June 15, 2026 is a Monday, so multiples of seven days before it are Mondays too, and one day
 * more falls in the week before. Several expectations below rest on this.
 */
const NOW = (MOMENTS[0] as [string, Date])[1];

/**
 * Counts calendar days back from the moment: with NOW, ago(14) is June 1, 2026. A negative count
 * gives a future day, which the generated cases use.
 */
const ago = (n: number, now = NOW) => toDayKey(addDays(now, -n));

/**
 * The defaults hold no evidence of contact, so a person counts as quiet until a test adds a log,
 * check-off, dated event or stored contact. The overrides are spread last and win.
 */
function person(id: string, over: Partial<Person> = {}): Person {
  return { id, name: id, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2020-01-01', ...over };
}
/**
 * The default id repeats for two logs of one person on one day, so a test that wants both as
 * separate records passes its own id.
 */
const log = (personId: string, at: string, id = `${personId}-${at}`): ContactLog => ({
  id,
  personId,
  at,
  kind: 'check-in',
});
function state(people: Person[], logs: ContactLog[] = [], completions: Completion[] = []): AppState {
  return { people, logs, parked: [], completions, hasSeeded: true };
}
const weekCounts = (s: AppState, now = NOW) => circleGlance(s, now).weeks.map((w) => w.people);

describe('where a person stands', () => {
  // The rows sit on the boundaries: with a cadence of 30, 89 days ago is due and 90 is quiet, and
  // with a cadence of 7, exactly 7 days is already due. A cadence of 0 doesn't make a recent
  // contact due, but no contact at all is still quiet.
  it.each<[string, Partial<Person>, number[], 'onTrack' | 'due' | 'quiet']>([
    ['logged every week', {}, Array.from({ length: 26 }, (_, w) => 7 * w), 'onTrack'],
    ['never in touch, however new', { createdAt: ago(2) }, [], 'quiet'],
    ['last in touch 120 days ago', {}, [120], 'quiet'],
    ['89 days ago, past a month’s cadence', {}, [89], 'due'],
    ['90 days ago', {}, [90], 'quiet'],
    ['a week past a weekly cadence', { cadenceDays: 7 }, [7], 'due'],
    ['birthdays only, in touch last week', { cadenceDays: 0 }, [6], 'onTrack'],
    ['birthdays only, never in touch', { cadenceDays: 0 }, [], 'quiet'],
    ['a stored last contact newer than the logs', { lastContactAt: ago(3) }, [100], 'onTrack'],
  ])('%s', (_, over, daysAgo, expected) => {
    const s = state(
      [person('p', over)],
      daysAgo.map((n) => log('p', ago(n))),
    );
    const { all } = circleGlance(s, NOW);
    // The computed key comes after the zeros and overwrites one of them, so the row also proves
    // that the person is in no other standing.
    expect(all).toEqual({ onTrack: 0, due: 0, quiet: 0, people: 1, [expected]: 1 });
  });

  it('counts a person logged every week in every week, and one never in touch in none', () => {
    // Thirty weekly logs must reach back over the whole window; raising GLANCE_WEEKS above 30
    // needs more logs here.
    const s = state(
      [person('every'), person('never')],
      Array.from({ length: 30 }, (_, w) => log('every', ago(7 * w))),
    );
    expect(weekCounts(s)).toEqual(new Array(GLANCE_WEEKS).fill(1));
  });
});

describe('the circles', () => {
  it('lists only the circles in use, in the order of the circle table, an unknown one as Other', () => {
    const s = state([
      person('a', { circle: 'church' }),
      person('b', { circle: 'family', lastContactAt: ago(1) }),
      person('c', { circle: 'no-such-circle', cadenceDays: 7, lastContactAt: ago(10) }),
      person('d', { circle: 'family', lastContactAt: ago(40) }),
    ]);
    // The church person is stored first yet family is expected first, so stored order doesn't
    // decide. With the default cadence of 30, the contact 40 days ago makes the second family
    // member due.
    expect(circleGlance(s, NOW).circles).toEqual([
      { circle: 'family', onTrack: 1, due: 1, quiet: 0, people: 2 },
      { circle: 'church', onTrack: 0, due: 0, quiet: 1, people: 1 },
      { circle: 'other', onTrack: 0, due: 1, quiet: 0, people: 1 },
    ]);
  });

  it('gives nothing to draw for an empty circle', () => {
    const glance = circleGlance(state([]), NOW);
    expect(glance.circles).toEqual([]);
    expect(glance.all).toEqual({ onTrack: 0, due: 0, quiet: 0, people: 0 });
    expect(glance.weeks.map((w) => w.people)).toEqual(new Array(GLANCE_WEEKS).fill(0));
  });
});

describe('the evidence it counts', () => {
  it('reads logs, check-offs, past contact dates and the stored last contact, each person once a week', () => {
    const ev = (id: string, label: string, date: string): PersonEvent => ({ id, label, date, source: 'manual' });
    // Four people each have one kind of evidence on the same day. The doubled log must not count
    // twice, the log for "gone" matches no person, and the surgery three weeks back must not count
    // as contact, or a second week would show up.
    const s = state(
      [
        person('logs'),
        person('done'),
        person('dated', { events: [ev('e1', 'Call Sam', ago(14)), ev('e2', 'Sam’s surgery', ago(21))] }),
        person('stored', { lastContactAt: ago(14) }),
      ],
      [log('logs', ago(14)), log('logs', ago(14), 'again'), log('gone', ago(14))],
      [{ id: 'c1', taskId: 'done-check-in', personId: 'done', kind: 'check-in', title: 'done', at: ago(14) }],
    );
    const { weeks } = circleGlance(s, NOW);
    const twoWeeksAgo = weekStartOf(dayNumberOf(addDays(NOW, -14)));
    expect(weeks.filter((w) => w.people > 0)).toEqual([{ start: twoWeeksAgo, people: 4 }]);
  });

  it('gives two records that share an id the same evidence, as every per-person operation does', () => {
    const s = state(
      [person('twin', { circle: 'family' }), person('twin', { circle: 'work', cadenceDays: 7 })],
      [log('twin', ago(10))],
    );
    const glance = circleGlance(s, NOW);
    // One log 10 days ago reads differently by cadence: on track at 30 days, due at 7.
    expect(glance.circles.map((c) => [c.circle, c.onTrack, c.due])).toEqual([
      ['family', 1, 0],
      ['work', 0, 1],
    ]);
    // Both records count in the week of the shared log, so the sum is 2 and not 1.
    expect(glance.weeks.reduce((n, w) => n + w.people, 0)).toBe(2);
  });

  it('agrees with the check-in clock on every person', () => {
    // The ranges include days up to two in the future and over a year back, and people with
    // neither a stored contact nor logs.
    const people = fc.array(
      fc.record({
        cadence: fc.constantFrom(0, 7, 30, 90),
        stored: fc.option(fc.integer({ min: -2, max: 400 }), { nil: undefined }),
        logs: fc.array(fc.integer({ min: -2, max: 400 }), { maxLength: 3 }),
        circle: fc.constantFrom('family', 'work', 'church'),
      }),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(people, (specs) => {
        const s = state(
          specs.map((p, i) =>
            person(`p${i}`, {
              cadenceDays: p.cadence,
              circle: p.circle,
              ...(p.stored === undefined ? {} : { lastContactAt: ago(p.stored) }),
            }),
          ),
          specs.flatMap((p, i) => p.logs.map((n, k) => log(`p${i}`, ago(n), `l${i}-${k}`))),
        );
        const evidence = contactHistory(s, NOW);
        // No contact at all becomes 999 days, which lands it in quiet. Quiet is taken first and
        // due leaves it out, so the three groups never overlap and add up to the number of people.
        const quiet = s.people.filter((p) => (daysSinceContact(p, evidence, NOW) ?? 999) >= 90);
        const due = s.people.filter((p) => !quiet.includes(p) && isDue(p, evidence, NOW));
        const { all } = circleGlance(s, NOW);
        expect([all.quiet, all.due, all.onTrack]).toEqual([
          quiet.length,
          due.length,
          s.people.length - quiet.length - due.length,
        ]);
      }),
    );
  });
});

describe('weeks', () => {
  it.each(MOMENTS)('run Monday to Sunday, back from the current week, at %s', (_, now) => {
    const { weeks } = circleGlance(state([]), now);
    const today = dayNumberOf(now);
    const last = weeks[GLANCE_WEEKS - 1]!.start;
    // On a Monday the current week starts today, and on a Sunday six days earlier; the moments
    // cover both ends.
    expect(last <= today && today < last + 7).toBe(true);
    for (const [i, w] of weeks.entries()) {
      expect(dateOfDayNumber(w.start).getDay()).toBe(1);
      if (i > 0) expect(w.start - weeks[i - 1]!.start).toBe(7);
    }
  });

  it.each(MOMENTS)('put a Sunday and the Monday after it in weeks side by side, at %s', (_, now) => {
    // For Sunday, March 8 the current week starts on March 2, so the Sunday logged is March 1, not
    // today.
    const monday = weekStartOf(dayNumberOf(now));
    const sunday = dateOfDayNumber(monday - 1);
    const s = state([person('sun'), person('mon')], [log('sun', toDayKey(sunday)), log('mon', toDayKey(now))]);
    // today is in the current week whatever the weekday; the Sunday before it, in the one before
    expect(weekCounts(s, now).slice(-2)).toEqual([1, 1]);
    const days = personWeeks(s, s.people[0]!, now).map((w) => w.days);
    expect(days.slice(-2)).toEqual([1, 0]);
  });

  it('counts a clock-change day once, in its own week', () => {
    // the US spring change (Sunday, March 8 2026) closes its week; the Santiago one (Sunday,
    // September 6) too; both days are whole calendar days, however long their hours
    for (const change of ['2026-03-08', '2026-09-06']) {
      // The week of March 2 starts 210 days before that of September 28, so the window needs at
      // least 31 weeks to hold both changes. The year of one person is long enough.
      const now = new Date(2026, 8, 30, 12);
      const s = state([person('p')], [log('p', change)]);
      const weeks = personWeeks(s, s.people[0]!, now);
      const hit = weeks.filter((w) => w.days > 0);
      expect(hit).toHaveLength(1);
      // Weeks start on Monday, so start + 6 is the closing Sunday: March 2 + 6 gives March 8.
      expect(toDayKey(dateOfDayNumber(hit[0]!.start + 6))).toBe(change);
    }
  });

  it('leaves out contact before the first week and after the current one', () => {
    // The current week is the last of the window, so the first lies GLANCE_WEEKS - 1 weeks back.
    // The two logged days are the nearest ones outside on either side.
    const firstMonday = weekStartOf(dayNumberOf(NOW)) - 7 * (GLANCE_WEEKS - 1);
    const before = toDayKey(dateOfDayNumber(firstMonday - 1));
    const nextMonday = toDayKey(dateOfDayNumber(firstMonday + 7 * GLANCE_WEEKS));
    const s = state([person('p')], [log('p', before), log('p', nextMonday)]);
    expect(weekCounts(s)).toEqual(new Array(GLANCE_WEEKS).fill(0));
  });
});

describe('a person’s year', () => {
  it('counts the days in touch in each of the year’s weeks, for that person alone', () => {
    const s = state(
      [person('p', { lastContactAt: ago(0) }), person('q')],
      [log('p', ago(0)), log('p', ago(7 * 10)), log('p', ago(7 * 10 + 1)), log('q', ago(14)), log('p', ago(400))],
    );
    const weeks = personWeeks(s, s.people[0]!, NOW);
    expect(weeks).toHaveLength(PERSON_WEEKS);
    const days = weeks.map((w) => w.days);
    // Today's log and the stored contact are one day, days 70 and 71 are two more, and day 400 is
    // before the window: 3 in all.
    expect(days.reduce((a, b) => a + b, 0)).toBe(3);
    expect(days[PERSON_WEEKS - 1]).toBe(1);
    expect(personWeeks(s, s.people[1]!, NOW).filter((w) => w.days > 0)).toHaveLength(1);
  });

  it('is empty for a person never in touch', () => {
    const s = state([person('p')]);
    expect(personWeeks(s, s.people[0]!, NOW).every((w) => w.days === 0)).toBe(true);
  });
});

it('builds the picture once per state and day', () => {
  const s = state([person('p', { lastContactAt: ago(1) })]);
  const first = circleGlanceOf(s, NOW);
  // A new state object with the same people, logs and completions must return the identical
  // object, so reuse can't hang on the state's own identity.
  expect(circleGlanceOf({ ...s, actions: [] }, NOW)).toBe(first);
  expect(circleGlanceOf(s, addDays(NOW, 1))).not.toBe(first);
  // The day before this call was the same but the people differ, so a stale result would still say
  // 1.
  expect(circleGlanceOf({ ...s, people: [...s.people, person('q')] }, addDays(NOW, 1)).all.people).toBe(2);
});

it('made from the previous build, equals the build afresh after every step of any session', () => {
  fc.assert(
    fc.property(circleArb(), fc.array(stepArb, { minLength: 1, maxLength: 25 }), (circle, steps) => {
      // Each step's build feeds the next, starting from null, so anything wrongly carried over
      // shows up at the step where it first differs from a fresh build.
      let build: GlanceBuild | null = null;
      playSession(circle, steps, (s, now) => {
        build = circleGlanceFrom(build, s, now);
        expect(build.glance).toEqual(circleGlance(s, now));
      });
    }),
    { numRuns: 150 },
  );
});
