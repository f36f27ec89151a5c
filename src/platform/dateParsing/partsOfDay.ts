import type { ParsingResult, Refiner } from 'chrono-node';
import { wordBefore } from './textAround';

const PART_OF_DAY = /^(?:morning|afternoon|evening|night)$/i;
// the words after which "morning" … "night" is still a time: "in the morning", "at night",
// "Friday night", "tomorrow evening", "late afternoon"
const TIME_BEFORE = new Set([
  'in',
  'the',
  'at',
  'on',
  'by',
  'of',
  'for',
  'this',
  'that',
  'each',
  'every',
  'one',
  'some',
  'early',
  'late',
  'mid',
  'until',
  'till',
  'til',
  'before',
  'after',
  'during',
  'from',
  'through',
  'and',
  'or',
  'then',
  'next',
  'last',
  'tomorrow',
  'today',
  'yesterday',
  'tmrw',
]);
// the words that may follow an opening "Morning …" and leave it a time: "Night of the 12th"
const TIME_AFTER = new Set([
  'of',
  'on',
  'at',
  'in',
  'by',
  'with',
  'before',
  'after',
  'and',
  'or',
  'then',
  'till',
  'until',
]);
// chrono's own test of what may stand between a date and its time, on the trimmed text
const BETWEEN = /^(?:at|after|before|on|of|[t,.∙-])?$/i;
const WORD_AFTER = /^\s+([a-z'’]+)/i;

function isBarePartOfDay(result: ParsingResult): boolean {
  const c = result.start;
  return (
    PART_OF_DAY.test(result.text.trim()) &&
    !c.isCertain('hour') &&
    !c.isCertain('day') &&
    !c.isCertain('weekday') &&
    !c.isCertain('month')
  );
}

function statesDay(result: ParsingResult): boolean {
  const c = result.start;
  return !c.isCertain('hour') && (c.isCertain('day') || c.isCertain('weekday') || c.isCertain('month'));
}

/** Where the part-of-day word itself begins (chrono may count the space before it). */
function wordStart(result: ParsingResult): number {
  return result.index + (result.text.length - result.text.trimStart().length);
}

/** Where the results of the text end and begin, to look up in passing. */
interface Edges {
  ends: Set<number>;
  starts: Set<number>;
}

/** Whether a result ends at `at` or with only white space between it and `at`. */
function resultEndsBefore(text: string, at: number, edges: Edges): boolean {
  let i = at;
  while (!edges.ends.has(i) && i > 0 && /\s/.test(text.charAt(i - 1))) i--;
  return edges.ends.has(i);
}

/** Whether a result begins at `at` or after only white space. */
function resultStartsAfter(text: string, at: number, edges: Edges): boolean {
  let i = at;
  while (!edges.starts.has(i) && i < text.length && /\s/.test(text.charAt(i))) i++;
  return edges.starts.has(i);
}

/**
 * "Game night", "movie night", "book club evening", "Night shift": the word names the event,
 * not a time today, so it is dropped and the day written beside it stands alone.
 */
function namesAnEvent(text: string, result: ParsingResult, edges: Edges): boolean {
  const start = wordStart(result);
  if (resultEndsBefore(text, start, edges)) return false;
  const before = wordBefore(text, start);
  if (before !== '') return !TIME_BEFORE.has(before);
  // nothing but space before it: a noun after it makes it a modifier ("Morning run Sat")
  if (!/^\s*$/.test(text.slice(0, start))) return false;
  const end = result.index + result.text.length;
  const after = WORD_AFTER.exec(text.slice(end))?.[1]?.toLowerCase();
  if (after === undefined || TIME_AFTER.has(after)) return false;
  return !resultStartsAfter(text, end, edges);
}

/** The day of `date` at the hour of `part`, the span of both. */
function joined(part: ParsingResult, between: string, date: ParsingResult): ParsingResult {
  const merged = date.clone();
  for (const field of ['hour', 'minute', 'second', 'millisecond', 'meridiem'] as const) {
    const value = part.start.get(field);
    if (value !== null) merged.start.imply(field, value);
  }
  for (const tag of part.start.tags()) merged.start.addTag(tag);
  merged.index = part.index;
  merged.text = part.text + between + date.text;
  return merged;
}

/**
 * Casual parts of the day. A bare "morning" … "night" states nothing, so chrono takes it for a
 * date as well as a time and, merging "night on Friday", keeps today and Friday's noon; here it
 * joins the day after it the right way round ("evening next Tuesday" is Tuesday evening), and
 * where it names an event ("Movie night on Friday") it gives way to that day.
 */
export const partsOfDayRefiner: Refiner = {
  refine(context, results) {
    const text = context.text;
    const edges: Edges = {
      ends: new Set(results.map((r) => r.index + r.text.length)),
      starts: new Set(results.map((r) => r.index)),
    };
    const kept = results.filter((r) => !(isBarePartOfDay(r) && namesAnEvent(text, r, edges)));
    const out: ParsingResult[] = [];
    for (let i = 0; i < kept.length; i++) {
      const part = kept[i] as ParsingResult;
      const next = kept[i + 1];
      const end = part.index + part.text.length;
      if (next && isBarePartOfDay(part) && statesDay(next) && next.index >= end) {
        const between = text.slice(end, next.index);
        if (BETWEEN.test(between.trim())) {
          out.push(joined(part, between, next));
          i++;
          continue;
        }
      }
      out.push(part);
    }
    return out;
  },
};
