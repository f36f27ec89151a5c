/*
 * Sends random 16-byte secrets through the words and the link and back, then gives `secretOf`
 * altered forms of one fixed phrase, which it must either still read or answer with null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPairingLink, pairingLink, PAIRING_WORDS, secretOf, wordsOf } from './pairingWords';

describe('pairing words', () => {
  it('give back the secret, from the words or from the link', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (secret) => {
        const words = wordsOf(secret);
        expect(words).toHaveLength(PAIRING_WORDS);
        expect(secretOf(words.join(' '))).toEqual(secret);
        // The address already has a fragment, which `pairingLink` must replace, not extend.
        const link = pairingLink('https://app.example/#other', words);
        expect(isPairingLink(link)).toBe(true);
        expect(secretOf(link)).toEqual(secret);
      }),
    );
  });

  // A fixed secret keeps the reversed phrase below reliable: 12 words carry only 4 checksum bits,
  // so about one random phrase in sixteen would still pass when reversed.
  const words = wordsOf(new Uint8Array(16).fill(1)).join(' ');
  it.each([
    ['capitals, commas and extra spaces', `  ${words.toUpperCase().split(' ').join(',  ')} `],
    ['hyphens', words.split(' ').join('-')],
  ])('read %s', (_, typed) => {
    expect(secretOf(typed)).toEqual(new Uint8Array(16).fill(1));
  });

  // The empty text, the eleven words and the paste of 5000 fail the word count; the unlisted word
  // and the reversed phrase get as far as the decoder, whose throw becomes null.
  it.each([
    ['nothing', ''],
    ['eleven words', words.split(' ').slice(1).join(' ')],
    ['a word not on the list', words.replace(/^\w+/, 'tendwell')],
    ['two words swapped', words.split(' ').reverse().join(' ')],
    ['a long paste', 'a '.repeat(5000)],
  ])('refuse %s', (_, typed) => {
    expect(secretOf(typed)).toBeNull();
  });

  it('tells a pairing link from another address', () => {
    expect(isPairingLink('https://app.example/')).toBe(false);
    expect(isPairingLink('https://app.example/#x')).toBe(false);
  });
});
