import type { ParsingContext } from 'chrono-node';
import { nthWeekdayOfMonth, referenceDay, weekdayOf } from './calendarDays';
import { boundedParser } from './boundedParser';
import { MONTH_PATTERN, WEEKDAY_PATTERN, monthNumber, weekdayNumber } from './counts';
import { YEAR_SUFFIX_PATTERN, yearlyComponents } from './yearlyDays';

const ORDINALS: Readonly<Record<string, number>> = {
  first: 1,
  '1st': 1,
  second: 2,
  '2nd': 2,
  third: 3,
  '3rd': 3,
  fourth: 4,
  '4th': 4,
  fifth: 5,
  '5th': 5,
  last: -1,
};

function relativeMonth(context: ParsingContext, word: string | undefined): { year: number; month: number } {
  const today = referenceDay(context);
  const shift = { next: 1, last: -1 }[(word ?? '').toLowerCase()] ?? 0;
  const index = today.year * 12 + today.month - 1 + shift;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * "the first Sunday of May", "the 2nd Tuesday in June 2026", "the last Friday of the month",
 * "the first Monday of next month". With a month name it reads as a month-name date; with
 * "the month" it is a relative day and states the year.
 */
export const ordinalWeekdayParser = boundedParser(
  new RegExp(
    `(?:the\\s+)?(first|second|third|fourth|fifth|last|1st|2nd|3rd|4th|5th)\\s+${WEEKDAY_PATTERN}\\s+(?:of|in)\\s+` +
      `(?:${MONTH_PATTERN}${YEAR_SUFFIX_PATTERN}|(?:the|this)\\s+month|(next|last)\\s+month)`,
    'i',
  ),
  (context, match) => {
    const [, ordinal = '', weekdayName = '', monthName, yearText, shift] = match;
    const nth = ORDINALS[ordinal.toLowerCase()];
    const weekday = weekdayNumber(weekdayName);
    if (nth === undefined || weekday < 0) return null;
    if (monthName) {
      const month = monthNumber(monthName);
      const components = yearlyComponents(context, (year) => nthWeekdayOfMonth(year, month, weekday, nth), {
        year: yearText ? Number(yearText) : undefined,
      });
      return components?.assign('weekday', weekday).addTag('tendwell/ordinalWeekday') ?? null;
    }
    const { year, month } = relativeMonth(context, shift);
    const day = nthWeekdayOfMonth(year, month, weekday, nth);
    if (!day) return null;
    return context
      .createParsingComponents({ year, month, day: day.day, weekday: weekdayOf(day) })
      .addTag('tendwell/ordinalWeekday');
  },
);
