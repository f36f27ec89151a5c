/*
 * Checks that the shortcuts of the title sort never change its result. `letterOrder` is held
 * against an English collator wherever it claims an answer. `sortByTitle` is held against a plain
 * stable sort with `compareTitles`, which asks the device's collator directly, so those tests suit
 * any locale. List lengths are chosen to reach the insertion sort, the built-in sort and the
 * dealing by first letter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareTitles, letterOrder, sortByTitle } from './titleOrder';

const english = new Intl.Collator('en');

describe('title order', () => {
  // A 0 means undecided, not equal. 'ann b' and 'Ann a' differ first in case, which is passed
  // over, and then b against a gives 1. 'Chloé' and 'Chloa' part at a character outside a to z,
  // and 'Ann' runs out before 'Anna' does, so both are left to the collator.
  it.each([
    ['Sam Reed', 'Sam Rees', -1],
    ['ann b', 'Ann a', 1],
    ['Tomás Herrera', 'Tomás Hale', 1],
    ["Mei's birthday (40)", "Margaret's birthday", 1],
    ['Chloé', 'Chloa', 0],
    ['Ann', 'Anna', 0],
    ['Ann', 'ann', 0],
    ['Call 2', 'Call 10', 0],
    ['Val·la', 'Valma', 0],
    ['Rene\u0301a', 'Reneb', 0],
  ])('the letters of %j and %j settle their order as %j', (a, b, order) => {
    expect(letterOrder(a, b)).toBe(order);
    // Only the sign of a collator's result is specified, not its size.
    if (order !== 0) expect(Math.sign(english.compare(a, b))).toBe(order);
  });

  it('settles an order only where the English collator agrees', () => {
    const letter = fc.constantFrom('a', 'b', 'A', 'B', 'l', 'L', 'z');
    // Combining accents, zero-width spaces and control characters carry little or no weight of
    // their own in collation, so the first differing position may not be what decides.
    // `letterOrder` has to return 0 there.
    const other = fc.oneof(
      fc.constantFrom('á', 'é', ' ', "'", '-', '0', '\u0301', '\u00b7', 'ø', '\u200b', '\u0001'),
      fc.string({ unit: 'grapheme', maxLength: 1 }),
    );
    const title = fc.string({ unit: fc.oneof(letter, other), maxLength: 6 });
    fc.assert(
      fc.property(title, title, (a, b) => {
        const order = letterOrder(a, b);
        if (order !== 0) expect(Math.sign(english.compare(a, b))).toBe(order);
      }),
      { numRuns: 5000 },
    );
  });

  it('sorts a long list in the device order and keeps equal titles in their order', () => {
    const names = [
      'Émile',
      'zoe',
      'Ann',
      "O'Brien",
      'emile',
      'Ann',
      'Zoë',
      'Tomás',
      'tomas',
      'Ørsted',
      'Van der Berg',
      'Vance',
    ];
    // Steps of 7 through 12 names visit each name before repeating, so 60 entries hold each list
    // position five times, out of order. `i` records where an item started.
    const list = Array.from({ length: 60 }, (_, i) => ({ title: names[(i * 7) % names.length] as string, i }));
    sortByTitle(list);
    const expected = list.map((x) => x.title).sort(compareTitles);
    expect(list.map((x) => x.title)).toEqual(expected);
    // 'Ann' stands twice among the names, and its items can only be told apart by `i`, which must
    // still ascend.
    const anns = list.filter((x) => x.title === 'Ann').map((x) => x.i);
    expect(anns).toEqual([...anns].sort((a, b) => a - b));
  });

  it('sorts short and long lists alike: as a stable sort in the device order', () => {
    const titles = [
      'Ann',
      'ann',
      'Émile',
      'emile',
      "O'Brien",
      'Zoë',
      'zoe',
      'Call 2',
      'Call 10',
      'Dentist',
      'Dentist',
      'Ørsted',
      '',
    ];
    // Lengths up to 40 fall on both sides of the limits at 8 and 16 titles.
    const list = fc
      .array(fc.constantFrom(...titles), { maxLength: 40 })
      .map((ts) => ts.map((title, i) => ({ title, i })));
    fc.assert(
      fc.property(list, (items) => {
        // `sortByTitle` works in place, so it gets a copy and `items` keeps the starting order for
        // the expected result.
        const sorted = items.slice();
        sortByTitle(sorted);
        expect(sorted).toEqual(items.slice().sort((a, b) => compareTitles(a.title, b.title)));
      }),
      { numRuns: 1500 },
    );
  });

  it('sorts a big day, dealt out by first letter or not, as a stable sort in the collator order', () => {
    const first = [
      'Margaret',
      'mei',
      'Mei',
      'Tomás',
      'Chloé',
      'Ana',
      'ali',
      'Amara',
      'Leo',
      'Leila',
      'Lina',
      'Zoe',
      'Zoë',
      'Bea',
    ];
    const title = fc
      .tuple(fc.constantFrom(...first), fc.constantFrom("'s birthday", "'s birthday (40)", ' Hale', ' Kim', ''))
      .map(([a, b]) => a + b);
    // Each of these has no ASCII letter at its start, so one of them is enough to make
    // `dealByFirstLetter` return null and send the whole list to the ordinary sort.
    const odd = fc.constantFrom('Émile', "'Ria'", '2 Day', '');
    fc.assert(
      fc.property(
        fc.array(title, { minLength: 16, maxLength: 120 }),
        fc.option(odd, { nil: undefined }),
        (titles, extra) => {
          // Sixteen titles is the least that gets dealt out. The extra comes last, so dealing is
          // abandoned after the shared counts are filled, and the next call must start from zero
          // again. The test is against undefined because '' is a real extra.
          const items = (extra === undefined ? titles : [...titles, extra]).map((t, i) => ({ title: t, i }));
          const sorted = items.slice();
          sortByTitle(sorted);
          expect(sorted).toEqual(items.slice().sort((a, b) => compareTitles(a.title, b.title)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('orders titles of plain characters, and of others mixed in, exactly as the collator does', () => {
    const unit = fc.constantFrom(
      ' ',
      "'",
      '(',
      ')',
      '-',
      '.',
      '0',
      '1',
      '9',
      'a',
      'A',
      'b',
      'B',
      'l',
      'L',
      'z',
      'é',
      'É',
      '\u0301',
      '\u00b7',
      'ø',
      '\u200b',
    );
    const title = fc.string({ unit, maxLength: 7 });
    fc.assert(
      fc.property(title, title, (a, b) => {
        // Two items take the insertion sort, which swaps them only when the first sorts strictly
        // after the second.
        const pair = [{ title: a }, { title: b }];
        sortByTitle(pair);
        const expected = [{ title: a }, { title: b }].sort((x, y) => compareTitles(x.title, y.title));
        expect(pair).toEqual(expected);
      }),
      { numRuns: 5000 },
    );
  });

  it('sorts a day of birthdays and names in the collator order', () => {
    const first = ['Margaret', 'Mei', 'Tomás', 'Chloé', 'Ana', 'Ali', 'Amara', 'Leo', 'Leila', 'Lina', 'Zoe'];
    // Two ages of one name, as in "Mei's birthday (9)" and "Mei's birthday (10)", first differ in
    // digits, so the collator has to settle them.
    const titles = fc.array(
      fc
        .tuple(fc.constantFrom(...first), fc.option(fc.integer({ min: 1, max: 129 }), { nil: undefined }), fc.boolean())
        .map(([name, age, plain]) =>
          plain ? `${name} O'Brien` : `${name}'s birthday${age === undefined ? '' : ` (${age})`}`,
        ),
      { maxLength: 60 },
    );
    fc.assert(
      fc.property(titles, (ts) => {
        const items = ts.map((title, i) => ({ title, i }));
        const sorted = items.slice();
        sortByTitle(sorted);
        expect(sorted).toEqual(items.slice().sort((a, b) => compareTitles(a.title, b.title)));
      }),
      { numRuns: 500 },
    );
  });
});
