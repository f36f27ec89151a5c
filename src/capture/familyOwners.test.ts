/*
 * Checks whom matchPeople links when a sentence holds a family word: an owner said before it, as
 * in "Tom's mom" or "priyas mom", is linked in place of the user's own mom, who is linked when
 * nobody owns the word.
 */
import { describe, expect, it } from 'vitest';
import { matchPeople } from './matchPeople';
import { SPOKEN_CIRCLE } from './spokenSentenceTable';

describe('whose family word it is', () => {
  it.each<[string, string[]]>([
    ["Tom's mom passed away last Friday, call him tomorrow", ['tom']],
    ['call Priya because her mom is in hospital', ['priya']],
    ['priyas mom is in hospital, visit priya tomorrow', ['priya']],
    ['nora’s dad passed away, call her tonight', ['nora']],
    // the user's own
    ['call my mom tonight', ['mom']],
    ['call mom tonight', ['mom']],
    ["mom's car is in the shop", ['mom']],
    ['call moms tonight', ['mom']],
    // "it's" is "it is", not a possessive
    ["it's mom's birthday on the 4th", ['mom']],
  ])('%s', (text, ids) => {
    // The whole list is compared, so linking the mom beside the owner fails too.
    expect(matchPeople(text, SPOKEN_CIRCLE).map((p) => p.id)).toEqual(ids);
  });
});
