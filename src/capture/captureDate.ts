import type { DateMatch } from '../platform/dateParser';
import type { Person } from '../store/records';
import { foldName } from './textBasics';
import { startOfDay } from '../store/dayKeys';
import { MONTH_NAMES } from '../store/records';

const LETTER_RUNS = /[\p{L}\p{M}]+|\d+/gu;
const POSSESSIVE = /['’]s\b/g;
const MONTHS = new Set(MONTH_NAMES.filter((m) => m !== '').map((m) => m.toLowerCase()));

// a log reads its date two ways for the same people, so their words are gathered once per list
const wordsByList = new WeakMap<readonly Person[], Set<string>>();

function nameWords(people: readonly Person[]): Set<string> {
  const known = wordsByList.get(people);
  if (known) return known;
  const words = new Set<string>();
  for (const p of people) {
    for (const w of foldName(p.name).match(LETTER_RUNS) ?? []) words.add(w);
  }
  wordsByList.set(people, words);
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

/** The text with every date blanked out, each position kept: "yesterday I called mom" reads as "I called mom". */
export function blankDates(text: string, results: readonly DateMatch[]): string {
  let blanked = text;
  for (const r of results) {
    if (r.index < 0 || r.index + r.text.length > blanked.length) continue;
    blanked = blanked.slice(0, r.index) + ' '.repeat(r.text.length) + blanked.slice(r.index + r.text.length);
  }
  return blanked;
}

/**
 * A reminder is for a day ahead: when the chosen date lies before today and a later one does
 * not ("Tom's mom passed away last Friday, call him tomorrow"), the later one is the reminder's.
 */
export function upcomingDate(results: readonly DateMatch[], chosen: DateMatch | null, now: Date): DateMatch | null {
  if (chosen === null) return null;
  const today = startOfDay(now).getTime();
  if (startOfDay(chosen.start.date).getTime() >= today) return chosen;
  const later = results.find((r) => r.index > chosen.index && startOfDay(r.start.date).getTime() >= today);
  return later ?? chosen;
}

const TWO_DIGIT_YEAR = /[/.'’-](\d{2})(?!\d)/g;

/**
 * Whether the date's text writes its year ("3 March 1990", "3/3/90"): "tomorrow" states the
 * year too, but as this year, which is no birth year.
 */
export function writesYear(match: DateMatch): boolean {
  const year = match.start.value.year;
  if (!match.start.certain.year || year === null) return false;
  if (match.text.includes(String(year))) return true;
  const short = String(year).slice(-2);
  return [...match.text.matchAll(TWO_DIGIT_YEAR)].some((m) => m[1] === short);
}
