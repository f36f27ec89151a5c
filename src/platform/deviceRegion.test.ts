/*
 * Checks that a region named by any tag wins over a guessed one, that a lone language gets its
 * likely region, and that area codes, empty lists and malformed tags give undefined rather than an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { deviceRegion } from './deviceRegion';

describe('deviceRegion', () => {
  it.each<[string, string[], string | undefined]>([
    ['a language with its region', ['de-DE'], 'DE'],
    ['the first language that names one', ['en', 'pt-BR'], 'BR'],
    ['a language alone gives its likely region', ['ja'], 'JP'],
    ['a script and a region', ['zh-Hant-TW'], 'TW'],
    ['an area code names no country', ['es-419'], undefined],
    ['no languages', [], undefined],
    ['a tag that is not one', ['not a tag!'], undefined],
  ])('%s', (_, languages, region) => {
    expect(deviceRegion(languages)).toBe(region);
  });
});
