import { keyOf, localDay, MS_PER_DAY, parseDay } from './dayKeys';
import type { DayKey } from './records';

// Calendar-day numbers: whole days since 1970-01-01, counted on the calendar alone. The
// calendar has no clock changes, so the difference of two numbers is exactly the calendar days
// between them, and working one out needs no zone offset, which every local Date must look up.
// They serve where only differences and order of days matter; a local Date is made from one
// only where a day is shown. The arithmetic is the proleptic Gregorian calendar's, as Date's.

const DAYS_PER_400_YEARS = 146_097;
/** Day 0 counted from 0000-03-01, the start of a 400-year cycle with leap days at its end. */
const EPOCH_FROM_0000_03_01 = 719_468;
/** A Date holds 100,000,000 days either side of 1970-01-01. */
const MAX_DATE_DAYS = 100_000_000;
const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The day number of a calendar day (month 1 to 12); out-of-range months and days roll over, as `parseDay` reads them. */
export function dayNumber(year: number, month: number, day: number): number {
  if (
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    Math.abs(year) > 300_000 ||
    Math.abs(month) > 1e7 ||
    Math.abs(day) > 1e9
  ) {
    // what Date.UTC makes of other input; it reads years 0 to 99 as 19xx, and the calendar
    // repeats itself every 400 years
    if (year >= 0 && year < 100) return dayNumber(year + 400, month, day) - DAYS_PER_400_YEARS;
    return Date.UTC(year, month - 1, day) / MS_PER_DAY;
  }
  // counted from March, so a leap day ends its year
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12) - (((m0 % 12) + 12) % 12 < 2 ? 1 : 0);
  const fromMarch = ((((m0 % 12) + 12) % 12) + 10) % 12;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * fromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const n = era * DAYS_PER_400_YEARS + dayOfEra - EPOCH_FROM_0000_03_01;
  return Math.abs(n) > MAX_DATE_DAYS ? NaN : n;
}

/** The day number of the local calendar day of a Date. */
export function dayNumberOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Year, month and day of a day number, packed as (year * 16 + month) * 32 + day. */
function fieldsOf(n: number): number {
  const z = Math.floor(n) + EPOCH_FROM_0000_03_01;
  const era = Math.floor(z / DAYS_PER_400_YEARS);
  const dayOfEra = z - era * DAYS_PER_400_YEARS;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const fromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * fromMarch + 2) / 5) + 1;
  const month = fromMarch < 10 ? fromMarch + 3 : fromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return (year * 16 + month) * 32 + day;
}

// floored, not %, so that years before 0 unpack too
const yearOf = (fields: number) => Math.floor(fields / 512);
const monthOf = (fields: number) => Math.floor(fields / 32) - yearOf(fields) * 16;
const dayOf = (fields: number) => fields - Math.floor(fields / 32) * 32;

/** Local midnight of a day number: the same Date as `parseDay` gives for its DayKey. */
export function dateOfDayNumber(n: number): Date {
  const f = fieldsOf(n);
  return localDay(yearOf(f), monthOf(f) - 1, dayOf(f));
}

/** `toDayKey` of the day. */
export function dayKeyOfDayNumber(n: number): DayKey {
  const f = fieldsOf(n);
  return keyOf(yearOf(f), monthOf(f), dayOf(f));
}

// The agenda reads a DayKey for every event, log and completion in each build: reading the ten
// characters by hand instead of with the DayKey pattern keeps it within the cost of serialising
// the state (the bench's target), which the pattern alone does not.
const ZERO = 48;
const HYPHEN = 45;

/** Year, month and day of text shaped as a DayKey (four, two and two digits), packed as decimal digits; -1 for any other text. */
function dayKeyFields(t: string): number {
  if (t.length !== 10 || t.charCodeAt(4) !== HYPHEN || t.charCodeAt(7) !== HYPHEN) return -1;
  const y0 = t.charCodeAt(0) - ZERO,
    y1 = t.charCodeAt(1) - ZERO,
    y2 = t.charCodeAt(2) - ZERO,
    y3 = t.charCodeAt(3) - ZERO;
  const m0 = t.charCodeAt(5) - ZERO,
    m1 = t.charCodeAt(6) - ZERO,
    d0 = t.charCodeAt(8) - ZERO,
    d1 = t.charCodeAt(9) - ZERO;
  // a character below '0' gives a negative digit, so one test per digit suffices
  if (
    (y0 | y1 | y2 | y3 | m0 | m1 | d0 | d1) < 0 ||
    y0 > 9 ||
    y1 > 9 ||
    y2 > 9 ||
    y3 > 9 ||
    m0 > 9 ||
    m1 > 9 ||
    d0 > 9 ||
    d1 > 9
  )
    return -1;
  return (((y0 * 10 + y1) * 10 + y2) * 10 + y3) * 10_000 + (m0 * 10 + m1) * 100 + d0 * 10 + d1;
}

/** `parseDay` as a day number: a DayKey read on the calendar (out-of-range parts roll over), any other text as an ISO date-time read as its local day; null for none. */
export function parseDayNumber(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const packed = dayKeyFields(text);
  if (packed >= 0) return dayNumber(Math.floor(packed / 10_000), Math.floor(packed / 100) % 100, packed % 100);
  const d = parseDay(text);
  return d === null || Number.isNaN(d.getTime()) ? null : dayNumberOf(d);
}

/** `daysInMonth`, without a local Date: the constructor behind it reads years 0 to 99 as 19xx, and so does this. */
function monthLength(year: number, month: number): number {
  const y = year >= 0 && year < 100 ? year + 1900 : year;
  if (month >= 1 && month <= 12) {
    if (month !== 2) return MONTH_LENGTHS[month - 1] as number;
    return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28;
  }
  return dayNumber(y, month + 1, 1) - dayNumber(y, month, 1);
}

/** `nextYearly` over day numbers: the next occurrence of month and day on or after day `from`. */
export function nextYearlyDayNumber(month: number, day: number, from: number): number {
  const year = yearOf(fieldsOf(from));
  const c = dayNumber(year, month, Math.min(day, monthLength(year, month)));
  return c < from ? dayNumber(year + 1, month, Math.min(day, monthLength(year + 1, month))) : c;
}

/** `nextYearlyOfDate` over day numbers: the next occurrence of day `n`'s month and day on or after day `from`. */
export function nextYearlyOfDayNumber(n: number, from: number): number {
  const f = fieldsOf(n);
  return nextYearlyDayNumber(monthOf(f), dayOf(f), from);
}
