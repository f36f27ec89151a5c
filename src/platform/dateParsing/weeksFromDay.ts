import type { ParsingContext } from 'chrono-node';
import { addDays, assignDay, nextWeekday, referenceDay, type CalendarDay } from './calendarDays';
import { boundedParser } from './boundedParser';
import { COUNT_PATTERN, WEEKDAY_PATTERN, countValue, weekdayNumber } from './counts';

const UNIT_DAYS: Readonly<Record<string, number>> = { day: 1, week: 7, fortnight: 14 };

function unitDays(unit: string): number {
  return UNIT_DAYS[unit.toLowerCase().replace(/s$/, '')] ?? 0;
}

/** The day a phrase counts from: a weekday is its coming occurrence, today included. */
function anchorDay(context: ParsingContext, weekday: string | undefined, relative: string | undefined): CalendarDay {
  const today = referenceDay(context);
  if (weekday) return nextWeekday(today, weekdayNumber(weekday), false);
  return (relative ?? '').toLowerCase() === 'tomorrow' ? addDays(today, 1) : today;
}

/** "a week from Friday", "2 days after tomorrow", "a fortnight on Monday". */
export const durationFromDayParser = boundedParser(
  new RegExp(
    `${COUNT_PATTERN}\\s+(days?|weeks?|fortnights?)\\s+(from|after|on)\\s+(?:(?:this|coming)\\s+)?(?:${WEEKDAY_PATTERN}|(tomorrow|today))`,
    'i',
  ),
  (context, match) => {
    const [, count = '', unit = '', joint = '', weekday, relative] = match;
    const amount = countValue(count);
    const days = unitDays(unit);
    // "a day on Friday" is a length of time, not a date; "a week on Friday" is both common and clear
    if (amount === null || days === 0 || (joint.toLowerCase() === 'on' && days === 1)) return null;
    const day = addDays(anchorDay(context, weekday, relative), amount * days);
    return assignDay(context.createParsingComponents(), day).addTag('tendwell/weeksFromDay');
  },
);

/** "Friday week": a week on from the coming Friday. */
export const weekdayWeekParser = boundedParser(new RegExp(`${WEEKDAY_PATTERN}\\s+week`, 'i'), (context, match) => {
  const day = addDays(anchorDay(context, match[1], undefined), 7);
  return assignDay(context.createParsingComponents(), day).addTag('tendwell/weeksFromDay');
});

/** "Friday after next", "the Friday after next": the second Friday after today. */
export const weekdayAfterNextParser = boundedParser(
  new RegExp(`(?:the\\s+)?${WEEKDAY_PATTERN}\\s+after\\s+next`, 'i'),
  (context, match) => {
    const first = nextWeekday(referenceDay(context), weekdayNumber(match[1] ?? ''), true);
    return assignDay(context.createParsingComponents(), addDays(first, 7)).addTag('tendwell/weeksFromDay');
  },
);
