/*
 * Checks that a count and unit before "hence" are measured from the reference day. Days and weeks
 * state the full day; months and years state only year and month.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

/** Tuesday, March 4 2025, mid-afternoon. */
const TUE = at(2025, 3, 4, 15, 0);

describe('durations hence', () => {
  it.each([
    ['a week hence', TUE, FWD, 'a week hence', '2025-03-11', 'ymdw'],
    ['3 days hence', TUE, NONE, '3 days hence', '2025-03-07', 'ymdw'],
    ['two weeks hence', TUE, FWD, 'two weeks hence', '2025-03-18', 'ymdw'],
    ['two months hence', TUE, FWD, 'two months hence', '2025-05-04', 'ym'],
    ['a month hence', at(2025, 1, 31), FWD, 'a month hence', '2025-02-28', 'ym'],
    ['a year hence', TUE, NONE, 'a year hence', '2026-03-04', 'ym'],
  ])('%s (from %s, %o)', (text, reference, options, matched, day, certain) => {
    // January 31 plus a month is clamped to the 28 days of February 2025 rather than spilling into
    // March.
    const reading = firstReading(text, reference, options);
    expect(reading).toMatchObject({ text: matched, certain });
    expect(reading?.at.slice(0, 10)).toBe(day);
  });

  // The comma breaks the phrase in the second text, and the third has no count.
  it.each(['hence the delay', 'a week, hence the delay', 'weeks hence'])('not a date: %s', (text) => {
    expect(parser.parse(text, TUE, NONE)).toEqual([]);
  });
});
