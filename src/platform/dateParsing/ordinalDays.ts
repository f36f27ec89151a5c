import type { ParsingContext } from 'chrono-node';
import { compareDays, daysInMonth, noonOf, referenceDay, weekdayOf, type CalendarDay } from './calendarDays';
import { boundedParser } from './boundedParser';
import { ORDINAL_DAY_PATTERN, ordinalDay } from './counts';
import { forwardDatesAsked } from './forwardDating';
import { endsDatePhrase } from './phraseEnds';
import { wordBefore } from './textAround';

const MONTH_WORDS =
  /^(?:january|february|march|april|may|june|july|august|september|october|november|december|jan|feb|mar|apr|jun|jul|aug|sept?|oct|nov|dec)$/;

// after a weekday, "the 30th" is a day whatever follows: "Tuesday the 30th call Kwame"
const WEEKDAY_WORDS =
  /^(?:sunday|monday|tuesday|wednesday|thursday|friday|saturday|sun|mon|tue|tues|wed|thu|thur|thurs|fri|sat)$/;

/** The `day` of the month `shift` months from the reference's, or null when that month is too short. */
function dayInMonth(today: CalendarDay, shift: number, day: number): CalendarDay | null {
  const index = today.year * 12 + today.month - 1 + shift;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return day <= daysInMonth(year, month) ? { year, month, day } : null;
}

/**
 * Forward: this month's day while it is still ahead (today counts), else the next month that
 * has it. Otherwise the nearest such day, as chrono reads a month and day without a year.
 */
function chooseDay(context: ParsingContext, day: number): CalendarDay | null {
  const today = referenceDay(context);
  const options = [-1, 0, 1, 2, 3]
    .map((shift) => dayInMonth(today, shift, day))
    .filter((d): d is CalendarDay => d !== null);
  if (forwardDatesAsked(context)) return options.find((d) => compareDays(d, today) >= 0) ?? null;
  const away = (d: CalendarDay) => Math.abs(noonOf(d).getTime() - noonOf(today).getTime());
  return options.reduce<CalendarDay | null>((best, d) => (best === null || away(d) < away(best) ? d : best), null);
}

const DIGITS = /^\d+$/;
// "the 24" is a day at the end of the sentence or a clause, not "the 20 I owe"
const ENDS_CLAUSE = /^\s*(?:$|[,.;!?]|(?:at|and|then|morning|afternoon|evening|night)(?![\p{L}\p{N}]))/u;

/**
 * "on the 23rd", "the 2nd", "by the 9th", "on the fifteenth", "the 24": a day of the month
 * alone. It needs "the" or a preposition before it ("the" for a spelled ordinal or a bare
 * number), or a weekday ("Tuesday 19th"), and must end the phrase ("the 2nd floor" counts
 * floors); a month name before it is left to the month-name readings. Only the day is stated.
 */
export const ordinalDayParser = boundedParser(
  new RegExp(
    `(?:(on|by|before|until|till)\\s+)?(the\\s+)?(?:${ORDINAL_DAY_PATTERN}|(\\d{1,2}))(?![\\p{L}\\p{N}])`,
    'iu',
  ),
  (context, match) => {
    const [, lead, the, ordinal, digits] = match;
    const index = match.index ?? 0;
    const before = wordBefore(context.text, index);
    const afterWeekday = WEEKDAY_WORDS.test(before);
    // a spelled ordinal ("the first") or a bare number ("the 24") is a day only after "the"
    const spelled = ordinal !== undefined && !/^\d/.test(ordinal);
    if ((spelled || digits !== undefined) && !the) return null;
    if (!lead && !the && !afterWeekday) return null;
    if (!endsDatePhrase(context.text, index + match[0].length) && !afterWeekday) return null;
    if (MONTH_WORDS.test(before)) return null;
    if (digits !== undefined && !ENDS_CLAUSE.test(context.text.slice(index + match[0].length))) return null;
    const value = digits !== undefined && DIGITS.test(digits) ? Number(digits) : ordinalDay(ordinal ?? '');
    if (value === null || value < 1 || value > 31) return null;
    const day = chooseDay(context, value);
    if (!day) return null;
    return context
      .createParsingComponents()
      .assign('day', day.day)
      .imply('month', day.month)
      .imply('year', day.year)
      .imply('weekday', weekdayOf(day))
      .addTag('tendwell/ordinalDay');
  },
);
