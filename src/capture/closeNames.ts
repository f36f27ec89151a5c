import { doubleMetaphone } from 'double-metaphone';
import leven from 'leven';
import type { Person } from '../store/records';
import { nameKey } from './matchPeople';
import { spokenSpellings } from './lexicon';

const SPELLED = new Map<string, string>();
for (const [name, spellings] of spokenSpellings) for (const s of spellings) SPELLED.set(s, name);

const PLAIN_WORD = /^[a-z]+$/;

interface Known {
  /** Position in the people list, which orders the result. */
  at: number;
  person: Person;
  first: string;
  /** The first two words of the name run together, which the sentence may say exactly. */
  joined?: true;
}

/** The first names of one people list, by first letter and length, so a word is compared with few of them. */
interface CloseIndex {
  byLetter: Map<string, Known[]>;
  byName: Map<string, Known[]>;
}

// The bar asks on every keystroke with the same people list, so the index is built once per list.
const indexes = new WeakMap<readonly Person[], CloseIndex>();

function add(map: Map<string, Known[]>, key: string, known: Known): void {
  const list = map.get(key);
  if (list) list.push(known);
  else map.set(key, [known]);
}

function bucket(letter: string, length: number): string {
  return `${letter}${length}`;
}

function indexOf(people: readonly Person[]): CloseIndex {
  const known = indexes.get(people);
  if (known) return known;
  const index: CloseIndex = { byLetter: new Map(), byName: new Map() };
  people.forEach((person, at) => {
    const [first = '', second] = nameKey(person.name).split(' ');
    const entries: Known[] = [];
    if (first.length >= 4 && PLAIN_WORD.test(first)) entries.push({ at, person, first });
    // "marybeth": dictation may run a two-word first name together
    const joined = `${first}${second ?? ''}`;
    if (second !== undefined && PLAIN_WORD.test(joined)) entries.push({ at, person, first: joined, joined: true });
    for (const entry of entries) {
      add(index.byLetter, bucket(entry.first.charAt(0), entry.first.length), entry);
      add(index.byName, entry.first, entry);
    }
  });
  indexes.set(people, index);
  return index;
}

/**
 * Whether a word is a close spelling of a first name: a known dictated spelling of it ("shivon"
 * for Siobhan), one letter off ("Norah", "Grayce"), or two letters off and sounding the same
 * ("Pirya" for Priya). Short names have too many neighbours among ordinary words to be guessed,
 * and a name that only lengthens another is usually a name of its own.
 */
function isCloseTo(word: string, first: string): boolean {
  if (word.length < 4 || word === first) return false;
  // "Victoria" beside Victor and "Daniela" beside Daniel are names of their own
  if (word === `${first}a` || first === `${word}a` || word.startsWith(first) || first.startsWith(word)) {
    return word.length - first.length === 1 && !word.endsWith('a');
  }
  const distance = leven(word, first, { maxDistance: 3 });
  if (distance <= 1) return true;
  // two letters swapped or misheard, as in "Pirya", where the letters are as many and sound alike
  return distance === 2 && word.length === first.length && doubleMetaphone(first)[0] === doubleMetaphone(word)[0];
}

/**
 * The people whose first name is a close spelling of one of the words, in the order of the
 * list; the caller gives only the words that stand where a name stands.
 */
export function closeMatches(words: readonly string[], people: readonly Person[]): Person[] {
  const plain = words.filter((w) => PLAIN_WORD.test(w));
  if (plain.length === 0) return [];
  const index = indexOf(people);
  const found = new Map<number, Person>();
  for (const word of plain) {
    const spelled = SPELLED.get(word);
    for (const k of spelled === undefined ? [] : (index.byName.get(spelled) ?? [])) found.set(k.at, k.person);
    for (const k of index.byName.get(word) ?? []) if (k.joined) found.set(k.at, k.person);
    // a misspelling keeps its first letter: "Grayce", "Pirya", "Norah"
    for (const length of [word.length - 1, word.length, word.length + 1]) {
      for (const k of index.byLetter.get(bucket(word.charAt(0), length)) ?? []) {
        if (isCloseTo(word, k.first)) found.set(k.at, k.person);
      }
    }
  }
  return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, p]) => p);
}
