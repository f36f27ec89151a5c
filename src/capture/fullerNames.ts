import type { Person } from '../store/records';
import { formalName, petFormBases } from './formalName';
import { nameKey } from './matchPeople';
import { closeMatches } from './closeNames';
import { foldAccentsInPlace, foldName, trimToLetters } from './textBasics';
import { wordTokens } from './wordTokens';
import { stopWords } from './lexicon';

const STOP = new Set(stopWords);
const POSSESSIVE_END = /['’]s$/;

/** The names a word of the sentence may stand for: itself, its formal name, and those of its pet forms. */
function namesSaid(tokens: readonly string[]): Array<Set<string>> {
  return tokens.map((t) => {
    const names = new Set([t, formalName(t)]);
    for (const b of petFormBases(t)) names.add(b).add(formalName(b));
    return names;
  });
}

const nameWordsOf = new WeakMap<Person, readonly string[]>();

/** The words of the person's name as matching reads them, worked out once per person record. */
export function wordsOfName(person: Person): readonly string[] {
  let words = nameWordsOf.get(person);
  if (!words) {
    words = nameKey(person.name).split(' ');
    nameWordsOf.set(person, words);
  }
  return words;
}

interface Span {
  start: number;
  end: number;
}

/**
 * Where the sentence spells out most of the person's name: the first name, then each later word
 * of it as written, the last one perhaps only begun ("sam o", "sam whit"); null when nowhere.
 */
function spanOf(tokens: readonly string[], said: ReadonlyArray<Set<string>>, person: Person): Span | null {
  const words = wordsOfName(person);
  const first = words[0] ?? '';
  const formal = formalName(first);
  let best: Span | null = null;
  for (let start = 0; start < tokens.length; start++) {
    const names = said[start];
    if (!names || !(names.has(first) || names.has(formal))) continue;
    let end = start + 1;
    for (let k = 1; k < words.length && end < tokens.length; k++) {
      const spoken = tokens[end] ?? '';
      const word = words[k] ?? '';
      if (spoken === word) {
        end++;
        continue;
      }
      // an initial or the start of the surname, never a word such as "a" that merely begins it
      if (!STOP.has(spoken) && word.startsWith(spoken)) end++;
      break;
    }
    if (!best || end - start > best.end - best.start) best = { start, end };
  }
  return best;
}

/**
 * Of the people found for the same words, those whose name the sentence spells out further:
 * "sam o" is Sam Okafor, not Sam Whitfield, and "mary beth" is Mary Beth, not a Beth of the
 * circle. People whose names the sentence says apart ("Nora and Priya") all stay.
 */
export function preferFullerNames(text: string, candidates: readonly Person[]): Person[] {
  if (candidates.length < 2) return [...candidates];
  const tokens = wordTokens(foldName(String(text))).map((t) => t.replace(POSSESSIVE_END, ''));
  const said = namesSaid(tokens);
  const spans = candidates.map((p) => spanOf(tokens, said, p));
  // nobody's name is said further than its first word: the choice stays as it is
  if (spans.every((sp) => sp === null || sp.end - sp.start === 1)) return [...candidates];
  return candidates.filter((_, i) => {
    const own = spans[i];
    if (!own) return true;
    return !spans.some(
      (other) =>
        other !== null &&
        other !== own &&
        other.start <= own.start &&
        other.end >= own.end &&
        other.end - other.start > own.end - own.start,
    );
  });
}

const TOKEN = /\p{L}[\p{L}\p{M}'’-]*/gu;

/**
 * The text with the words that name the person ("sam o", "sam", "Samuel Okafor", a close
 * spelling such as "shivon") written as their whole stored name, so that phrasing says whom among namesakes: "text sam o" is
 * phrased as "text Sam Okafor". The text is returned as it is when it does not name them.
 */
export function spellOutName(text: string, person: Person): string {
  const s = String(text);
  const found = [...foldAccentsInPlace(s).toLowerCase().matchAll(TOKEN)];
  const tokens = found.map((m) => m[0].replace(POSSESSIVE_END, ''));
  let span = spanOf(tokens, namesSaid(tokens), person);
  // a close spelling picked in the chooser ("shivon") stands where the name does
  if (!span) {
    const at = tokens.findIndex((t) => closeMatches([t], [person]).length > 0);
    span = at < 0 ? null : { start: at, end: at + 1 };
  }
  if (!span) return s;
  const first = found[span.start];
  const last = found[span.end - 1];
  if (!first || !last) return s;
  // a possessive stays after the name: "sam o's kid" is "Sam Okafor's kid"
  const end = last.index + (tokens[span.end - 1] ?? '').length;
  const name = trimToLetters(person.name) || person.name;
  return `${s.slice(0, first.index)}${name}${s.slice(end)}`;
}
