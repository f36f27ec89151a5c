/*
 * Checks the quick days and the picker's range against a fixed clock, so the expected day keys
 * never depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { pickerBounds, quickDays } from './quickDays';

/**
 * Months count from 0, so this is March 1 of a leap year, and yesterday has to be February 29.
 */
const now = new Date(2024, 2, 1, 10, 30);

describe('quickDays', () => {
  const labels = (intent: 'log' | 'reminder' | 'birthday', at: Date) =>
    quickDays(intent, at).map((q) => `${q.label} ${q.day}`);

  it('offers today and yesterday for a log, and the next days for a reminder', () => {
    expect(labels('log', now)).toEqual(['Today 2024-03-01', 'Yesterday 2024-02-29']);
    expect(labels('reminder', now)).toEqual([
      'Tomorrow 2024-03-02',
      '1 wk 2024-03-08',
      '2 wks 2024-03-15',
      '1 mo 2024-04-01',
    ]);
    expect(labels('birthday', now)).toEqual([]);
  });

  // January 31, 2025 becomes February 1 plus 30 days; February has 28, so that is March 3.
  it.each([
    [new Date(2025, 0, 31, 9), '2025-03-03'],
    [new Date(2024, 0, 31, 9), '2024-03-02'],
    [new Date(2024, 11, 15, 9), '2025-01-15'],
    [new Date(2024, 2, 31, 23, 59), '2024-05-01'],
  ])('gives "1 mo" from %s as %s', (at, expected) => {
    expect(quickDays('reminder', at).find((q) => q.label === '1 mo')?.day).toBe(expected);
  });

  it('bounds the picker: no later day for a log, no earlier day for a reminder', () => {
    expect(pickerBounds('log', now)).toEqual({ max: '2024-03-01' });
    expect(pickerBounds('reminder', now)).toEqual({ min: '2024-03-01' });
  });
});
