/*
 * Checks the calendar-day arithmetic in the zone `TZ` names, with dates chosen around clock
 * changes, leap days and year ends. Days mostly go in as keys through `parseDay` and come out
 * through `toDayKey`, so the comparisons are of calendar days and not of instants, which differ
 * between zones.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  clampedDate,
  daysBetween,
  nextYearly,
  nextYearlyOfDate,
  parseDay,
  startOfDay,
  toDayKey,
} from './dayKeys';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('calendar days in the local zone', () => {
  it('runs in the zone the project asked for', () => {
    // If the runtime ignored `TZ`, the clock-change cases below could pass in a zone that has no
    // such changes.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });

  it.each([
    ['2026-03-08'],
    ['2026-03-29'],
    ['2026-10-25'],
    ['2026-11-01'],
    ['2026-09-06'],
    ['2026-04-05'],
    ['2024-02-29'],
  ])('a DayKey %s reads back as the same local day', (key) => {
    const d = parseDay(key);
    expect(d).not.toBeNull();
    expect(toDayKey(d as Date)).toBe(key);
    expect(toDayKey(startOfDay(d as Date))).toBe(key);
  });

  // The trailing x keeps `2026-13-45x` from matching a DayKey; without it the parts would roll
  // over to 2027-02-14.
  it.each([[''], [undefined], ['soon'], ['2026-13-45x'], ['not a date at all']])('parseDay of %j gives none', (t) => {
    expect(parseDay(t)).toBeNull();
  });

  it('rolls over out-of-range parts of a DayKey', () => {
    expect(toDayKey(parseDay('2024-02-30') as Date)).toBe('2024-03-01');
  });

  it('reads a UTC timestamp as the local day of that instant', () => {
    const iso = '2026-06-15T23:30:00.000Z';
    // The expected day is worked out from the same instant because it varies: 15 June in UTC, 16
    // June two hours east of it.
    const local = new Date(iso);
    expect(toDayKey(parseDay(iso) as Date)).toBe(toDayKey(local));
  });

  it.each([
    // consecutive days across spring and autumn changes of the zones under test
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
  ])('daysBetween %s and %s is 1, and addDays steps by one day', (a, b) => {
    const da = parseDay(a) as Date;
    const db = parseDay(b) as Date;
    // Across a one-hour change the two midnights are 23 or 25 hours apart; 23/24 is about 0.96 and
    // 25/24 about 1.04, and rounding makes both 1.
    expect(daysBetween(da, db)).toBe(1);
    expect(daysBetween(db, da)).toBe(-1);
    expect(toDayKey(addDays(da, 1))).toBe(b);
    expect(toDayKey(addDays(db, -1))).toBe(a);
  });

  it('counts whole days across a year with both clock changes and a leap day', () => {
    expect(daysBetween(day(2024, 1, 1), day(2025, 1, 1))).toBe(366);
    expect(daysBetween(day(2026, 1, 1), day(2027, 1, 1))).toBe(365);
    expect(toDayKey(addDays(day(2026, 1, 1), 365))).toBe('2027-01-01');
    // from the evening of one day to the morning of the next is still one day
    expect(daysBetween(new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 8, 0, 30))).toBe(1);
  });

  it('clamps the day to the month', () => {
    expect(toDayKey(clampedDate(2026, 2, 31))).toBe('2026-02-28');
    expect(toDayKey(clampedDate(2028, 2, 30))).toBe('2028-02-29');
    expect(toDayKey(clampedDate(2026, 4, 31))).toBe('2026-04-30');
  });

  // Feb 29 is clamped afresh for each year tried: from 2026-03-01 the 2026 date has passed, so
  // 2027-02-28 comes next, while from 2027-03-01 the leap year 2028 gives the 29th again.
  it.each([
    // [month, day, from, expected]
    [2, 29, '2026-01-10', '2026-02-28'],
    [2, 29, '2026-03-01', '2027-02-28'],
    [2, 29, '2027-03-01', '2028-02-29'],
    [12, 23, '2026-12-23', '2026-12-23'],
    [12, 22, '2026-12-23', '2027-12-22'],
    [1, 1, '2026-12-31', '2027-01-01'],
  ])('nextYearly(%i, %i) from %s is %s', (m, d, from, expected) => {
    expect(toDayKey(nextYearly(m, d, parseDay(from) as Date))).toBe(expected);
  });

  it('nextYearly counts from the start of the day, whatever the time', () => {
    expect(toDayKey(nextYearly(12, 23, new Date(2026, 11, 23, 22, 15)))).toBe('2026-12-23');
  });

  it('nextYearlyOfDate takes month and day of a stored day', () => {
    // Only month and day count, so a Feb 29 stored in 2020 is lowered to the 28th in 2026.
    expect(toDayKey(nextYearlyOfDate('2020-02-29', day(2026, 2, 1)) as Date)).toBe('2026-02-28');
    expect(toDayKey(nextYearlyOfDate('1990-07-04', day(2026, 12, 23)) as Date)).toBe('2027-07-04');
    expect(nextYearlyOfDate('nope', day(2026, 1, 1))).toBeNull();
  });
});
