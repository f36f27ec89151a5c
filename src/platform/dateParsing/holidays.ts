import type { CalendarDay } from './calendarDays';
import { nthWeekdayOfMonth } from './calendarDays';
import { boundedParser } from './boundedParser';
import { YEAR_SUFFIX_PATTERN, yearModifier, yearlyComponents, type DayInYear } from './yearlyDays';

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
export function easterSunday(year: number): CalendarDay {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

const fixed =
  (month: number, day: number): DayInYear =>
  (year) => ({ year, month, day });

/** Holiday names in the order they are tried; each pattern is one alternative of the parser's. */
const HOLIDAYS: readonly { pattern: string; dayIn: DayInYear }[] = [
  { pattern: '(?:christmas|xmas)\\s+eve', dayIn: fixed(12, 24) },
  { pattern: '(?:christmas|xmas)(?:\\s+day)?', dayIn: fixed(12, 25) },
  { pattern: "new\\s+year(?:['’]s|s['’]?)?\\s+eve", dayIn: fixed(12, 31) },
  { pattern: "new\\s+year(?:['’]s|s['’]?)?\\s+day|new\\s+year['’]s", dayIn: fixed(1, 1) },
  { pattern: "(?:(?:st\\.?|saint)\\s+)?valentine(?:['’]s|s['’]?)?\\s+day", dayIn: fixed(2, 14) },
  { pattern: "mother(?:['’]s|s['’]?)?\\s+day", dayIn: (year) => nthWeekdayOfMonth(year, 5, 0, 2) },
  { pattern: "father(?:['’]s|s['’]?)?\\s+day", dayIn: (year) => nthWeekdayOfMonth(year, 6, 0, 3) },
  { pattern: 'easter(?:\\s+sunday|\\s+day)?', dayIn: easterSunday },
  { pattern: 'thanksgiving(?:\\s+day)?', dayIn: (year) => nthWeekdayOfMonth(year, 11, 4, 4) },
];

const PATTERN = new RegExp(
  `(?:(this|next|last)\\s+)?(?:${HOLIDAYS.map((h, i) => `(?<h${i}>${h.pattern})`).join('|')})${YEAR_SUFFIX_PATTERN}`,
  'i',
);

/**
 * The yearly days people plan calls around: Christmas and its Eve, New Year's Day and Eve,
 * Valentine's Day, Mother's Day (second Sunday of May) and Father's Day (third Sunday of June),
 * Easter and (US) Thanksgiving, with straight or curly apostrophes.
 */
export const holidayParser = boundedParser(PATTERN, (context, match) => {
  const found = HOLIDAYS.findIndex((_, i) => match.groups?.[`h${i}`] !== undefined);
  const holiday = HOLIDAYS[found];
  if (!holiday) return null;
  const yearText = match[match.length - 1];
  const components = yearlyComponents(context, holiday.dayIn, {
    year: yearText ? Number(yearText) : undefined,
    modifier: yearModifier(match[1]),
  });
  return components?.addTag('tendwell/holiday') ?? null;
});
