/*
 * Pins the hash to worked results, since pending notifications are found again only by the same
 * number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { notificationId } from './notificationId';

describe('notificationId', () => {
  // the empty key leaves the seed 7; "abc" runs 7*31+97 = 314, 314*31+98 = 9832, 9832*31+99 =
  // 304891
  it.each([
    ['', 7],
    ['abc', 304891],
    // the running value turns negative after the seventh character
    ['pk-1-pre', 1815095740],
  ])('%j gives %i', (key, id) => {
    expect(notificationId(key)).toBe(id);
  });

  it('counts a character outside the BMP once, by its first UTF-16 unit', () => {
    expect(notificationId('ev-\u{1F382}')).toBe(notificationId('ev-\uD83C'));
  });

  it('is always a whole number from 0 to 2147483647', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (key) => {
        const id = notificationId(key);
        return Number.isInteger(id) && id >= 0 && id <= 2147483647;
      }),
    );
  });
});
