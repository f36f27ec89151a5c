import { describe, expect, it } from 'vitest';
import { sizeText } from './notStoredText';

describe('sizeText', () => {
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
