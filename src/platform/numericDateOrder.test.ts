/*
 * Pins the day and month order taken from each locale's numeric date format, and the month-first
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { numericDateOrder } from './numericDateOrder';

describe('numericDateOrder', () => {
  it.each([
    ['en-US', 'month-first'],
    ['en-GB', 'day-first'],
    ['en-AU', 'day-first'],
    ['de-DE', 'day-first'],
    ['fr', 'day-first'],
    ['ja-JP', 'month-first'],
    ['zh-CN', 'month-first'],
    ['en-CA', 'month-first'],
  ])('%s writes %s', (locale, order) => {
    expect(numericDateOrder(locale)).toBe(order);
  });

  it('reads an unknown or malformed locale month first', () => {
    // Intl throws a RangeError for this malformed tag, so the catch gives the answer.
    expect(numericDateOrder('not a locale!')).toBe('month-first');
  });
});
