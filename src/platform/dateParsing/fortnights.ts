import { addDays, assignDay, referenceDay } from './calendarDays';
import { boundedParser } from './boundedParser';
import { COUNT_PATTERN, countValue } from './counts';
import { forwardDatesAsked } from './forwardDating';

/**
 * "in a fortnight", "a fortnight's time", "2 fortnights ago". Without "in", "ago" or the like,
 * "a fortnight" is a date only under forward dating, as chrono reads a bare "2 weeks".
 */
export const fortnightParser = boundedParser(
  new RegExp(
    `(?:(in|within)\\s+)?${COUNT_PATTERN}\\s+fortnights?(?:['’]s?\\s+time)?(?:\\s+(ago|later|from\\s+now|from\\s+today|hence))?`,
    'i',
  ),
  (context, match) => {
    const [, lead, count = '', tail] = match;
    const amount = countValue(count);
    if (amount === null) return null;
    if (!lead && !tail && !forwardDatesAsked(context)) return null;
    const sign = (tail ?? '').toLowerCase() === 'ago' ? -1 : 1;
    const day = addDays(referenceDay(context), sign * 14 * amount);
    return assignDay(context.createParsingComponents(), day).addTag('tendwell/fortnight');
  },
);
