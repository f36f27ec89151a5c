/*
 * Checks the date arithmetic behind the movable holidays, without any text parsing. Known dates
 * pin exact results, and generated years check the rules that must hold for whichever year is
 * drawn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { nthWeekdayOfMonth, weekdayOf } from './calendarDays';
import { easterSunday } from './holidays';

describe('easterSunday', () => {
  it.each([
    [1961, 4, 2],
    [2000, 4, 23],
    [2008, 3, 23],
    [2011, 4, 24],
    [2019, 4, 21],
    [2024, 3, 31],
    [2025, 4, 20],
    [2026, 4, 5],
    [2027, 3, 28],
    [2038, 4, 25],
    [2285, 3, 22],
  ])('%i: %i/%i', (year, month, day) => {
    expect(easterSunday(year)).toEqual({ year, month, day });
  });

  // The range starts at 1583, the first full year of the Gregorian calendar.
  it('is always a Sunday between March 22 and April 25', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1583, max: 4099 }), (year) => {
        const easter = easterSunday(year);
        expect(weekdayOf(easter)).toBe(0);
        // Month and day fold into one sortable number, so March 22 is 322 and April 25 is 425. The
        // table above holds a year at each limit, 2285 and 2038.
        expect(easter.month * 100 + easter.day).toBeGreaterThanOrEqual(322);
        expect(easter.month * 100 + easter.day).toBeLessThanOrEqual(425);
      }),
    );
  });
});

describe('nthWeekdayOfMonth', () => {
  it.each([
    [2025, 5, 0, 2, '2025-5-11'], // Mother's Day
    [2025, 6, 0, 3, '2025-6-15'], // Father's Day
    [2025, 11, 4, 4, '2025-11-27'], // Thanksgiving
    [2024, 11, 4, 4, '2024-11-28'],
    [2025, 3, 5, -1, '2025-3-28'],
    [2025, 2, 5, -1, '2025-2-28'],
    [2025, 3, 6, 5, '2025-3-29'],
    [2025, 2, 1, 5, null],
  ])('%i-%i weekday %i, n=%i', (year, month, weekday, nth, expected) => {
    // A null passes through unformatted, as for the fifth Monday of February 2025, which has only
    // four.
    const day = nthWeekdayOfMonth(year, month, weekday, nth);
    expect(day && `${day.year}-${day.month}-${day.day}`).toBe(expected);
  });

  it('falls on the asked weekday within its month', () => {
    // A fifth occurrence is left out because a month may lack one; the first four fit even in 28
    // days.
    fc.assert(
      fc.property(
        fc.integer({ min: 1900, max: 2200 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 6 }),
        fc.constantFrom(1, 2, 3, 4, -1),
        (year, month, weekday, nth) => {
          const day = nthWeekdayOfMonth(year, month, weekday, nth);
          expect(day).not.toBeNull();
          expect(weekdayOf(day!)).toBe(weekday);
          expect(day!.month).toBe(month);
          // The nth occurrence falls in the nth block of seven days: the 27th gives ceil(27 / 7) =
          // 4.
          if (nth > 0) expect(Math.ceil(day!.day / 7)).toBe(nth);
        },
      ),
    );
  });
});
