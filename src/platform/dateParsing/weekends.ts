import { addDays, nextWeekday, referenceDay, weekdayOf } from './calendarDays';
import { boundedParser } from './boundedParser';
import { forwardDatesAsked } from './forwardDating';

/**
 * "this weekend", "sometime over the weekend", "at the weekend": said on a Saturday or Sunday
 * that is today, else the coming Saturday. Chrono takes the Saturday, so on a Sunday "this
 * weekend" became next week's. A weekend states its weekday, as a weekday name does. Without
 * forward dating, on a weekday, chrono's nearer Saturday stands. "The weekend after next" is
 * a week after that one, never this one, with or without forward dating.
 */
export const weekendParser = boundedParser(
  /(?:(?:some\s*time|any\s*time)\s+)?(?:(?:over|on|at|during|for)\s+)?(?:this|the)(?:\s+coming)?\s+weekend(\s+after\s+next)?/i,
  (context, match) => {
    const today = referenceDay(context);
    const weekday = weekdayOf(today);
    const onWeekend = weekday === 0 || weekday === 6;
    const afterNext = match[1] !== undefined;
    if (!onWeekend && !afterNext && !forwardDatesAsked(context)) return null;
    const coming = onWeekend ? today : nextWeekday(today, 6, false);
    const day = afterNext ? nextWeekday(addDays(coming, 1), 6, false) : coming;
    return context
      .createParsingComponents()
      .assign('weekday', weekdayOf(day))
      .imply('year', day.year)
      .imply('month', day.month)
      .imply('day', day.day)
      .addTag('tendwell/weekend');
  },
);
