import type { ParsingContext } from 'chrono-node';
import { assignDay, daysInMonth, referenceDay } from './calendarDays';
import { boundedParser } from './boundedParser';
import { MONTH_PATTERN, ORDINAL_DAY_PATTERN, monthNumber, ordinalDay } from './counts';
import { wordBefore } from './textAround';
import { YEAR_SUFFIX_PATTERN, yearlyComponents } from './yearlyDays';

function shiftedMonth(context: ParsingContext, word: string): { year: number; month: number } {
  const today = referenceDay(context);
  const shift = { next: 1, following: 1, coming: 1, last: -1, previous: -1 }[word.toLowerCase()] ?? 0;
  const index = today.year * 12 + today.month - 1 + shift;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

// "the 20th of the current month", "20th of the next month", "the 20th of the previous month"
const RELATIVE_MONTH = '(?:(?:the\\s+)?(this|next|last|current|previous|following|coming)\\s+month|(the)\\s+month)';
const NAMED_MONTH = `(?:${MONTH_PATTERN}${YEAR_SUFFIX_PATTERN})`;

/**
 * A day counted within a month: "the 20th of this month", "20 of next month", "third day of
 * October", "the last day in October 2015", "March the 4th". Within this, next or last month
 * it is a relative day and states the year; with a month name it reads as a month-name date.
 */
export const dayOfMonthParser = boundedParser(
  new RegExp(
    `(?:(the\\s+)?(?:${ORDINAL_DAY_PATTERN}|(\\d{1,2})|(last))(\\s+day)?\\s+(of|in)\\s+(?:${RELATIVE_MONTH}|${NAMED_MONTH})` +
      `|${MONTH_PATTERN}\\s+the\\s+${ORDINAL_DAY_PATTERN}${YEAR_SUFFIX_PATTERN})`,
    'i',
  ),
  (context, match) => {
    const [, the, ordinal, digits, last, dayWord, joint = '', shifted, theMonth, monthName, yearText] = match;
    const relative = shifted ?? theMonth;
    const [laterMonth, laterOrdinal, laterYear] = match.slice(11);
    // "a third of the month" is a share of it
    if (/^(?:a|an|one)$/.test(wordBefore(context.text, match.index ?? 0))) return null;
    if (last && relative) return null; // "last day of next month": the end-of-period readings have it
    let month: { year?: number | undefined; month: number };
    let dayText: string | undefined;
    if (laterMonth && laterOrdinal) {
      month = { month: monthNumber(laterMonth), year: laterYear ? Number(laterYear) : undefined };
      dayText = laterOrdinal;
    } else {
      // a bare number is a day only as "20 of next month"; a spelled ordinal wants "the" or "day"
      if (digits && (the || dayWord || joint.toLowerCase() !== 'of')) return null;
      if (ordinal && /^[a-z]/i.test(ordinal) && !the && !dayWord) return null;
      if (last && !dayWord) return null;
      dayText = ordinal ?? digits;
      month = relative
        ? shiftedMonth(context, relative)
        : { month: monthNumber(monthName ?? ''), year: yearText ? Number(yearText) : undefined };
    }
    const pick = (year: number): number | null => {
      const length = daysInMonth(year, month.month);
      if (last) return length;
      const value = dayText === undefined ? null : /^\d+$/.test(dayText) ? Number(dayText) : ordinalDay(dayText);
      return value !== null && value >= 1 && value <= length ? value : null;
    };
    if (relative && month.year !== undefined) {
      const day = pick(month.year);
      if (day === null) return null;
      return assignDay(context.createParsingComponents(), { year: month.year, month: month.month, day }).addTag(
        'tendwell/dayOfMonth',
      );
    }
    const components = yearlyComponents(
      context,
      (year) => {
        const day = pick(year);
        return day === null ? null : { year, month: month.month, day };
      },
      { year: month.year },
    );
    return components?.addTag('tendwell/dayOfMonth') ?? null;
  },
);
