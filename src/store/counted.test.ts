/*
 * Checks that only a count of exactly 1 takes the singular, so 21 stays plural.
 */
import { describe, expect, it } from 'vitest';
import { counted } from './counted';

describe('counted', () => {
  it.each([
    [0, '0 people'],
    [1, '1 person'],
    [2, '2 people'],
    [21, '21 people'],
  ])('%i gives %j', (count, text) => {
    expect(counted(count, 'person', 'people')).toBe(text);
  });
});
