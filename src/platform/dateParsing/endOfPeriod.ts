import { addDays, assignDay, daysInMonth, referenceDay, weekdayOf } from './calendarDays';
import { boundedParser } from './boundedParser';

/**
 * "end of the week", "last day of the year", "end of year": chrono reads these only after this,
 * next or last ("last day of the year" even came out as yesterday). A week ends on Saturday,
 * as chrono's "end of this week" does.
 */
export const endOfPeriodParser = boundedParser(
  /(?:the\s+)?(?:end|last\s+day)\s+of\s+(?:the\s+)?(week|month|year)/i,
  (context, match) => {
    const today = referenceDay(context);
    const unit = (match[1] ?? '').toLowerCase();
    const day =
      unit === 'week'
        ? addDays(today, 6 - weekdayOf(today))
        : unit === 'month'
          ? { ...today, day: daysInMonth(today.year, today.month) }
          : { year: today.year, month: 12, day: 31 };
    return assignDay(context.createParsingComponents(), day).addTag('tendwell/endOfPeriod');
  },
);
