/*
 * Turns a count, a weekday and a direction into one stated calendar day, stepping to the nearest
 * such weekday off today and then by whole weeks.
 */
import { addDays, assignDay, nextWeekday, referenceDay, weekdayOf } from './calendarDays';
import { boundedParser } from './boundedParser';
import { COUNT_PATTERN, countValue, weekdayNumber } from './counts';

/** "in 3 Fridays", "2 Sundays from now": the nth such weekday after today; "2 Thursdays ago" or "back": before it. */
export const countedWeekdaysParser = boundedParser(
  new RegExp(
    `(?:(in)\\s+)?${COUNT_PATTERN}\\s+(sunday|monday|tuesday|wednesday|thursday|friday|saturday)s?(?:\\s+(from\\s+now|from\\s+today|ago|back))?`,
    'i',
  ),
  (context, match) => {
    const [, lead, count = '', weekday = '', tail] = match;
    const amount = countValue(count);
    // Without "in" before it or a tail after it, "2 Thursdays" gives no direction to count in, so
    // it is left unread.
    if (!lead && !tail) return null;
    if (amount === null || amount < 1) return null;
    const today = referenceDay(context);
    const wanted = weekdayNumber(weekday);
    const tailWord = (tail ?? '').toLowerCase();
    if (tailWord === 'ago' || tailWord === 'back') {
      if (lead) return null;
      // A remainder of 0 means today is that weekday and becomes 7. From Tuesday 4 March, "2
      // Thursdays ago" goes back 5 days, then 7 more, to 20 February.
      const back = (weekdayOf(today) - wanted + 7) % 7 || 7;
      return assignDay(context.createParsingComponents(), addDays(today, -back - 7 * (amount - 1))).addTag(
        'tendwell/countedWeekdays',
      );
    }
    const first = nextWeekday(today, wanted, true);
    return assignDay(context.createParsingComponents(), addDays(first, 7 * (amount - 1))).addTag(
      'tendwell/countedWeekdays',
    );
  },
);
