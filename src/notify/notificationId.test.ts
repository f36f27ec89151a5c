/*
 * Pins the two kinds of notification id to fixed numbers and random input. Ids of keys must fall
 * between 0 and 2147483647 and ids of check-in days below zero, which together rule out a clash
 * between them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toDayKey } from '../store/dayKeys';
import { checkInDayId, notificationId } from './notificationId';

describe('notificationId', () => {
  // For abc the steps are 7 * 31 + 97 = 314, 314 * 31 + 98 = 9832 and 9832 * 31 + 99 = 304891. The
  // empty key leaves the seed 7.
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

describe('checkInDayId', () => {
  it('is below zero, so it never meets the id of a key', () => {
    fc.assert(
      fc.property(fc.integer({ min: -36_500, max: 36_500 }), fc.string(), (n, key) => {
        const day = toDayKey(new Date(2000, 0, 1 + n));
        const id = checkInDayId(day) as number;
        return Number.isInteger(id) && id < 0 && id >= -2147483648 && id !== notificationId(key);
      }),
    );
  });

  it('differs from one day to the next, over years of days', () => {
    const ids = new Set<number | null>();
    // The set drops repeats, so it reaches 1098 when no two of these days share an id.
    for (let n = 0; n < 3 * 366; n++) ids.add(checkInDayId(toDayKey(new Date(2025, 0, 1 + n))));
    expect(ids.size).toBe(3 * 366);
  });

  it.each(['', 'soon', '2025-13-45x'])('gives none for %j, which is no day', (text) => {
    expect(checkInDayId(text)).toBeNull();
  });
});
