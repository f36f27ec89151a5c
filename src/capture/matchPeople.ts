import type { Person } from '../store/records';
import { formalName } from './formalName';
import { asciiLower } from './textBasics';
import { wordTokens } from './wordTokens';
import { pronounWords, stopWords } from './wordLists';

const STOP = new Set(stopWords);
const STOP_OR_PRONOUN = new Set([...stopWords, ...pronounWords]);
const NOT_PADDED = /[^a-z0-9'’ -]/g;
const WORD_RUN = /[a-z0-9]+/g;
const POSSESSIVE_END = /['’]s$/;

interface Entry {
  /** Position in the people list, which orders every result. */
  at: number;
  person: Person;
}

/** What matching needs of one people list, built once per list. */
interface CircleIndex {
  /** Full names (tier 1), by the key's text before its first space. */
  fullNames: Map<string, Array<Entry & { key: string }>>;
  /** One-word names that are stop words (tier 2), by the key. */
  stopWordNames: Map<string, Entry[]>;
  /** First names found as written (tier 3a). */
  firstNames: Map<string, Entry[]>;
  /** Formal first names found through the token set (tier 3b). */
  formalFirstNames: Map<string, Entry[]>;
}

function add<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

// The capture bar interprets on every keystroke with the same people list, so the index is kept per list.
const indexes = new WeakMap<readonly Person[], CircleIndex>();

function indexOf(people: readonly Person[]): CircleIndex {
  const known = indexes.get(people);
  if (known) return known;
  const index: CircleIndex = {
    fullNames: new Map(),
    stopWordNames: new Map(),
    firstNames: new Map(),
    formalFirstNames: new Map(),
  };
  people.forEach((person, at) => {
    const key = person.name.toLowerCase().trim();
    const entry = { at, person };
    if (key.length >= 3 && key.includes(' ')) add(index.fullNames, key.slice(0, key.indexOf(' ')), { ...entry, key });
    if (key.length >= 3 && !key.includes(' ') && STOP.has(key)) add(index.stopWordNames, key, entry);
    const first = key.split(/\s/)[0] ?? '';
    if (first.length >= 3 && !STOP.has(first)) add(index.firstNames, first, entry);
    if (first.length >= 2) add(index.formalFirstNames, formalName(first), entry);
  });
  indexes.set(people, index);
  return index;
}

function collect(found: Map<number, Person>, entries: readonly Entry[] | undefined): void {
  if (entries) for (const e of entries) found.set(e.at, e.person);
}

function inListOrder(found: Map<number, Person>): Person[] {
  return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, p]) => p);
}

/**
 * The people the sentence mentions, in the order of the list: by full name, else by a one-word
 * name that is a stop word ("Mom"), else by first name, possessive or nickname.
 */
export function matchPeople(text: string, people: readonly Person[]): Person[] {
  if (people.length === 0) return [];
  const index = indexOf(people);
  const padded = ` ${asciiLower(text).replace(NOT_PADDED, ' ')} `;
  // the chunks between two spaces of the padded text: a name "occurs with a space before and after" exactly when it is one
  const chunkStarts: number[] = [];
  for (let i = padded.indexOf(' '); i >= 0 && i < padded.length - 1; i = padded.indexOf(' ', i + 1))
    chunkStarts.push(i + 1);

  const found = new Map<number, Person>();
  for (const start of chunkStarts) {
    const end = padded.indexOf(' ', start);
    const candidates = index.fullNames.get(padded.slice(start, end));
    if (!candidates) continue;
    for (const c of candidates) {
      if (padded.startsWith(c.key, start) && padded.charAt(start + c.key.length) === ' ') found.set(c.at, c.person);
    }
  }
  if (found.size > 0) return inListOrder(found);

  if (index.stopWordNames.size > 0) {
    for (const word of padded.match(WORD_RUN) ?? []) collect(found, index.stopWordNames.get(word));
    if (found.size > 0) return inListOrder(found);
  }

  for (const start of chunkStarts) {
    const chunk = padded.slice(start, padded.indexOf(' ', start));
    collect(found, index.firstNames.get(chunk));
    if (POSSESSIVE_END.test(chunk)) collect(found, index.firstNames.get(chunk.slice(0, -2)));
  }
  for (const token of wordTokens(text)) {
    const word = token.replace(POSSESSIVE_END, '');
    if (STOP_OR_PRONOUN.has(word)) continue;
    collect(found, index.formalFirstNames.get(formalName(word)));
  }
  return inListOrder(found);
}
