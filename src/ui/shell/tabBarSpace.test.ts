/*
 * Checks the rounding up (70.1 gives 71), the floor of 64 and the 64 used for NaN.
 */
import { describe, expect, it } from 'vitest';
import { tabBarSpace } from './tabBarSpace';

describe('tabBarSpace', () => {
  it.each([
    [57.2, 64],
    [0, 64],
    [64, 64],
    [70.1, 71],
    [98.5, 99],
    [Number.NaN, 64],
  ])('a tab bar measured at %d keeps %d free', (measured, expected) => {
    expect(tabBarSpace(measured)).toBe(expected);
  });
});
