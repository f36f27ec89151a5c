import { addDays, parseDay, toDayKey } from '../store/dayKeys';
import type { DayKey } from '../store/records';
import type { NotificationEnv } from './notificationEnv';
import { notificationId } from './notificationId';

const CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

/** The local moment of a clock time ("18:00") on a day; none when either cannot be read. */
function momentOn(day: DayKey, time: string): Date | null {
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
export async function scheduleNotification(
  env: NotificationEnv,
  now: Date,
  key: string,
  title: string,
  body: string,
  day: DayKey,
  time = '09:00',
): Promise<boolean> {
  if (!env.isNative) return false;
  try {
    // asked before the time test, so the first run with any dated item asks for permission
    if (!(await displayAllowed(env))) return false;
    const at = momentOn(day, time);
    if (!at || at.getTime() <= now.getTime()) return false;
    await env.service.schedule({ id: notificationId(key), title, body, at });
    return true;
  } catch {
    return false;
  }
}

function given(name: string | undefined): name is string {
  return name !== undefined && name.trim() !== '';
}

/**
 * The evening-before ("{key}-pre", 18:00 on the eve) and morning-of ("{key}", 09:00)
 * notifications of a dated item, handed over one after the other. Never rejects.
 */
export function scheduleDateReminders(
  env: NotificationEnv,
  now: Date,
  key: string,
  label: string,
  name: string | undefined,
  day: DayKey,
): Promise<void> {
  return env.serial(async () => {
    const date = parseDay(day);
    if (date) {
      const eve = toDayKey(addDays(date, -1));
      const eveTitle = given(name) ? `Coming up tomorrow: ${label} (${name})` : `Coming up tomorrow: ${label}`;
      await scheduleNotification(env, now, `${key}-pre`, eveTitle, 'Tendwell · time to prepare', eve, '18:00');
    }
    // the morning title names the person only when the label does not already say who it is
    const mentioned = given(name) && label.includes(name.split(' ')[0] as string);
    const title = given(name) && !mentioned ? `${label} (${name})` : label;
    await scheduleNotification(env, now, key, title, 'Tendwell · today', day, '09:00');
  });
}

/**
 * Cancels the notifications of exactly these keys (the caller adds the "-pre" keys) in one
 * call. Nothing happens off the phone or for no keys. Never rejects.
 */
export function cancelNotifications(env: NotificationEnv, keys: readonly string[]): Promise<void> {
  if (keys.length === 0 || !env.isNative) return Promise.resolve();
  const ids = keys.map(notificationId);
  return env.serial(() => env.service.cancel(ids)).catch(() => undefined);
}
