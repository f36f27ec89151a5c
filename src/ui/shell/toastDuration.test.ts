/*
 * Checks both sides of the floor: 45 characters make 3150, raised to 3200, while 46 make 3220;
 * undo gives 5000.
 */
import { describe, expect, it } from 'vitest';
import { toastDuration } from './toastDuration';

describe('toastDuration', () => {
  it.each([
    ['x'.repeat(20), false, 3200],
    ['x'.repeat(45), false, 3200],
    ['x'.repeat(46), false, 3220],
    ['x'.repeat(60), false, 4200],
    ['Marked done', true, 5000],
    ['x'.repeat(200), true, 5000],
  ])('%s (undo %s) stays %d ms', (text, withUndo, ms) => {
    expect(toastDuration(text, withUndo)).toBe(ms);
  });
});
