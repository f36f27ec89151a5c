import type { ParsedComponents, ParsingComponents, ParsingContext } from 'chrono-node';

/** A local calendar day: year, month 1..12, day 1..31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// Days are built at local noon: midnight does not exist on the day some zones (Santiago) move
// their clocks, and noon keeps day arithmetic with setDate clear of every change.
// (The store's days are local midnights; store/dayKeys.ts says why the two differ and where they meet.)
export function noonOf(day: CalendarDay): Date {
  const date = new Date(day.year, day.month - 1, day.day, 12);
  date.setFullYear(day.year);
  return date;
}

function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = noonOf(day);
  date.setDate(date.getDate() + days);
  return dayOf(date);
}

export function weekdayOf(day: CalendarDay): number {
  return noonOf(day).getDay();
}

/** Negative, zero or positive as `a` lies before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0, 12).getDate();
}

/** The reference moment's own calendar day. */
export function referenceDay(context: ParsingContext): CalendarDay {
  return dayOf(context.reference.getDateWithAdjustedTimezone());
}

/** The first day on or after `from` (after it, when `strictly`) that falls on `weekday` (0 = Sunday). */
export function nextWeekday(from: CalendarDay, weekday: number, strictly: boolean): CalendarDay {
  let ahead = (weekday - weekdayOf(from) + 7) % 7;
  if (ahead === 0 && strictly) ahead = 7;
  return addDays(from, ahead);
}

/**
 * The `nth` (1..5) `weekday` of a month, or the last one for `nth` -1; null when the month
 * has no such day (a fifth Monday).
 */
export function nthWeekdayOfMonth(year: number, month: number, weekday: number, nth: number): CalendarDay | null {
  if (nth === -1) {
    const last = { year, month, day: daysInMonth(year, month) };
    return addDays(last, -((weekdayOf(last) - weekday + 7) % 7));
  }
  const first = nextWeekday({ year, month, day: 1 }, weekday, false);
  const day = first.day + 7 * (nth - 1);
  return day <= daysInMonth(year, month) ? { year, month, day } : null;
}

/** States the whole day (year, month, day and weekday), as a relative day does. */
export function assignDay(components: ParsingComponents, day: CalendarDay): ParsingComponents {
  return components
    .assign('year', day.year)
    .assign('month', day.month)
    .assign('day', day.day)
    .assign('weekday', weekdayOf(day));
}

/** Fills the whole day in without stating it. */
export function implyDay(components: ParsingComponents, day: CalendarDay): ParsingComponents {
  return components
    .imply('year', day.year)
    .imply('month', day.month)
    .imply('day', day.day)
    .imply('weekday', weekdayOf(day));
}

/** The calendar day a parsed point falls on, from its own fields rather than an instant. */
export function componentsDay(components: ParsingComponents): CalendarDay {
  return {
    year: components.get('year') ?? 0,
    month: components.get('month') ?? 1,
    day: components.get('day') ?? 1,
  };
}

const WORD_CHAR = /[\p{L}\p{N}_]/u;

/**
 * Whether a match at `index` begins a word: custom patterns run on the remaining text after
 * earlier matches, where a lookbehind cannot see the character before.
 */
export function startsWord(text: string, index: number): boolean {
  return index === 0 || !WORD_CHAR.test(text.charAt(index - 1));
}

/** Whether the text after `end` does not continue the word that ends there. */
export function endsWord(text: string, end: number): boolean {
  return end >= text.length || !WORD_CHAR.test(text.charAt(end));
}

/**
 * The local date and time of a parsed point. Chrono pins relative results to the reference's
 * UTC offset, which puts "in 2 weeks" said at 23:30 onto the wrong day across a clock change;
 * only an offset the text itself states ("3pm EST") is honoured.
 */
export function localMoment(components: ParsedComponents): Date {
  if (components.isCertain('timezoneOffset') && !components.tags().has('result/relativeDateAndTime')) {
    return components.date();
  }
  const year = components.get('year') ?? 0;
  const date = new Date(
    year,
    (components.get('month') ?? 1) - 1,
    components.get('day') ?? 1,
    components.get('hour') ?? 12,
    components.get('minute') ?? 0,
    components.get('second') ?? 0,
    components.get('millisecond') ?? 0,
  );
  date.setFullYear(year);
  return date;
}
