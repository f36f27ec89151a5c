import { addDays, parseDay, toDayKey } from '../store/dayKeys';
import type { DayKey } from '../store/records';
import type { NotificationEnv } from './notificationEnv';
import { notificationId } from './notificationId';

const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

/** The local moment of a clock time ("18:00") on a day; none when either cannot be read. */
export function momentOn(day: DayKey, time: string): Date | null {
  const midnight = parseDay(day);
  const m = CLOCK_TIME.exec(time);
  if (!midnight || !m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  // setHours on the day itself, rather than a Date built from parts, keeps years below 100 as they are
  const at = new Date(midnight.getTime());
  at.setHours(hours, minutes, 0, 0);
  return at;
}

async function displayAllowed(env: NotificationEnv): Promise<boolean> {
  if ((await env.service.checkPermission()) === 'granted') return true;
  return (await env.service.requestPermission()) === 'granted';
}

/**
 * Hands one notification to the phone for `time` on `day`. True when it was handed over;
 * false off the phone, without permission, for a moment that is not after `now`, or when
 * the service fails. Never rejects.
 */
export function scheduleNotification(
  env: NotificationEnv,
  now: Date,
  key: string,
  title: string,
  body: string,
  day: DayKey,
  time = '09:00',
): Promise<boolean> {
  return scheduleById(env, now, notificationId(key), title, body, day, time);
}

/** `scheduleNotification` under an id of its own, for a notification that has no key's id. */
async function scheduleById(
  env: NotificationEnv,
  now: Date,
  id: number,
  title: string,
  body: string,
  day: DayKey,
  time: string,
): Promise<boolean> {
  if (!env.isNative) return false;
  try {
    // asked before the time test, so the first run with any dated item asks for permission
    if (!(await displayAllowed(env))) return false;
    const at = momentOn(day, time);
    if (!at || at.getTime() <= now.getTime()) return false;
    await env.service.schedule({ id, title, body, at });
    return true;
  } catch {
    return false;
  }
}

function given(name: string | undefined): name is string {
  return name !== undefined && name.trim() !== '';
}

/** What one dated item's reminders are made of. */
export interface DateReminder {
  key: string;
  label: string;
  name: string | undefined;
  day: DayKey;
  /** Who else comes due that morning ("Anna and 2 others"), told in this item's morning notification. */
  alsoDue?: string | undefined;
}

function morningOf(env: NotificationEnv, now: Date, item: DateReminder): Promise<boolean> {
  const { key, label, name, day, alsoDue } = item;
  // the morning title names the person only when the label does not already say who it is
  const mentioned = given(name) && label.includes(name.split(' ')[0] as string);
  const title = given(name) && !mentioned ? `${label} (${name})` : label;
  const body = alsoDue === undefined ? 'Tendwell · today' : `Tendwell · today · also time to reach ${alsoDue}`;
  return scheduleNotification(env, now, key, title, body, day, '09:00');
}

/**
 * The evening-before ("{key}-pre", 18:00 on the eve) and morning-of ("{key}", 09:00)
 * notifications of a dated item, handed over one after the other. Never rejects.
 */
export function scheduleDateReminders(env: NotificationEnv, now: Date, item: DateReminder): Promise<void> {
  return env.serial(async () => {
    const { key, label, name, day } = item;
    const date = parseDay(day);
    if (date) {
      const eve = toDayKey(addDays(date, -1));
      const eveTitle = given(name) ? `Coming up tomorrow: ${label} (${name})` : `Coming up tomorrow: ${label}`;
      await scheduleNotification(env, now, `${key}-pre`, eveTitle, 'Tendwell · time to prepare', eve, '18:00');
    }
    await morningOf(env, now, item);
  });
}

/** The morning-of notification alone, again: for when only who else comes due that day changed. */
export function scheduleMorningReminder(env: NotificationEnv, now: Date, item: DateReminder): Promise<void> {
  return env.serial(() => morningOf(env, now, item)).then(() => undefined);
}

/** The 09:00 notification of the check-ins that come due on a day that has no dated item. Never rejects. */
export function scheduleCheckInDay(env: NotificationEnv, now: Date, id: number, title: string, day: DayKey) {
  return env.serial(() => scheduleById(env, now, id, title, 'Tendwell · today', day, '09:00')).then(() => undefined);
}

/**
 * Cancels the notifications of exactly these keys (the caller adds the "-pre" keys) in one
 * call. Nothing happens off the phone or for no keys. Never rejects.
 */
export function cancelNotifications(env: NotificationEnv, keys: readonly string[]): Promise<void> {
  return cancelNotificationIds(env, keys.map(notificationId));
}

/** `cancelNotifications` by the ids themselves, in one call. */
export function cancelNotificationIds(env: NotificationEnv, ids: readonly number[]): Promise<void> {
  if (ids.length === 0 || !env.isNative) return Promise.resolve();
  return env.serial(() => env.service.cancel(ids)).catch(() => undefined);
}
