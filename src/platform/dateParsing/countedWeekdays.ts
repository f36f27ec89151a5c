import { addDays, assignDay, nextWeekday, referenceDay } from './calendarDays';
import { boundedParser } from './boundedParser';
import { COUNT_PATTERN, countValue, weekdayNumber } from './counts';

/** "in 3 Fridays", "2 Sundays from now": the nth such weekday after today. */
export const countedWeekdaysParser = boundedParser(
  new RegExp(
    `(?:(in)\\s+)?${COUNT_PATTERN}\\s+(sunday|monday|tuesday|wednesday|thursday|friday|saturday)s(?:\\s+(from\\s+now|from\\s+today))?`,
    'i',
  ),
  (context, match) => {
    const [, lead, count = '', weekday = '', tail] = match;
    const amount = countValue(count);
    if (!lead && !tail) return null;
    if (amount === null || amount < 1) return null;
    const first = nextWeekday(referenceDay(context), weekdayNumber(weekday), true);
    return assignDay(context.createParsingComponents(), addDays(first, 7 * (amount - 1))).addTag(
      'tendwell/countedWeekdays',
    );
  },
);
