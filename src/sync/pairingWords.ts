import { entropyToMnemonic, mnemonicToEntropy } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { JOIN_FRAGMENT } from './syncKey';

// The pairing secret as words to type: the BIP39 English list of 2048 words, so 128 bits are 12
// words with a checksum that catches a mistyped word. A link carries the same words after "#",
// which a browser never sends to any server.

export const PAIRING_WORDS = 12;
const LINK_KEY = JOIN_FRAGMENT.slice(1);

export const BAD_WORDS = `Those words do not pair a device: check that all ${PAIRING_WORDS} words are typed as shown.`;

export function wordsOf(secret: Uint8Array): string[] {
  return entropyToMnemonic(secret, wordlist).split(' ');
}

/** The words of a pairing link, else the words typed; null when they are not a pairing. */
export function secretOf(text: string): Uint8Array | null {
  const at = text.indexOf(LINK_KEY);
  const words = (at >= 0 ? text.slice(at + LINK_KEY.length) : text)
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => w.length > 0);
  if (words.length !== PAIRING_WORDS) return null;
  try {
    return mnemonicToEntropy(words.join(' '), wordlist);
  } catch {
    return null;
  }
}

/** The link that pairs a device: the app's address with the words in its fragment. */
export function pairingLink(appAddress: string, words: readonly string[]): string {
  return `${appAddress.split('#')[0]}#${LINK_KEY}${words.join('-')}`;
}

/** Whether an address is a pairing link: the app opened from one offers to join. */
export function isPairingLink(address: string): boolean {
  const hash = address.indexOf('#');
  return hash >= 0 && address.slice(hash + 1).startsWith(LINK_KEY);
}
