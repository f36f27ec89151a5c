import type { DateMatch } from '../platform/dateParser';
import type { Person } from '../store/records';
import { foldName } from './textBasics';
import { MONTH_NAMES } from '../store/records';

const LETTER_RUNS = /[\p{L}\p{M}]+|\d+/gu;
const POSSESSIVE = /['’]s\b/g;
const MONTHS = new Set(MONTH_NAMES.filter((m) => m !== '').map((m) => m.toLowerCase()));

function nameWords(people: readonly Person[]): Set<string> {
  const words = new Set<string>();
  for (const p of people) {
    for (const w of foldName(p.name).match(LETTER_RUNS) ?? []) words.add(w);
  }
  return words;
}

function wordsOf(match: DateMatch): string[] {
  return foldName(match.text).replace(POSSESSIVE, '').match(LETTER_RUNS) ?? [];
}

/**
 * The date of a capture: the first date the parser reports, passing over one that is only the
 * name of a person the sentence mentions ("Call April tomorrow" is about tomorrow), and a bare
 * month name when a later date states the day ("call June tomorrow").
 */
export function chooseCaptureDate(results: readonly DateMatch[], mentioned: readonly Person[]): DateMatch | null {
  const names = mentioned.length > 0 ? nameWords(mentioned) : null;
  for (let i = 0; i < results.length; i++) {
    const r = results[i] as DateMatch;
    const words = wordsOf(r);
    if (names && words.length > 0 && words.every((w) => names.has(w))) continue;
    const bareMonth = words.length === 1 && MONTHS.has(words[0] ?? '') && !r.start.certain.day;
    if (bareMonth && results.slice(i + 1).some((later) => later.start.certain.day)) continue;
    return r;
  }
  return null;
}

/**
 * The text with every date that states its day blanked out, so that "her birthday is May 3"
 * does not name a friend called May; the length and every other position stay as they were.
 */
export function maskStatedDays(text: string, results: readonly DateMatch[]): string {
  let masked = text;
  for (const r of results) {
    if (!r.start.certain.day || r.index < 0 || r.index + r.text.length > masked.length) continue;
    masked = masked.slice(0, r.index) + ' '.repeat(r.text.length) + masked.slice(r.index + r.text.length);
  }
  return masked;
}
