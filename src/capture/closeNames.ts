import { doubleMetaphone } from 'double-metaphone';
import leven from 'leven';
import type { Person } from '../store/records';
import { nameKey } from './matchPeople';
import { spokenSpellings } from './lexicon';

const SPELLED = new Map<string, string>();
for (const [name, spellings] of spokenSpellings) for (const s of spellings) SPELLED.set(s, name);

const PLAIN_WORD = /^[a-z]+$/;

interface Known {
  person: Person;
  first: string;
  sound: string;
  /** The first two words of the name run together, which the sentence may say exactly. */
  joined?: true;
}

// The bar asks on every keystroke with the same people list, so their sounds are worked out once per list.
const sounds = new WeakMap<readonly Person[], Known[]>();

function knownOf(people: readonly Person[]): Known[] {
  let known = sounds.get(people);
  if (!known) {
    known = [];
    for (const person of people) {
      const [first = '', second] = nameKey(person.name).split(' ');
      if (first.length >= 4 && PLAIN_WORD.test(first)) known.push({ person, first, sound: doubleMetaphone(first)[0] });
      // "marybeth": dictation may run a two-word first name together
      const joined = `${first}${second ?? ''}`;
      if (second !== undefined && PLAIN_WORD.test(joined))
        known.push({ person, first: joined, sound: doubleMetaphone(joined)[0], joined: true });
    }
    sounds.set(people, known);
  }
  return known;
}

/**
 * Whether a word is a close spelling of a first name: a known dictated spelling of it ("shivon"
 * for Siobhan), one letter off ("Norah", "Grayce"), or two letters off and sounding the same
 * ("Pirya" for Priya). Short names have too many neighbours among ordinary words to be guessed,
 * and a name that only lengthens another is usually a name of its own.
 */
function isCloseTo(word: string, sound: string, first: string): boolean {
  if (SPELLED.get(word) === first) return true;
  if (word.length < 4 || word === first) return false;
  // "Victoria" beside Victor and "Daniela" beside Daniel are names of their own
  if (word === `${first}a` || first === `${word}a` || word.startsWith(first) || first.startsWith(word)) {
    return word.length - first.length === 1 && !word.endsWith('a');
  }
  const distance = leven(word, first, { maxDistance: 3 });
  if (distance <= 1) return true;
  // two letters swapped or misheard, as in "Pirya", where the letters are as many and sound alike
  return distance === 2 && word.length === first.length && sound === doubleMetaphone(word)[0];
}

/**
 * The people whose first name is a close spelling of one of the words, in the order of the
 * list; the caller gives only the words that stand where a name stands.
 */
export function closeMatches(words: readonly string[], people: readonly Person[]): Person[] {
  const plain = words.filter((w) => PLAIN_WORD.test(w));
  if (plain.length === 0) return [];
  const close = knownOf(people)
    .filter((k) => plain.some((w) => (k.joined === true && w === k.first) || isCloseTo(w, k.sound, k.first)))
    .map((k) => k.person);
  return [...new Set(close)];
}
