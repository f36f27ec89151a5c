/*
 * These tests pin the wording of the day and clock labels, then check that the labels follow a
 * change of time zone. The first group runs a table of label calls against US English text, with
 * unreadable input giving null or an empty string. The second switches `process.env.TZ` between
 * cases, while the formatters kept inside the labels module live on from one case to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseDay } from './dayKeys';
import {
  clockLabel,
  dayKeyLabel,
  longDayLabel,
  monthDayLabel,
  monthDayName,
  shortDayLabel,
  shortDayLabelWithYear,
} from './dayLabels';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('day labels', () => {
  // Late in December, so March 2027 is only weeks away and still gets its year: the calendar year
  // decides, not the distance.
  const now = day(2026, 12, 23);
  // Each label is a function, so it is made inside its own test and not while the table is built.
  it.each<[string, () => string | null, string | null]>([
    ['a short day', () => shortDayLabel(day(2027, 3, 5)), 'Fri, Mar 5'],
    ['a long day of this year', () => longDayLabel(day(2026, 3, 5), now), 'Thursday, March 5'],
    ['a long day of another year', () => longDayLabel(day(2027, 3, 5), now), 'Friday, March 5, 2027'],
    ['a short day with its year', () => shortDayLabelWithYear(day(2027, 3, 5)), 'Fri, Mar 5, 2027'],
    ['a month and day', () => monthDayLabel(day(2027, 3, 5)), 'Mar 5'],
    ['a morning time', () => clockLabel(new Date(2026, 11, 23, 9, 5)), '9:05 AM'],
    ['an evening time', () => clockLabel(new Date(2026, 11, 23, 21, 40)), '9:40 PM'],
    ['a stored day', () => dayKeyLabel('2027-03-05'), 'Fri, Mar 5'],
    ['a stored moment late in its day', () => dayKeyLabel('2026-03-05T23:30:00'), 'Thu, Mar 5'],
    ['a stored day worded long', () => dayKeyLabel('2027-03-05', (d) => longDayLabel(d, now)), 'Friday, March 5, 2027'],
    ['a stored day as month and day', () => dayKeyLabel('2026-02-20', monthDayLabel), 'Feb 20'],
    ['a stored day out of range, rolled over', () => dayKeyLabel('2026-02-30'), 'Mon, Mar 2'],
    ['text that names no day', () => dayKeyLabel('soon'), null],
    ['empty text', () => dayKeyLabel(''), null],
    ['no text', () => dayKeyLabel(undefined), null],
    ['a month and day by number', () => monthDayName(7, 9), 'July 9'],
    ['a month and day by number, short', () => monthDayName(3, 4, 'short'), 'Mar 4'],
    ['the last month', () => monthDayName(12, 31), 'December 31'],
  ])('words %s in English', (_name, label, expected) => {
    expect(label()).toBe(expected);
  });

  it('labels an unreadable date as nothing rather than failing', () => {
    // `Intl.DateTimeFormat` throws on an invalid date, so the labels have to catch it first. In
    // `longDayLabel` the year is NaN, which equals no year, and the form with the year is the one
    // tried.
    const bad = new Date(Number.NaN);
    expect([shortDayLabel(bad), monthDayLabel(bad), clockLabel(bad), longDayLabel(bad, new Date(2026, 0, 1))]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('a change of the device zone', () => {
  const startZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted.
    if (startZone === undefined) delete process.env.TZ;
    else process.env.TZ = startZone;
  });
  // the zone is read once per run of code, as the device changes it only between tasks
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  // 03:30 UTC: the evening before in New York, midday in Tokyo
  const moment = new Date(Date.UTC(2026, 2, 5, 3, 30));

  // The return to New York shows that a formatter is made again on every change of zone, not just
  // the first. In early March New York is 5 hours behind UTC and Tokyo 9 ahead, so 03:30 becomes
  // 22:30 the day before and 12:30.
  it.each([
    ['in New York', 'America/New_York', 'Wed, Mar 4', '10:30 PM'],
    ['after a flight to Tokyo', 'Asia/Tokyo', 'Thu, Mar 5', '12:30 PM'],
    ['back in New York', 'America/New_York', 'Wed, Mar 4', '10:30 PM'],
  ])('is followed by the labels made next: %s', async (_when, zone, dayText, clockText) => {
    process.env.TZ = zone;
    // The zone already read is forgotten in a microtask, which has run by the time this timer
    // fires; without the wait a label could still use the old zone.
    await nextTask();
    expect([shortDayLabel(moment), clockLabel(moment)]).toEqual([dayText, clockText]);
    // a stored day is the zone's own midnight, and keeps its label in every zone
    expect(shortDayLabel(parseDay('2026-03-05') as Date)).toBe('Thu, Mar 5');
  });
});
