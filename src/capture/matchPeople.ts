import type { Person } from '../store/records';
import { formalName, petFormBases } from './formalName';
import { collapseSpaces, foldName, trimChars } from './textBasics';
import { wordTokens } from './wordTokens';
import { familyWords, pronounWords, stopWords } from './lexicon';

const STOP = new Set(stopWords);
const STOP_OR_PRONOUN = new Set([...stopWords, ...pronounWords]);
const NOT_PADDED = /[^\p{L}\p{M}\p{N}'’ -]/gu;
const POSSESSIVE_END = /['’]s$/;
const POSSESSIVE_AFTER = ["'s ", '’s '];
// the first word of a person's notes names the relation when a mark or the end follows it ("Mum. Lives in Leeds")
const NOTES_FIRST_WORD = /^(\p{L}+)[ \t]*(?:[.,:;!()\-–—\r\n]|$)/u;
// "Tom's mom", "her dad": the relative of someone else, not the user's own
const OWNERS = new Set(['his', 'her', 'their', 'your', 'our', 'its']);
// "it's mum's birthday": 's after these is "is", not a possessive
const CONTRACTED = new Set(['that', 'what', 'there', 'here', 'who', 'where', 'when', 'how', 'let']);
const FAMILY_GROUP = new Map<string, number>();
familyWords.forEach((group, at) => {
  for (const word of group) FAMILY_GROUP.set(word, at);
});

/**
 * A name as matching reads it: folded to lower case without accents, with what is neither
 * letter, mark, digit, apostrophe nor hyphen as a space, so "🌸 Lily" is "lily" and "Tomás" is "tomas".
 */
export function nameKey(name: string): string {
  return trimChars(collapseSpaces(foldName(name).replace(NOT_PADDED, ' ')), " -'’");
}

function paddedText(text: string): string {
  return ` ${foldName(text).replace(NOT_PADDED, ' ')} `;
}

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
  /** The people a family word names, by its group in `familyWords`. */
  family: Map<number, Entry[]>;
}

function add<K, V>(map: Map<K, V[]>, key: K, value: V): void {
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
    family: new Map(),
  };
  people.forEach((person, at) => {
    const key = nameKey(person.name);
    const entry = { at, person };
    const noted = NOTES_FIRST_WORD.exec(foldName(person.notes.trimStart().slice(0, 40)));
    const group = FAMILY_GROUP.get(key.split(' ')[0] ?? '') ?? FAMILY_GROUP.get(noted?.[1] ?? '');
    if (group !== undefined) add(index.family, group, entry);
    if (key.length >= 3 && key.includes(' ')) add(index.fullNames, key.slice(0, key.indexOf(' ')), { ...entry, key });
    if (key.length >= 3 && !key.includes(' ') && STOP.has(key)) add(index.stopWordNames, key, entry);
    const first = key.split(/\s/)[0] ?? '';
    if (first.length >= 3 && !STOP.has(first)) add(index.firstNames, first, entry);
    if (first.length >= 2) {
      add(index.formalFirstNames, formalName(first), entry);
      // "Lizzie Hart" is found by "liz", as "Liz Hart" is by "lizzie"
      for (const base of petFormBases(first)) add(index.formalFirstNames, formalName(base), entry);
    }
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
  const folded = foldName(String(text));
  const padded = paddedText(folded);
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
      if (!padded.startsWith(c.key, start)) continue;
      const after = start + c.key.length;
      // a full name in the possessive is that person too ("Lena Park's dad")
      if (padded.charAt(after) === ' ' || POSSESSIVE_AFTER.some((p) => padded.startsWith(p, after)))
        found.set(c.at, c.person);
    }
  }
  if (found.size > 0) return inListOrder(found);

  if (index.stopWordNames.size > 0) {
    for (const word of ownWords(folded, index)) {
      collect(found, index.stopWordNames.get(word));
      // "call moms tonight": the possessive or plural without its apostrophe
      if (word.endsWith('s')) collect(found, index.stopWordNames.get(word.slice(0, -1)));
    }
    if (found.size > 0) return inListOrder(found);
  }

  for (const start of chunkStarts) {
    const chunk = padded.slice(start, padded.indexOf(' ', start));
    collect(found, index.firstNames.get(chunk));
    if (POSSESSIVE_END.test(chunk)) collect(found, index.firstNames.get(chunk.slice(0, -2)));
  }
  for (const token of wordTokens(folded)) {
    const word = token.replace(POSSESSIVE_END, '');
    if (STOP_OR_PRONOUN.has(word)) continue;
    collect(found, index.formalFirstNames.get(formalName(word)));
    for (const base of petFormBases(word)) collect(found, index.formalFirstNames.get(formalName(base)));
  }
  return inListOrder(found);
}

/**
 * The words of the sentence, possessives cut, without those that another's possessive owns:
 * "Tom's mom passed away" does not name the user's Mom, "my mom" and "mom's car" do.
 */
function ownWords(folded: string, index: CircleIndex): string[] {
  const words: string[] = [];
  let owned = false;
  for (const token of wordTokens(folded)) {
    const word = token.replace(POSSESSIVE_END, '');
    if (!owned) words.push(word);
    // "priyas mom": the possessive typed without its apostrophe, after a name of the circle
    const bareOwner = word.endsWith('s') && index.firstNames.has(word.slice(0, -1));
    owned = OWNERS.has(word) || bareOwner || (word !== token && !STOP_OR_PRONOUN.has(word) && !CONTRACTED.has(word));
  }
  return words;
}

/**
 * The people a family word of the sentence names ("Mum", "Grandpa"): those whose name starts
 * with a word of its group, or whose notes do; in the order of the list.
 */
export function matchFamily(text: string, people: readonly Person[]): Person[] {
  if (people.length === 0) return [];
  const index = indexOf(people);
  if (index.family.size === 0) return [];
  const found = new Map<number, Person>();
  for (const word of ownWords(foldName(String(text)), index)) {
    const group = FAMILY_GROUP.get(word);
    if (group !== undefined) collect(found, index.family.get(group));
  }
  return inListOrder(found);
}
