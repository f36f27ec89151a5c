/*
 * Checks day-number arithmetic against two references: the UTC calendar for fixed numbers, and the
 * functions on local Dates for everything else. Day keys are turned into numbers, worked on, and
 * turned back into keys or local Dates, so both directions are tested together. Tables cover the
 * known edges, such as leap days, clock changes and parts out of range; random properties then
 * compare the two ways of counting over wide ranges. A change to either side that moves a day by
 * one shows up as a disagreement.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, nextYearly, nextYearlyOfDate, parseDay, toDayKey } from './dayKeys';
import {
  dateOfDayNumber,
  dayKeyOfDayNumber,
  dayNumber,
  dayNumberOf,
  nextYearlyDayNumber,
  nextYearlyOfDayNumber,
  parseDayNumber,
} from './dayNumbers';

describe('calendar-day numbers', () => {
  it.each([
    // [day, number]: the epoch, leap days, the turns of centuries and the two-digit years
    [[1970, 1, 1], 0],
    [[1969, 12, 31], -1],
    [[2000, 3, 1], 11_017],
    [[2024, 2, 29], 19_782],
    [[2026, 6, 15], 20_619],
    [[1900, 3, 1], -25_508],
    [[2100, 3, 1], 47_541],
    [[1, 1, 1], -719_162],
    [[99, 12, 31], -683_004],
    [[0, 3, 1], -719_468],
  ])('dayNumber(%j) is %i, as the UTC calendar counts', ([y, m, d], n) => {
    expect(dayNumber(y as number, m as number, d as number)).toBe(n);
    // `Date.UTC` would read years 0 to 99 as 19xx, so the year is set on an existing Date instead.
    // Starting from time 0 keeps the clock at midnight, and the division gives whole days.
    const utc = new Date(0);
    utc.setUTCFullYear(y as number, (m as number) - 1, d as number);
    expect(utc.getTime() / 86_400_000).toBe(n);
  });

  it.each([
    ['2024-02-30', '2024-03-01'],
    ['2026-02-29', '2026-03-01'],
    ['2026-13-01', '2027-01-01'],
    ['2026-00-15', '2025-12-15'],
    ['2026-03-00', '2026-02-28'],
    ['0000-00-00', '-1-11-30'],
  ])('rolls over out-of-range parts of %s to %s, as parseDay does', (key, rolled) => {
    // In the last row month 0 is December of year -1, and its day 0 is the day before December 1:
    // November 30. Years below 0 are written without padding.
    const n = parseDayNumber(key) as number;
    expect(dayKeyOfDayNumber(n)).toBe(rolled);
    expect(dateOfDayNumber(n).getTime()).toBe((parseDay(key) as Date).getTime());
  });

  it.each([
    // consecutive days across spring and autumn changes of the zones under test, and a leap day
    ['2026-03-07', '2026-03-08'],
    ['2026-03-08', '2026-03-09'],
    ['2026-03-28', '2026-03-29'],
    ['2026-03-29', '2026-03-30'],
    ['2026-10-24', '2026-10-25'],
    ['2026-10-31', '2026-11-01'],
    ['2026-11-01', '2026-11-02'],
    ['2026-09-05', '2026-09-06'],
    ['2026-09-06', '2026-09-07'],
    ['2026-04-04', '2026-04-05'],
    ['2026-10-03', '2026-10-04'],
    ['2024-02-28', '2024-02-29'],
    ['2024-02-29', '2024-03-01'],
    ['2026-02-28', '2026-03-01'],
    ['1999-12-31', '2000-01-01'],
  ])('%s and %s are one day number apart, and map to their local days', (a, b) => {
    const na = parseDayNumber(a) as number;
    const nb = parseDayNumber(b) as number;
    expect(nb - na).toBe(1);
    // Local midnights can lie 23 or 25 hours apart here; `daysBetween` rounds that to one day,
    // while the numbers need no rounding.
    expect(nb - na).toBe(daysBetween(parseDay(a) as Date, parseDay(b) as Date));
    for (const [key, n] of [
      [a, na],
      [b, nb],
    ] as const) {
      expect(dayKeyOfDayNumber(n)).toBe(key);
      expect(dateOfDayNumber(n).getTime()).toBe((parseDay(key) as Date).getTime());
      expect(dayNumberOf(parseDay(key) as Date)).toBe(n);
    }
  });

  it('reads any time of a day as that day, and a timestamp as its local day', () => {
    const n = parseDayNumber('2026-03-08') as number;
    expect(dayNumberOf(new Date(2026, 2, 8, 0, 30))).toBe(n);
    expect(dayNumberOf(new Date(2026, 2, 8, 23, 59))).toBe(n);
    const iso = '2026-06-15T23:30:00.000Z';
    // 23:30 UTC is already June 16 in zones east of UTC, so the expected key comes from the local
    // Date and not from the text.
    expect(dayKeyOfDayNumber(parseDayNumber(iso) as number)).toBe(toDayKey(new Date(iso)));
  });

  it.each([[''], [undefined], [null], ['soon'], ['2026-13-45x']])('parseDayNumber of %j gives none', (t) => {
    expect(parseDayNumber(t)).toBeNull();
  });

  // Near misses of the DayKey shape, which must fall through to `parseDay`. The full-width digits
  // have the right length and hyphens but fail the digit test. What `Date.parse` makes of loose
  // text depends on the engine, so the two readers are compared with each other rather than with
  // fixed days.
  it.each([
    ['2026-6-1'],
    ['2026-06-1'],
    ['２０２６-06-15'],
    ['2026-06-15 '],
    ['June 15, 2026'],
    ['+275760-09-13T00:00:00.000Z'],
  ])('parseDayNumber of %j reads it as parseDay does', (t) => {
    const d = parseDay(t);
    const n = parseDayNumber(t);
    if (d === null || Number.isNaN(d.getTime())) expect(n).toBeNull();
    else expect(dateOfDayNumber(n as number).getTime()).toBe(d.getTime());
  });

  it('agrees with the local days, day by day, over four centuries', () => {
    fc.assert(
      fc.property(fc.integer({ min: -150_000, max: 150_000 }), fc.integer({ min: -400, max: 400 }), (n, step) => {
        // Steps of up to 400 days cross month ends, year ends and clock changes in both
        // directions.
        const date = dateOfDayNumber(n);
        expect(dayNumberOf(date)).toBe(n);
        expect(toDayKey(date)).toBe(dayKeyOfDayNumber(n));
        expect(toDayKey(addDays(date, step))).toBe(dayKeyOfDayNumber(n + step));
        expect(daysBetween(date, dateOfDayNumber(n + step))).toBe(step);
      }),
      { numRuns: 2000 },
    );
  });

  // The day is clamped afresh for the year it lands in. From 2027-03-01, February 28 of 2027 is
  // past, so 2028 is tried and keeps its 29th.
  it.each([
    // [month, day, from, expected], as nextYearly has them
    [2, 29, '2026-01-10', '2026-02-28'],
    [2, 29, '2026-03-01', '2027-02-28'],
    [2, 29, '2027-03-01', '2028-02-29'],
    [12, 23, '2026-12-23', '2026-12-23'],
    [12, 22, '2026-12-23', '2027-12-22'],
    [1, 1, '2026-12-31', '2027-01-01'],
    [3, 8, '2026-03-08', '2026-03-08'],
    [9, 6, '2026-09-07', '2027-09-06'],
    [4, 31, '2026-04-01', '2026-04-30'],
  ])('nextYearlyDayNumber(%i, %i) from %s is %s', (m, d, from, expected) => {
    expect(dayKeyOfDayNumber(nextYearlyDayNumber(m, d, parseDayNumber(from) as number))).toBe(expected);
    expect(toDayKey(nextYearly(m, d, parseDay(from) as Date))).toBe(expected);
  });

  it('gives the next occurrence of any day as nextYearly does', () => {
    // Keys run from about 1860 to 2079. The month and day are drawn separately, so pairs such as
    // April 31 occur and must be clamped alike by both functions.
    const key = fc.integer({ min: -40_000, max: 40_000 }).map(dayKeyOfDayNumber);
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), key, key, (m, d, stored, from) => {
        const f = parseDayNumber(from) as number;
        expect(dayKeyOfDayNumber(nextYearlyDayNumber(m, d, f))).toBe(
          toDayKey(nextYearly(m, d, parseDay(from) as Date)),
        );
        expect(dayKeyOfDayNumber(nextYearlyOfDayNumber(parseDayNumber(stored) as number, f))).toBe(
          toDayKey(nextYearlyOfDate(stored, parseDay(from) as Date) as Date),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
