/*
 * Checks the arithmetic that picks which rows a list draws, and the check that one range of rows
 * holds another. Tables of worked cases fix exact results, while random lists compare
 * estimatedRange with onScreen, a row-by-row count that works without its divisions. The last
 * property joins both functions: the range drawn at a guessed place must cover the range of the
 * real one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { estimatedRange, FIRST_PAINT_REACH, OVERSCAN, rangeCovers } from './windowRange';

/** The plain reading: the indexes of the rows whose estimated box meets the screen. */
function onScreen(count: number, estimate: number, top: number, scrollY: number, height: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = top + i * estimate;
    // Both comparisons are strict, so a row that only touches an edge is not on screen: with 100
    // px rows from 0 and an 800 px screen, row 8 starts at 800 and is left out.
    if (start + estimate > scrollY && start < scrollY + height) seen.push(i);
  }
  return seen;
}

describe('estimatedRange', () => {
  it.each([
    // [count, estimate, top, scrollY, height, expected]
    [0, 60, 0, 0, 800, null],
    [100, 100, 0, 0, 800, [0, 11]],
    [100, 100, 400, 0, 800, [0, 7]],
    [100, 100, 0, 5000, 800, [46, 61]],
    [5, 100, 0, 0, 800, [0, 4]],
    [100, 100, 2000, 0, 800, [0, 0]],
    [3, 100, 0, 2000, 800, [2, 2]],
  ] as const)('%i rows of %i px at %i, scrolled %i, screen %i', (count, estimate, top, scrollY, height, expected) => {
    // No reach is passed, so the defaults of 4 rows and 600 px apply. Scrolled 5000, rows 50 to 57
    // are on screen, widened to 46 and 61; a list at 2000 lies past 800 + 600 and gets row 0
    // alone.
    expect(estimatedRange(count, estimate, { top, scrollY, height })).toEqual(expected);
  });

  it.each([
    // [top, scrollY, expected]: 100 px rows on an 844 px screen, at the first paint
    [500, 0, [0, 4]],
    [844, 0, [0, 0]],
    [900, 0, [0, 0]],
    [0, 0, [0, 9]],
  ] as const)('at the first paint, a list at %i scrolled %i draws %j', (top, scrollY, expected) => {
    // With one row of overscan, a list at 500 has 344 px on screen: rows 0 to 3, and one more. At
    // 844 it starts just where the screen ends and already counts as away.
    expect(estimatedRange(100, 100, { top, scrollY, height: 844 }, FIRST_PAINT_REACH)).toEqual(expected);
  });

  it('draws every row on screen and at most OVERSCAN more at each edge, within the list', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 400 }),
        fc.integer({ min: 20, max: 200 }),
        fc.integer({ min: 0, max: 20_000 }),
        fc.integer({ min: 0, max: 20_000 }),
        fc.integer({ min: 300, max: 1200 }),
        (count, estimate, top, scrollY, height) => {
          const range = estimatedRange(count, estimate, { top, scrollY, height });
          if (count === 0) {
            expect(range).toBeNull();
            return;
          }
          // The throw also narrows `range` to a pair for the lines below, which an expect would
          // not.
          if (!range) throw new Error('a list with rows drew none');
          const [from, to] = range;
          expect(0 <= from && from <= to && to < count).toBe(true);
          const seen = onScreen(count, estimate, top, scrollY, height);
          const first = seen[0];
          const last = seen.at(-1);
          if (first === undefined || last === undefined) {
            // off screen: one row when far away, else only rows of the overscan near the screen
            expect(to - from).toBeLessThanOrEqual(OVERSCAN);
            return;
          }
          expect(from).toBe(Math.max(0, first - OVERSCAN));
          expect(to).toBe(Math.min(count - 1, last + OVERSCAN));
        },
      ),
    );
  });
});

describe('rangeCovers', () => {
  it.each<[string, [number, number] | null, [number, number] | null, boolean]>([
    ['the same rows', [0, 4], [0, 4], true],
    ['more rows at both ends', [0, 9], [2, 5], true],
    ['one row short at the end', [0, 4], [0, 5], false],
    ['one row short at the start', [3, 9], [2, 5], false],
    ['nothing drawn, nothing needed', null, null, true],
    ['rows drawn, nothing needed', [0, 2], null, true],
    ['nothing drawn, rows needed', null, [0, 0], false],
  ])('%s', (_, drawn, needed, covers) => {
    expect(rangeCovers(drawn, needed)).toBe(covers);
  });

  it('a first drawing at a place no lower than the real one, on screen or below it, holds every row needed', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 400 }),
        fc.integer({ min: 20, max: 200 }),
        fc.integer({ min: 0, max: 20_000 }),
        fc.integer({ min: 0, max: 20_000 }),
        fc.integer({ min: 0, max: 20_000 }),
        fc.integer({ min: 300, max: 1200 }),
        (count, estimate, scrollY, guessBelow, realBelow, height) => {
          // the guess lies between the screen's top and the list's real place
          const guess = scrollY + Math.min(guessBelow, realBelow);
          const real = scrollY + Math.max(guessBelow, realBelow);
          const drawn = estimatedRange(count, estimate, { top: guess, scrollY, height }, FIRST_PAINT_REACH);
          const needed = estimatedRange(count, estimate, { top: real, scrollY, height }, FIRST_PAINT_REACH);
          // With both places at or below the screen's top, both ranges start at row 0, and a lower
          // place never needs a later last row. An empty list gives null twice, which counts as
          // covered.
          expect(rangeCovers(drawn, needed)).toBe(true);
        },
      ),
    );
  });
});
