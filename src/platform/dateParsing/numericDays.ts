import type { Parser } from 'chrono-node';
import type { NumericDateOrder } from '../numericDateOrder';
import { boundedParser } from './boundedParser';
import { daysInMonth } from './calendarDays';
import { endsDatePhrase } from './phraseEnds';
import { wordBefore } from './textAround';
import { yearlyComponents } from './yearlyDays';

// "ages 2-15", "between 3 - 4": a range of counts, not a day
const BEFORE_RANGE = new Set(['from', 'between', 'ages', 'aged', 'age', 'score', 'won', 'lost', 'drew', 'beat']);

/**
 * A numeric day and month without a year, joined by a hyphen or a spaced slash ("2-15",
 * "2 / 15"; chrono reads "2/15" itself), in the device's order. It must end the phrase, so
 * "3-4 people" stays a count, and a range or a score before it is left alone.
 */
export function numericDayParser(order: NumericDateOrder): Parser {
  return boundedParser(/(\d{1,2})(?:\s?[-–]\s?|\s\/\s)(\d{1,2})(?![\d:/.–-])/, (context, match) => {
    const [, first = '', second = ''] = match;
    const index = match.index ?? 0;
    if (BEFORE_RANGE.has(wordBefore(context.text, index))) return null;
    if (!endsDatePhrase(context.text, index + match[0].length)) return null;
    const [month, day] = order === 'day-first' ? [Number(second), Number(first)] : [Number(first), Number(second)];
    if (month < 1 || month > 12 || day < 1) return null;
    const components = yearlyComponents(
      context,
      (year) => (day <= daysInMonth(year, month) ? { year, month, day } : null),
      {},
    );
    return components?.addTag('tendwell/numericDay') ?? null;
  });
}
