/*
 * Checks `placeList` against a slower reference on random lists, then pins four small lists by
 * exact numbers. Both functions write into the map they are given, so the comparison covers the
 * returned ids and the maps afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { placeList } from './circleDoc';

/** The places as a plain scan gives them: for each record out of order, the next fitting place looked for to the end. */
function placedByScan(list: ReadonlyArray<{ id: string }>, places: Map<string, number>): string[] {
  const placed: string[] = [];
  let previous = Number.POSITIVE_INFINITY;
  for (let i = 0; i < list.length; i++) {
    const id = list[i]!.id;
    const own = places.get(id);
    // An equal place counts as out of order. A repeated id is met again with a place that is not
    // below `previous`, so it is placed anew and the map keeps the later place.
    if (own !== undefined && own < previous) {
      previous = own;
      continue;
    }
    let next: number | undefined;
    for (let j = i + 1; j < list.length; j++) {
      const k = places.get(list[j]!.id);
      if (k !== undefined && k < previous) {
        next = k;
        break;
      }
    }
    // With no places at all the list counts down to 1: three records get 3, then 3 - 1 and 2 - 1.
    const k =
      next === undefined
        ? previous === Number.POSITIVE_INFINITY
          ? list.length - i
          : previous - 1
        : previous === Number.POSITIVE_INFINITY
          ? next + 1
          : (previous + next) / 2;
    places.set(id, k);
    placed.push(id);
    previous = k;
  }
  return placed;
}

// ids drawn from a few, so lists hold repeats; places for some of them, in any order
const listAndPlaces = fc.record({
  ids: fc.array(fc.integer({ min: 0, max: 12 }), { maxLength: 30 }),
  places: fc.dictionary(
    fc.integer({ min: 0, max: 12 }).map(String),
    fc.integer({ min: -20, max: 20 }).map((k) => k / 2),
  ),
});

describe('placing a list', () => {
  it('gives every device the places a plain scan gives', () => {
    fc.assert(
      fc.property(listAndPlaces, ({ ids, places }) => {
        const list = ids.map((id) => ({ id: String(id) }));
        const mine = new Map(Object.entries(places));
        // Copied before `placeList` runs, since that changes `mine`.
        const theirs = new Map(mine);
        expect(placeList(list, mine)).toEqual(placedByScan(list, theirs));
        expect(mine).toEqual(theirs);
      }),
      { numRuns: 500 },
    );
  });

  // With only c placed, a gets 5 + 1 and b (6 + 5) / 2 = 5.5. In the last case b's 10 is not below
  // a's 9, so b goes halfway to c's 1: (9 + 1) / 2 = 5.
  it.each([
    ['no places', [], [3, 2, 1]],
    ['the last placed only', [['c', 5]], [6, 5.5, 5]],
    ['the first placed only', [['a', 5]], [5, 4, 3]],
    [
      'one out of order in the middle',
      [
        ['a', 9],
        ['b', 10],
        ['c', 1],
      ],
      [9, 5, 1],
    ],
  ] as const)('with %s, places fall from the front to the back', (_, given, expected) => {
    const places = new Map<string, number>(given.map(([id, k]) => [id, k]));
    placeList([{ id: 'a' }, { id: 'b' }, { id: 'c' }], places);
    expect(['a', 'b', 'c'].map((id) => places.get(id))).toEqual(expected);
  });
});
