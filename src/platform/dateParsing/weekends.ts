import { nextWeekday, referenceDay, weekdayOf } from './calendarDays';
import { boundedParser } from './boundedParser';
import { forwardDatesAsked } from './forwardDating';

/**
 * "this weekend", "sometime over the weekend", "at the weekend": said on a Saturday or Sunday
 * that is today, else the coming Saturday. Chrono takes the Saturday, so on a Sunday "this
 * weekend" became next week's. A weekend states its weekday, as a weekday name does. Without
 * forward dating, on a weekday, chrono's nearer Saturday stands.
 */
export const weekendParser = boundedParser(
  /(?:(?:some\s*time|any\s*time)\s+)?(?:(?:over|on|at|during|for)\s+)?(?:this|the)(?:\s+coming)?\s+weekend/i,
  (context) => {
    const today = referenceDay(context);
    const weekday = weekdayOf(today);
    const onWeekend = weekday === 0 || weekday === 6;
    if (!onWeekend && !forwardDatesAsked(context)) return null;
    const day = onWeekend ? today : nextWeekday(today, 6, false);
    return context
      .createParsingComponents()
      .assign('weekday', weekdayOf(day))
      .imply('year', day.year)
      .imply('month', day.month)
      .imply('day', day.day)
      .addTag('tendwell/weekend');
  },
);
