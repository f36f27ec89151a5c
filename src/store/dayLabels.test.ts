/*
 * Pins the exact English text of the day and clock labels, and the empty text an invalid Date
 * gives. The formatters take the device's locale, so the expected texts hold only where that is US
 * English.
 */
import { describe, expect, it } from 'vitest';
import { clockLabel, longDayLabel, monthDayLabel, shortDayLabel, shortDayLabelWithYear } from './dayLabels';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('day labels', () => {
  it('labels days in English', () => {
    const now = day(2026, 12, 23);
    expect(shortDayLabel(day(2027, 3, 5))).toBe('Fri, Mar 5');
    expect(longDayLabel(day(2026, 3, 5), now)).toBe('Thursday, March 5');
    expect(longDayLabel(day(2027, 3, 5), now)).toBe('Friday, March 5, 2027');
    expect(shortDayLabelWithYear(day(2027, 3, 5))).toBe('Fri, Mar 5, 2027');
    expect(monthDayLabel(day(2027, 3, 5))).toBe('Mar 5');
    expect(clockLabel(new Date(2026, 11, 23, 9, 5))).toBe('9:05 AM');
    expect(clockLabel(new Date(2026, 11, 23, 21, 40))).toBe('9:40 PM');
  });

  it('labels an unreadable date as nothing rather than failing', () => {
    const bad = new Date(Number.NaN);
    // longDayLabel compares NaN with 2026, so it takes the formatter with a year; the NaN test
    // there answers before Intl's `format`, which throws on an invalid Date.
    expect([shortDayLabel(bad), monthDayLabel(bad), clockLabel(bad), longDayLabel(bad, new Date(2026, 0, 1))]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});
