import { dateParser } from '../platform/dateParser';
import { anyOf, birthdayWords, excludedNameWords, newNameVerbPhrases, sentenceStartVerbs } from '../agenda/lexicon';

const EXCLUDED = new Set(excludedNameWords);
const SENTENCE_START_VERB = new RegExp(`\\b(?:${anyOf(sentenceStartVerbs)})\\b`, 'g');
const POSSESSIVE_BIRTHDAY = new RegExp(`\\b([A-Z][a-z'’]+)['’]s (?:${anyOf(birthdayWords)})\\b`);
const CONTACT_VERB = new RegExp(
  `\\b(?:${anyOf(newNameVerbPhrases, '\\s+')})\\s+([A-Za-z][a-z'’]+)(?:\\s+([A-Z][a-z'’]+))?`,
);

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
  return EXCLUDED.has(word.toLowerCase());
}

/**
 * A capitalised name the sentence introduces ("Call Lina tomorrow" gives "Lina", "Lina's birthday"
 * gives "Lina"), for the caller to propose as a new person; null when there is none. These tests
 * respect case, so a lower-case word after a verb counts but a lower-case second word does not.
 */
export function extractNewName(text: string, now: Date): string | null {
  const s = String(text).replace(SENTENCE_START_VERB, (verb) => verb.toLowerCase());

  const possessive = POSSESSIVE_BIRTHDAY.exec(s);
  if (possessive?.[1] && !isExcluded(possessive[1])) return possessive[1];

  const verb = CONTACT_VERB.exec(s);
  if (!verb?.[1]) return null;
  const words = verb[2] ? [verb[1], verb[2]] : [verb[1]];
  if (isExcluded(words[0] ?? '')) return null;
  const kept = words.filter((w) => !isExcluded(w) && !isDateWord(w, now));
  if (kept.length === 0) return null;
  return kept.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ');
}
