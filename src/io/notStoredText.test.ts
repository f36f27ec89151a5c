/*
 * Checks the wording of sizes and of imports that could not be stored, each table row pairing an
 * input with its exact expected text.
 */
import { describe, expect, it } from 'vitest';
import { notStoredText, sizeText } from './notStoredText';

describe('sizeText', () => {
  // The unit is chosen after rounding to tenths of a megabyte: 949,999 gives 9 tenths and stays in
  // KB, 950,000 gives 10 and becomes 1.0 MB.
  it.each<[number, string]>([
    [0, 'under 1 KB'],
    [499, 'under 1 KB'],
    [500, '1 KB'],
    [420_000, '420 KB'],
    [949_999, '950 KB'],
    [950_000, '1.0 MB'],
    [2_345_678, '2.3 MB'],
    [3_000_000, '3.0 MB'],
  ])('gives %i characters as %s', (chars, text) => {
    expect(sizeText(chars)).toBe(text);
  });
});

describe('notStoredText', () => {
  const words = { outcome: 'nothing was added', tooBig: 'Too big.', doesNotFit: 'That does not fit' };
  it.each<[string, Parameters<typeof notStoredText>[0], number, string]>([
    ['too big, no copies', 'tooBig', 0, 'Too big.'],
    [
      'too big beside copies',
      'tooBig',
      2,
      'That does not fit beside the 2 copies kept aside (3.0 MB). Remove them under Backup, then try again. Nothing was changed.',
    ],
    [
      'refused, copies or not',
      'refused',
      2,
      "This device isn't letting Tendwell save right now, so nothing was added. Nothing was changed.",
    ],
  ])('says %s', (_, failure, count, text) => {
    // Every row has the same size, so the refused row shows that kept copies go unmentioned there.
    expect(notStoredText(failure, words, { count, chars: 3_000_000 })).toBe(text);
  });
});
