import type { Person } from '../store/records';
import { formalName, petFormBases } from './formalName';
import { nameKey } from './matchPeople';
import { closeMatches } from './closeNames';
import { foldAccentsInPlace, foldName, trimToLetters } from './textBasics';
import { wordTokens } from './wordTokens';
import { stopWords } from './lexicon';

const STOP = new Set(stopWords);
const POSSESSIVE_END = /['’]s$/;

/** Whether a word of the sentence stands for a first name: itself, a nickname of it, or a pet form. */
function isFirstName(word: string, first: string): boolean {
  const formal = formalName(first);
  if (word === first || formalName(word) === formal) return true;
  return petFormBases(word).some((b) => b === first || formalName(b) === formal);
}

interface Span {
  start: number;
  end: number;
}

/**
 * Where the sentence spells out most of the person's name: the first name, then each later word
 * of it as written, the last one perhaps only begun ("sam o", "sam whit"); null when nowhere.
 */
function spanOf(tokens: readonly string[], person: Person): Span | null {
  const words = nameKey(person.name).split(' ');
  const first = words[0] ?? '';
  let best: Span | null = null;
  tokens.forEach((token, start) => {
    if (!isFirstName(token, first)) return;
    let end = start + 1;
    for (let k = 1; k < words.length && end < tokens.length; k++) {
      const said = tokens[end] ?? '';
      const word = words[k] ?? '';
      if (said === word) {
        end++;
        continue;
      }
      // an initial or the start of the surname, never a word such as "a" that merely begins it
      if (!STOP.has(said) && word.startsWith(said)) end++;
      break;
    }
    if (!best || end - start > best.end - best.start) best = { start, end };
  });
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
  const spans = candidates.map((p) => spanOf(tokens, p));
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
  let span = spanOf(tokens, person);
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
