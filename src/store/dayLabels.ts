import { parseDay } from './dayKeys';
import { MONTH_NAMES } from './records';

let knownZone: string | undefined;

/** The device's time zone, read at most once per run of code. */
function deviceZone(): string {
  if (knownZone === undefined) {
    knownZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    // reading the zone costs as much as building a formatter; the device changes zone between
    // tasks, never inside one, so the zone read holds until the run that read it is over
    void Promise.resolve().then(() => {
      knownZone = undefined;
    });
  }
  return knownZone;
}

// Building a locale formatter costs far more than using one, and the Activity section formats
// thousands of journal times per render, so each set of options keeps one formatter, made in the
// device's locale and zone, and made again once the zone is another (a phone that travelled):
// a formatter keeps the zone it was made in, where a local midnight may fall on another day.
function localFormat(options: Intl.DateTimeFormatOptions): (date: Date) => string {
  let formatter: Intl.DateTimeFormat | undefined;
  let madeIn: string | undefined;
  return (date) => {
    if (Number.isNaN(date.getTime())) return '';
    const zone = deviceZone();
    if (formatter === undefined || madeIn !== zone) {
      formatter = new Intl.DateTimeFormat(undefined, options);
      madeIn = zone;
    }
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

/**
 * A stored day (a DayKey, or any date text `parseDay` reads) worded by `label`, the short label
 * unless given; null when the text names no day, for the caller to show what it has instead.
 */
export function dayKeyLabel(
  text: string | null | undefined,
  label: (day: Date) => string = shortDayLabel,
): string | null {
  const day = parseDay(text);
  return day ? label(day) : null;
}

// Month names are the app's own English words, as in the labels capture stores ("Birthday
// March 5"): unlike the labels above, they do not follow the device's language.

/** "March 5", or "Mar 5" when short, of a month number from 1 to 12. */
export function monthDayName(month: number, day: number, length: 'long' | 'short' = 'long'): string {
  const name = MONTH_NAMES[month] ?? String(month);
  return `${length === 'short' ? name.slice(0, 3) : name} ${day}`;
}
