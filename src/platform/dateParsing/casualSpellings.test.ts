/*
 * Checks that casual spellings such as "tmw" and "nxt" are dated like the full words while matches
 * keep the user's own text and positions. Most cases go through the whole parser from one fixed
 * Tuesday, so expected days can be counted by hand. The last test calls `spellOut` directly and
 * probes its position mapping with generated input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { spellOut } from './casualSpellings';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

/** Tuesday, March 4 2025, mid-afternoon. */
const TUE = at(2025, 3, 4, 15, 0);

describe('casual spellings', () => {
  it.each([
    ['tmrw', 'tmrw', '2025-03-05'],
    ['call mum tmr', 'tmr', '2025-03-05'],
    ['Tmr call mum', 'Tmr', '2025-03-05'],
    ['tmw', 'tmw', '2025-03-05'],
    ['2moro', '2moro', '2025-03-05'],
    ['see u 2morrow!', '2morrow', '2025-03-05'],
    ['tommorow', 'tommorow', '2025-03-05'],
    ['TMW', 'TMW', '2025-03-05'],
    ['ring Paul tmw at 4', 'tmw at 4', '2025-03-05'],
    ['nxt week', 'nxt week', '2025-03-11'],
    ['nxt Friday', 'nxt Friday', '2025-03-14'],
    ['this w/e', 'this w/e', '2025-03-08'],
    ['over the w/e', 'over the w/e', '2025-03-08'],
    ['next wknd', 'next wknd', '2025-03-15'],
    ['in 2 wks', 'in 2 wks', '2025-03-18'],
    ['2nite', '2nite', '2025-03-04'],
    ['saw her yday', 'yday', '2025-03-03'],
    ['tmw, nxt week and tmr', 'tmw', '2025-03-05'],
  ])('%s', (text, matched, day) => {
    // The text must come back as typed, not as "tomorrow"; only the day is compared, since "tmw at
    // 4" and "2nite" also carry an hour.
    const reading = firstReading(text, TUE, FWD);
    expect(reading?.text).toBe(matched);
    expect(reading?.at.slice(0, 10)).toBe(day);
  });

  // Shifts add up: "tmw" grows by 5 and "nxt" by 1, so the last match, at 34 once written out,
  // must return to 28.
  it('reports every date after a spelling at its own place in the text', () => {
    const text = 'tmw, nxt week and tmr, then 2moro at 4pm';
    const found = parser.parse(text, TUE, FWD);
    expect(found.map((m) => [m.index, m.text])).toEqual([
      [0, 'tmw'],
      [5, 'nxt week'],
      [18, 'tmr'],
      [28, '2moro at 4pm'],
    ]);
  });

  // Names depend on a capital plus a verb after or words before; "w/e" needs a word like "this"
  // before it, and a letter or slash alongside blocks a spelling.
  it.each([
    'Tmr is a name?',
    'Tmw said hi',
    'ask Tmw about it',
    'w/e',
    'w/e, I will call her',
    'tmwx',
    'atmw',
    '2moroz',
    'wk/wk',
  ])('not a date: %s', (text) => {
    expect(parser.parse(text, TUE, FWD)).toEqual([]);
    expect(parser.parse(text, TUE, NONE)).toEqual([]);
  });

  // Starts may repeat but never go back: every position inside the "tomorrow" written for "tmw"
  // maps to 0 as a start.
  it('maps every position of the written-out text back inside the original', () => {
    const piece = fc.constantFrom('tmw', 'nxt', 'w/e', 'this w/e', ' ', 'x', 'Tmw', 'wks', '2moro', ',', 'the');
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }).map((p) => p.join(' ')),
        (input) => {
          const spelled = spellOut(input);
          let previous = 0;
          for (let p = 0; p <= spelled.text.length; p++) {
            const start = spelled.toOriginal(p, false);
            const end = spelled.toOriginal(p, true);
            expect(start).toBeGreaterThanOrEqual(previous);
            expect(end).toBeGreaterThanOrEqual(start);
            expect(end).toBeLessThanOrEqual(input.length);
            previous = start;
          }
          expect(spelled.toOriginal(spelled.text.length, true)).toBe(input.length);
        },
      ),
    );
  });
});
