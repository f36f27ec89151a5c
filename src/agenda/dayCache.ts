import { addDays, daysBetween, nextYearly, parseDay, startOfDay, toDayKey } from '../store/dayMath';

/**
 * The day arithmetic of one agenda build, remembered by value. A circle holds thousands of
 * dates but only a few hundred distinct days, and building a local Date is the costly part
 * (each one resolves the zone's offset). Days are handed around as time values; a cache
 * lives for one build only, so a change of the device's time zone is picked up next time.
 */
export interface DayCache {
  readonly today: Date;
  readonly todayKey: string;
  readonly todayTime: number;
  /** `parseDay` as a time value; null for no day. */
  parse(text: unknown): number | null;
  /** `daysBetween` (today, the day). */
  until(time: number): number;
  /** `daysBetween` (the day, today). */
  since(time: number): number;
  /** `addDays` (today, n) as a time value. */
  after(n: number): number;
  /** `nextYearly` (month, day, today) as a time value. */
  yearly(month: number, day: number): number;
  /** The next occurrence of a parsed stored day's month and day, as `nextYearlyOfDate` gives it. */
  yearlyOf(time: number): number;
  /** `toDayKey` of the day. */
  key(time: number): string;
}

function memo<K, V>(compute: (k: K) => V): (k: K) => V {
  const known = new Map<K, V>();
  return (k) => {
    let v = known.get(k);
    if (v === undefined) {
      v = compute(k);
      known.set(k, v);
    }
    return v;
  };
}

/**
 * As `memo`, for day-start time values. They are looked up by the minute (a small integer,
 * which hashes faster than a time value), exact since two day starts are never a minute apart.
 */
function memoByTime<V>(compute: (time: number) => V): (time: number) => V {
  const known = memo((minute: number) => compute(minute * 60_000));
  return (time) => known(time / 60_000);
}

export function createDayCache(now: Date): DayCache {
  const today = startOfDay(now);
  const todayTime = today.getTime();
  const parse = memo((text: string): number | null => {
    const t = parseDay(text)?.getTime();
    return t === undefined || Number.isNaN(t) ? null : t;
  });
  const yearly = memo((monthDay: number) => nextYearly(Math.floor(monthDay / 32), monthDay % 32, today).getTime());
  const yearlyOf = memoByTime((time: number) => {
    const stored = new Date(time);
    return yearly((stored.getMonth() + 1) * 32 + stored.getDate());
  });
  return {
    today,
    todayKey: toDayKey(today),
    todayTime,
    parse: (text) => (typeof text === 'string' && text !== '' ? parse(text) : null),
    until: memoByTime((time) => daysBetween(today, new Date(time))),
    since: memoByTime((time) => daysBetween(new Date(time), today)),
    after: memo((n: number) => addDays(today, n).getTime()),
    yearly: (month, day) => yearly(month * 32 + day),
    yearlyOf,
    key: memoByTime((time) => toDayKey(new Date(time))),
  };
}
