import type { DayKey } from './records';

const MS_PER_DAY = 86_400_000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Every Date here is built from year, month and day in local time. Adding 24 h to a
// timestamp instead would land at 23:00 or 01:00 across a daylight-saving change, and in
// zones where the change falls at midnight (America/Santiago) local midnight may not exist;
// new Date(y, m, d) resolves that to the first valid instant of the day, which still
// carries the right calendar date.
function localDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(year, monthIndex, day);
  // two-digit years would be read as 19xx by the constructor
  if (year >= 0 && year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function toDayKey(date: Date): DayKey {
  const y = date.getFullYear();
  const ys = y >= 0 && y < 10000 ? String(y).padStart(4, '0') : String(y);
  return `${ys}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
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

// Building a locale formatter costs far more than using one, and the Activity section formats
// thousands of journal times per render, so each set of options gets one formatter, made on
// first use in the device's locale and zone.
function localFormat(options: Intl.DateTimeFormatOptions): (date: Date) => string {
  let formatter: Intl.DateTimeFormat | undefined;
  return (date) => {
    if (Number.isNaN(date.getTime())) return '';
    formatter ??= new Intl.DateTimeFormat(undefined, options);
    return formatter.format(date);
  };
}

const longDay = localFormat({ weekday: 'long', month: 'long', day: 'numeric' });
const longDayWithYear = localFormat({ weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
const shortDay = localFormat({ weekday: 'short', month: 'short', day: 'numeric' });
const shortDayWithYear = localFormat({ weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });
const monthDay = localFormat({ month: 'short', day: 'numeric' });
const clock = localFormat({ hour: 'numeric', minute: '2-digit' });

/** "Tuesday, March 5", with ", 2027" when the year is not the current one. */
export function longDayLabel(date: Date, now: Date): string {
  return date.getFullYear() === now.getFullYear() ? longDay(date) : longDayWithYear(date);
}

/** "Tue, Mar 5", never a year. */
export function shortDayLabel(date: Date): string {
  return shortDay(date);
}

/** "Tue, Mar 5, 2027": the short label with its year. */
export function shortDayLabelWithYear(date: Date): string {
  return shortDayWithYear(date);
}

/** "Mar 5". */
export function monthDayLabel(date: Date): string {
  return monthDay(date);
}

/** The local clock time in the device's style, "9:05 AM". */
export function clockLabel(date: Date): string {
  return clock(date);
}

export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}
