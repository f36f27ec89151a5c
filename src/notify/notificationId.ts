import { parseDayNumber } from '../store/dayNumbers';

/**
 * The service's numeric id (0..2147483647) for a notification key: a 31-based text hash in
 * 32-bit arithmetic, cut to its low 31 bits. Ids of scheduled notifications depend on it, so
 * it must never change.
 */
export function notificationId(key: string): number {
  let h = 7;
  // for..of walks code points: a character outside the BMP counts once, by its first UTF-16 unit
  for (const ch of key) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h & 0x7fffffff;
}

const ID_SPAN = 2 ** 31;

/**
 * The id of the morning notification of the check-ins that come due on `day`: below zero, so no
 * key's id (always 0 or more) can ever be the same, and one per calendar day. Null for a text
 * that is not a day.
 */
export function checkInDayId(day: string): number | null {
  const n = parseDayNumber(day);
  if (n === null || !Number.isFinite(n)) return null;
  return -1 - (((n % ID_SPAN) + ID_SPAN) % ID_SPAN);
}
