import type { DayKey } from './records';

/** A day is this many milliseconds only on the calendar: never add it to a timestamp. */
export const MS_PER_DAY = 86_400_000;
/** A DayKey: four-digit year, two-digit month and day. */
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Every Date here is built from year, month and day in local time. Adding 24 h to a
// timestamp instead would land at 23:00 or 01:00 across a daylight-saving change, and in
// zones where the change falls at midnight (America/Santiago) local midnight may not exist;
// new Date(y, m, d) resolves that to the first valid instant of the day, which still
// carries the right calendar date.
//
// The store's days are these local midnights: a DayKey read back gives one, and labels and
// comparisons use them. The date parser builds its days at local noon instead
// (platform/dateParsing/calendarDays.ts), because chrono adds hours and days to the moment it
// returns and noon keeps that arithmetic clear of every clock change. The two meet only
// through toDayKey, which reads the calendar day alone, so either hour gives the same key.
/** The local Date of a calendar day (month index 0 to 11; out-of-range parts roll over). */
export function localDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(year, monthIndex, day);
  // two-digit years would be read as 19xx by the constructor
  if (year >= 0 && year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The DayKey of a calendar day (month 1 to 12). */
export function keyOf(y: number, month: number, day: number): DayKey {
  const ys = y >= 0 && y < 10000 ? String(y).padStart(4, '0') : String(y);
  return `${ys}-${pad2(month)}-${pad2(day)}`;
}

export function toDayKey(date: Date): DayKey {
  return keyOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A DayKey is read as a local day (out-of-range parts roll over); any other text as an ISO date-time. */
export function parseDay(text: string | undefined | null): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const m = DAY_KEY.exec(text);
  if (m) {
    const d = localDay(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const t = Date.parse(text);
  if (Number.isNaN(t)) return null;
  return startOfDay(new Date(t));
}

export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, n: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** Whole calendar days from the first day to the second; 23- and 25-hour days still count as one. */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / MS_PER_DAY);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** That day of the month, lowered to the month's last day when the month is shorter. */
export function clampedDate(year: number, month: number, day: number): Date {
  return localDay(year, month - 1, Math.min(day, daysInMonth(year, month)));
}

/** The next occurrence of month and day on or after the day of `from`; Feb 29 falls on Feb 28 in common years. */
export function nextYearly(month: number, day: number, from: Date): Date {
  const t = startOfDay(from);
  const c = clampedDate(t.getFullYear(), month, day);
  return c.getTime() < t.getTime() ? clampedDate(t.getFullYear() + 1, month, day) : c;
}

export function nextYearlyOfDate(text: string | undefined, from: Date): Date | null {
  const d = parseDay(text);
  if (!d) return null;
  return nextYearly(d.getMonth() + 1, d.getDate(), from);
}
