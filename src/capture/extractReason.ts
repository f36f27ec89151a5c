import { anyOf, possessiveLifeEvents, pronounLifeEvents, reasonWords } from './lexicon';
import { upperFirst } from './textBasics';

const REASON_WORD = new RegExp(`\\b(?:${anyOf(reasonWords)})\\s+`, 'gi');
// each stop starts where a run of white space starts, so a long run is walked once, not once per space
const REASON_STOPS = /(?<!\s)\s+(?:and|so)\s+(?:i|we)\b|[,.;]|(?<!\s)\s+(?:in|on|by)\s+\d/gi;
const LIFE_EVENT_STOPS = /(?<!\s)\s+and\s+i\b|[,.;]/gi;

const WORD = "[\\w'’-]+";
const POSSESSIVE_EVENT = new RegExp(
  `\\b(?:his|her|their)\\s+${WORD}(?:\\s+${WORD})?\\s+(?:${anyOf(possessiveLifeEvents, '\\s+')})\\b`,
  'gi',
);
const PRONOUN_EVENT = new RegExp(
  `\\b(?:he|she|they)\\s+(?:${anyOf(pronounLifeEvents, '\\s+')}|lost\\s+(?:his|her|their)\\s+${WORD})\\b`,
  'gi',
);

function firstAt(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

function clauseUpTo(stops: RegExp, text: string, start: number, searchFrom: number): string {
  const stop = firstAt(stops, text, searchFrom);
  return text.slice(start, stop ? stop.index : text.length);
}

/**
 * The clause that gives the reason for a reminder: what follows "because" or "since", or a
 * life event ("her dad is sick", "he got married"); first letter upper-cased, null when none.
 */
export function extractReason(text: string): string | null {
  const s = String(text);
  const candidates: Array<{ at: number; clause: () => string }> = [];
  const word = firstAt(REASON_WORD, s, 0);
  if (word) {
    const start = word.index + word[0].length;
    // the clause is never empty, so a stop right at its start does not count
    if (start < s.length)
      candidates.push({ at: word.index, clause: () => clauseUpTo(REASON_STOPS, s, start, start + 1) });
  }
  for (const form of [POSSESSIVE_EVENT, PRONOUN_EVENT]) {
    const m = firstAt(form, s, 0);
    if (m) candidates.push({ at: m.index, clause: () => clauseUpTo(LIFE_EVENT_STOPS, s, m.index, m.index) });
  }
  if (candidates.length === 0) return null;
  const earliest = candidates.reduce((a, b) => (b.at < a.at ? b : a));
  const clause = earliest.clause().trim();
  return clause === '' ? null : upperFirst(clause);
}
