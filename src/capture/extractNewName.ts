import { dateParser } from '../platform/dateParser';
import {
  anyOf,
  birthdayWords,
  excludedNameWords,
  familyWords,
  greetedVerbs,
  logContactPhrases,
  newNameVerbPhrases,
  requestStarts,
  sentenceStartVerbs,
} from './lexicon';
import { foldName, upperFirst } from './textBasics';

// a family word is someone of the circle, or a choice among it, never a new person's name
const EXCLUDED = new Set([...excludedNameWords, ...familyWords.flat()]);
const REQUESTS = new Set(requestStarts);
// JavaScript's \b knows ASCII only, so whole words of any alphabet are bounded by lookarounds
const START = '(?<![\\p{L}\\p{M}\\p{N}_])';
const END = '(?![\\p{L}\\p{M}\\p{N}_])';
// letters after the first: lower case, or of a script without case (Arabic, Hebrew, Chinese)
const REST = "[\\p{Ll}\\p{Lo}\\p{Lm}\\p{M}'’]";
const CAPITAL = '[\\p{Lu}\\p{Lt}\\p{Lo}]';
// "Jean-Luc", "Anne-Marie": one name, not a name and a word
const JOINED = `(?:-\\p{L}${REST}+)?`;
// "Rang Theo yesterday" starts with a verb as much as "Call Theo" does
const LOG_START_VERBS = [
  ...new Set([...logContactPhrases, ...greetedVerbs].map((p) => upperFirst(p.split(' ')[0] ?? ''))),
];
const SENTENCE_START_VERB = new RegExp(`${START}(?:${anyOf([...sentenceStartVerbs, ...LOG_START_VERBS])})${END}`, 'gu');
// "Marta Ruiz's birthday": the full name, not its last word
const POSSESSIVE_BIRTHDAY = new RegExp(
  `${START}(?:(${CAPITAL}${REST}+${JOINED}) )?(${CAPITAL}${REST}+${JOINED})['’]s (?:${anyOf(birthdayWords)})${END}`,
  'u',
);
const CONTACT_VERB = new RegExp(
  `${START}(?:${anyOf([...newNameVerbPhrases, ...logContactPhrases, ...greetedVerbs], '\\s+')})\\s+(\\p{L}${REST}+${JOINED})(?:\\s+(${CAPITAL}${REST}+${JOINED}))?`,
  'u',
);
// "Brunch with Theo Grant": a capitalised full name after a word that introduces a person
const FULL_NAME_AFTER = new RegExp(
  `${START}(?:[Ww]ith|[Ff]or|[Tt]o|[Aa]nd)\\s+(${CAPITAL}${REST}+${JOINED})\\s+(${CAPITAL}${REST}+${JOINED})${END}`,
  'gu',
);
// "Marta Ruiz's brother is in hospital, call her": a full name in the possessive is who it is about
const POSSESSIVE_FULL_NAME = new RegExp(
  `${START}(${CAPITAL}${REST}+${JOINED})\\s+(${CAPITAL}${REST}+?${JOINED})['’]s${END}`,
  'gu',
);

// "Lunch with Carmen on Friday": one capitalised word after with is a person met
const NAME_AFTER_WITH = new RegExp(`${START}(?:[Ww]ith|[Ww])\\s+(${CAPITAL}${REST}+${JOINED})${END}`, 'gu');

/** A capitalised first name after with or w ("Lunch with Carmen"), no excluded word and no date; null when none. */
export function nameAfterWith(text: string, now: Date): string | null {
  for (const m of text.matchAll(NAME_AFTER_WITH)) {
    const word = m[1] ?? '';
    if (isNameWord(word, now) && !REQUESTS.has(foldName(word))) return capitalised([word]);
  }
  return null;
}

// Whether one word reads as a date does not depend on the reference moment, and the bar asks on every keystroke.
const dateWords = new Map<string, boolean>();

