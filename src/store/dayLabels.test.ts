import { afterEach, describe, expect, it } from 'vitest';
import { parseDay } from './dayKeys';
import { clockLabel, longDayLabel, monthDayLabel, shortDayLabel, shortDayLabelWithYear } from './dayLabels';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('day labels', () => {
  it('labels days in English', () => {
    const now = day(2026, 12, 23);
    expect(shortDayLabel(day(2027, 3, 5))).toBe('Fri, Mar 5');
    expect(longDayLabel(day(2026, 3, 5), now)).toBe('Thursday, March 5');
    expect(longDayLabel(day(2027, 3, 5), now)).toBe('Friday, March 5, 2027');
    expect(shortDayLabelWithYear(day(2027, 3, 5))).toBe('Fri, Mar 5, 2027');
    expect(monthDayLabel(day(2027, 3, 5))).toBe('Mar 5');
    expect(clockLabel(new Date(2026, 11, 23, 9, 5))).toBe('9:05 AM');
    expect(clockLabel(new Date(2026, 11, 23, 21, 40))).toBe('9:40 PM');
  });

  it('labels an unreadable date as nothing rather than failing', () => {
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
    if (startZone === undefined) delete process.env.TZ;
    else process.env.TZ = startZone;
  });
  // the zone is read once per run of code, as the device changes it only between tasks
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  // 03:30 UTC: the evening before in New York, midday in Tokyo
  const moment = new Date(Date.UTC(2026, 2, 5, 3, 30));

  it.each([
    ['America/New_York', 'Wed, Mar 4', '10:30 PM'],
    ['Asia/Tokyo', 'Thu, Mar 5', '12:30 PM'],
    ['America/New_York', 'Wed, Mar 4', '10:30 PM'],
  ])('is followed by the labels made next, in %s', async (zone, dayText, clockText) => {
    process.env.TZ = zone;
    await nextTask();
    expect([shortDayLabel(moment), clockLabel(moment)]).toEqual([dayText, clockText]);
    // a stored day is the zone's own midnight, and keeps its label in every zone
    expect(shortDayLabel(parseDay('2026-03-05') as Date)).toBe('Thu, Mar 5');
  });
});
