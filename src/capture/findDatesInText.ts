import { dateParser } from '../platform/dateParser';
import { startOfDay, toDayKey } from '../store/dayKeys';
import type { DayKey } from '../store/records';
import { cutFinalWord, upperFirst, wordsOf } from './textBasics';
import {
  anyOf,
  noteArticles,
  noteFinalWords,
  noteJoiners,
  noteSubjects,
  noteSubjectVerbs,
  noteTrailingWords,
  reportingWords,
} from './lexicon';

export interface FoundDate {
  label: string;
  date: DayKey;
}

const SENTENCE_END = /[.!?\n\r]/g;
const CLAUSE_END = /[.!?,\n\r]/;
const SUBJECT = new RegExp(
  `^(?:(?:${anyOf(noteSubjects)})(?:['’]s|\\s+(?:${anyOf(noteSubjectVerbs)}))?|has|have|got|is)\\s+`,
  'i',
);
const ARTICLE = new RegExp(`^(?:${anyOf(noteArticles)})\\s+`, 'i');
const REPORTING = new RegExp(`\\b(?:${anyOf(reportingWords, '\\s+')})\\b(?:\\s+that\\b)?`, 'gi');
const JOINER = new RegExp(`^[\\s,;&]*(?:(?:${anyOf(noteJoiners)})\\b)?`, 'i');

function lastSentencePart(text: string): string {
  let from = 0;
  for (const m of text.matchAll(SENTENCE_END)) from = m.index + 1;
  return text.slice(from);
}

/** The text after the last reporting word: what was reported, not who said it. */
function afterReporting(text: string): string {
  let from = 0;
  for (const m of text.matchAll(REPORTING)) from = m.index + m[0].length;
  return text.slice(from);
}

function wordsBefore(text: string): string {
  let s = afterReporting(lastSentencePart(text)).replace(JOINER, '');
  s = cutFinalWord(s, noteTrailingWords, false) ?? s;
  s = wordsOf(s).slice(-4).join(' ');
  return (cutFinalWord(s, noteFinalWords, false) ?? s).trim();
}

function wordsAfter(text: string): string {
  const end = text.search(CLAUSE_END);
  return wordsOf(end < 0 ? text : text.slice(0, end))
    .slice(0, 4)
    .join(' ');
}

/**
 * The dated mentions in free text ("her surgery is next Tuesday"), at most one per day, each
 * with a short label from the words around it. Only expressions that state a day or a weekday
 * count, so "next month" or "at 3pm" alone give nothing.
 */
export function findDatesInText(text: string, now: Date): FoundDate[] {
  const s = String(text);
  const found: FoundDate[] = [];
  // each date takes its label from the words since the date before it, so the second of two dates keeps its own
  let from = 0;
  for (const r of dateParser.parse(s, now, { forwardDate: true })) {
    const start = from;
    from = r.index + r.text.length;
    if (!r.start.certain.day && !r.start.certain.weekday) continue;
    const date = toDayKey(startOfDay(r.start.date));
    if (found.some((f) => f.date === date)) continue;
    const before = wordsBefore(s.slice(start, r.index)).replace(SUBJECT, '').replace(ARTICLE, '');
    const label = before !== '' ? before : wordsAfter(s.slice(r.index + r.text.length)) || 'A date to remember';
    found.push({ label: upperFirst(label), date });
  }
  return found;
}