function isDateWord(word: string, now: Date): boolean {
  let known = dateWords.get(word);
  if (known === undefined) {
    known = dateParser.parse(word, now).length > 0;
    if (dateWords.size >= 1000) dateWords.clear();
    dateWords.set(word, known);
  }
  return known;
}

function isExcluded(word: string): boolean {
  return EXCLUDED.has(foldName(word));
}

function capitalised(words: readonly string[]): string {
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}

/**
 * The first capitalised full name after with, for, to or and whose words are no excluded word
 * and no date ("Brunch with Theo Grant on Sunday" gives "Theo Grant"); null when there is none.
 */
export function extractFullName(text: string, now: Date): string | null {
  const s = String(text);
  for (const pattern of [FULL_NAME_AFTER, POSSESSIVE_FULL_NAME]) {
    for (const m of s.matchAll(pattern)) {
      const words = [m[1] ?? '', m[2] ?? ''];
      const first = pattern === POSSESSIVE_FULL_NAME ? isFirstNameBefore : isNameWord;
      if (first(words[0] ?? '', now) && isNameWord(words[1] ?? '', now)) return capitalised(words);
    }
  }
  return null;
}

function isNameWord(word: string, now: Date): boolean {
  return !isExcluded(word) && !isDateWord(word, now);
}

/** The word before a possessive is a first name unless it opens a request ("Order Mother's Day flowers"). */
function isFirstNameBefore(word: string, now: Date): boolean {
  return isNameWord(word, now) && !REQUESTS.has(foldName(word));
}

/**
 * A capitalised name the sentence introduces ("Call Lina tomorrow" gives "Lina", "Lina's birthday"
 * gives "Lina"), for the caller to propose as a new person; null when there is none. These tests
 * respect case, so a lower-case word after a verb counts but a lower-case second word does not.
 */
export function extractNewName(text: string, now: Date): string | null {
  const s = String(text).replace(SENTENCE_START_VERB, (verb) => verb.toLowerCase());

  const possessive = POSSESSIVE_BIRTHDAY.exec(s);
  const owner = possessive?.[2];
  if (owner && !isExcluded(owner)) {
    // the word before counts only as a first name ("Remember Lina's birthday" is Lina's)
    const first = possessive[1];
    return first && isFirstNameBefore(first, now) ? `${first} ${owner}` : owner;
  }

  const verb = CONTACT_VERB.exec(s);
  if (!verb?.[1]) return extractFullName(s, now);
  const words = verb[2] ? [verb[1], verb[2]] : [verb[1]];
  // "call her": the name, if any, is elsewhere in the sentence
  if (isExcluded(words[0] ?? '')) return extractFullName(s, now);
  const kept = words.filter((w) => !isExcluded(w) && !isDateWord(w, now));
  if (kept.length === 0) return null;
  return capitalised(kept);
}

// the words after which a name stands, lower case or not: "had coffee with bjorne"
const NAME_AFTER = new RegExp(`${START}(?:with|w|to|for|and)\\s+(\\p{L}${REST}+)`, 'giu');
const FIRST_WORD = /^\s*(\p{L}[\p{L}\p{M}'’]*)/u;

/**
 * The words of the sentence that stand where a name stands and are no excluded word and no
 * date: the new name's, the first word, and a word after with, to, for or and; folded to lower case.
 */
export function nameLikeWords(text: string, newName: string | null, now: Date): string[] {
  const s = String(text);
  const words: string[] = newName === null ? [] : newName.split(' ');
  const first = FIRST_WORD.exec(s)?.[1];
  if (first) words.push(first);
  for (const m of s.matchAll(NAME_AFTER)) if (m[1]) words.push(m[1]);
  const kept = new Set<string>();
  for (const w of words) {
    const folded = foldName(w).replace(/['’]s$/, '');
    if (!REQUESTS.has(folded) && isNameWord(folded, now)) kept.add(folded);
  }
  return [...kept];
}
