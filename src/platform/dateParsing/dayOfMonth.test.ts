/*
 * Pins which phrases count as a day within a month and how much of the date each one states. The
 * letters in the last column are the certain fields: a relative month fixes year, month, day and
 * weekday, while a month name leaves the year open unless it is written. The second table lists
 * look-alikes that must give no counted day.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

/** Tuesday, March 4 2025, mid-afternoon. */
const TUE = at(2025, 3, 4, 15, 0);

describe('a day counted within a month', () => {
  // With the year open, forward dating decides it: on March 4, "the third of March" moves to 2026
  // but "March the 4th" stays, since today counts. The length of February is taken from the year
  // chosen, so from March 2027 its last day is the 29th of 2028.
  it.each([
    ['20 of next month', TUE, FWD, '20 of next month', '2025-04-20', 'ymdw'],
    ['the 20th of this month', TUE, FWD, 'the 20th of this month', '2025-03-20', 'ymdw'],
    ['the 2nd of the month', TUE, NONE, 'the 2nd of the month', '2025-03-02', 'ymdw'],
    ['the 15th of last month', TUE, NONE, 'the 15th of last month', '2025-02-15', 'ymdw'],
    ['the 1st day of next month', at(2025, 12, 10), FWD, 'the 1st day of next month', '2026-01-01', 'ymdw'],
    ['third day of October', TUE, FWD, 'third day of October', '2025-10-03', 'md'],
    ['the twenty-first of June', TUE, FWD, 'the twenty-first of June', '2025-06-21', 'md'],
    ['the third of March', TUE, FWD, 'the third of March', '2026-03-03', 'md'],
    ['the third of March', TUE, NONE, 'the third of March', '2025-03-03', 'md'],
    ['last day in October 2015', TUE, NONE, 'last day in October 2015', '2015-10-31', 'ymd'],
    ['the last day of February', at(2027, 3, 1), FWD, 'the last day of February', '2028-02-29', 'md'],
    ['March the 4th', TUE, FWD, 'March the 4th', '2025-03-04', 'md'],
    ['June the 3rd 2026', TUE, FWD, 'June the 3rd 2026', '2026-06-03', 'ymd'],
    ['dentist the 20th of this month at 3pm', TUE, FWD, 'the 20th of this month at 3pm', '2025-03-20', 'ymdw'],
  ])('%s (from %s, %o)', (text, reference, options, matched, day, certain) => {
    const reading = firstReading(text, reference, options);
    expect(reading).toMatchObject({ text: matched, certain });
    expect(reading?.at.slice(0, 10)).toBe(day);
  });

  // dayOfMonthParser declines "last" with a relative month, so this reading has to come from
  // elsewhere.
  it('keeps the end-of-period readings of the last day of a relative month', () => {
    expect(firstReading('last day of next month', TUE)).toMatchObject({
      text: 'last day of next month',
      at: '2025-04-30 12:00',
    });
  });

  it.each([
    'a third of the month',
    '2 of them',
    'the 31st of next month',
    '30th of February',
    'first of all',
    'the first of many',
    'last of the month',
    'third of the team',
    '20 in March',
  ])('not a day: %s', (text) => {
    // From January 10 2025 next month is a 28-day February, so its 31st does not exist.
    const found = parser.parse(text, at(2025, 1, 10), FWD).map((m) => m.text);
    // "the month" or a month name alone may still be read; no day counted within it is
    expect(found.filter((t) => /\d|first|third|last/i.test(t))).toEqual([]);
  });
});
