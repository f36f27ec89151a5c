import type { ParsingComponents, ParsingContext } from 'chrono-node';
import { compareDays, noonOf, referenceDay, weekdayOf, type CalendarDay } from './calendarDays';
import { forwardDatesAsked } from './forwardDating';

/** Where a day that comes every year falls in a given year; null when it does not occur. */
export type DayInYear = (year: number) => CalendarDay | null;

export type YearModifier = 'this' | 'next' | 'last';

const DAY_MS = 86_400_000;

function distance(a: CalendarDay, b: CalendarDay): number {
  return Math.abs(noonOf(a).getTime() - noonOf(b).getTime()) / DAY_MS;
}

function upcoming(dayIn: DayInYear, today: CalendarDay): CalendarDay | null {
  for (let year = today.year; year <= today.year + 8; year++) {
    const day = dayIn(year);
    if (day && compareDays(day, today) >= 0) return day;
  }
  return null;
}

function previous(dayIn: DayInYear, today: CalendarDay): CalendarDay | null {
  for (let year = today.year; year >= today.year - 8; year--) {
    const day = dayIn(year);
    if (day && compareDays(day, today) < 0) return day;
  }
  return null;
}

function nearest(dayIn: DayInYear, today: CalendarDay): CalendarDay | null {
  // four years either side reach a leap day from any year
  const found = [0, -1, 1, -2, 2, -3, 3, -4, 4]
    .map((offset) => dayIn(today.year + offset))
    .filter((day): day is CalendarDay => day !== null);
  let best: CalendarDay | null = null;
  for (const day of found) {
    if (!best || distance(day, today) < distance(best, today)) best = day;
  }
  return best;
}

/**
 * Which occurrence of a yearly day the text means: the one of a written year; the coming one
 * (today included) after this or next, or under forward dating; the previous one after last;
 * otherwise the nearest, as chrono takes a month and day without a year.
 */
export function chooseOccurrence(
  context: ParsingContext,
  dayIn: DayInYear,
  written: { year?: number | undefined; modifier?: YearModifier | undefined },
): CalendarDay | null {
  const today = referenceDay(context);
  if (written.year !== undefined) return dayIn(written.year);
  if (written.modifier === 'last') return previous(dayIn, today);
  if (written.modifier) return upcoming(dayIn, today);
  return forwardDatesAsked(context) ? upcoming(dayIn, today) : nearest(dayIn, today);
}

/**
 * The components of a yearly day (a holiday, "the first Sunday of May"), read as a month-name
 * date is: month and day are stated, the year only when written or pinned by this, next or
 * last. The day is computed afresh for the year chosen, so a moveable feast lands on its own day.
 */
export function yearlyComponents(
  context: ParsingContext,
  dayIn: DayInYear,
  written: { year?: number | undefined; modifier?: YearModifier | undefined },
): ParsingComponents | null {
  const day = chooseOccurrence(context, dayIn, written);
  if (!day) return null;
  const components = context.createParsingComponents().assign('month', day.month).assign('day', day.day);
  components.imply('weekday', weekdayOf(day));
  if (written.year !== undefined || written.modifier) components.assign('year', day.year);
  else components.imply('year', day.year);
  return components;
}

export function yearModifier(word: string | undefined): YearModifier | undefined {
  const lower = (word ?? '').toLowerCase();
  return lower === 'this' || lower === 'next' || lower === 'last' ? lower : undefined;
}

/** A four-digit year as people write it after a date. */
export const YEAR_SUFFIX_PATTERN = '(?:\\s*,?\\s*((?:19|20|21)\\d\\d))?';
