import { addDays, parseDay, toDayKey } from '../store/dayKeys';
import type { AppState, DayKey } from '../store/records';
import type { NotificationEnv } from './notificationEnv';
import { checkInDayId, notificationId } from './notificationId';
import { CHECK_IN_DAY_PREFIX, checkInTitle } from './checkInDays';
import { alsoDueByHost, askedMap, wantedEntries } from './reconcileNotifications';
import { cancelNotificationIds, momentOn, scheduleCheckInDay, scheduleDateReminders } from './scheduleNotification';

/** The ids the notifications of these keys go under. */
function idsOf(keys: Iterable<string>): Set<number> {
  const ids = new Set<number>();
  for (const key of keys) {
    if (key.startsWith(CHECK_IN_DAY_PREFIX)) {
      const id = checkInDayId(key.slice(CHECK_IN_DAY_PREFIX.length));
      if (id !== null) ids.add(id);
    } else ids.add(notificationId(key)).add(notificationId(`${key}-pre`));
  }
  return ids;
}

const ahead = (day: DayKey, time: string, now: Date) => (momentOn(day, time)?.getTime() ?? 0) > now.getTime();

/**
 * Schedules again what the map says was asked for but the phone no longer holds: what could not
 * be scheduled while notifications were off (the map records what was asked for, so nothing else
 * tries again once the user turns them on), and alarms the system dropped (as Android does when
 * exact alarms are taken back). And cancels what the phone holds that no map asked for: what a
 * run scheduled before its map was stored, when the app was stopped first. Run at start, after
 * the first reconciliation, and each time the app comes back; it asks for no permission and
 * writes nothing. Never rejects.
 */
export async function restoreNotifications(env: NotificationEnv, state: AppState, now: Date): Promise<void> {
  if (!env.isNative) return;
  try {
    // after every scheduling handed over before it, so what is under way counts as held
    const held = await env.serial(async () =>
      (await env.service.checkPermission()) === 'granted' ? new Set(await env.service.pendingIds()) : null,
    );
    if (!held) return;
    const wanted = wantedEntries(state, now);
    const asked = askedMap(env);
    const alsoDue = alsoDueByHost(wanted);
    const work: Array<Promise<void>> = [];
    const known = idsOf(asked.keys());
    const orphans = [...held].filter((id) => !known.has(id));
    if (orphans.length > 0) work.push(cancelNotificationIds(env, orphans));
    for (const [key, { entry, checkIns, line }] of wanted) {
      // what is new or changed is the reconciliation's to schedule
      if (asked.get(key) !== line) continue;
      if (entry) {
        const date = parseDay(entry.day);
        const eve = date ? toDayKey(addDays(date, -1)) : null;
        const missing =
          (eve !== null && ahead(eve, '18:00', now) && !held.has(notificationId(`${key}-pre`))) ||
          (ahead(entry.day, '09:00', now) && !held.has(notificationId(key)));
        if (missing) work.push(scheduleDateReminders(env, now, { key, ...entry, alsoDue: alsoDue.get(key) }));
      } else if (checkIns && checkIns.host === undefined && ahead(checkIns.day, '09:00', now)) {
        const id = checkInDayId(checkIns.day);
        if (id !== null && !held.has(id))
          work.push(scheduleCheckInDay(env, now, id, checkInTitle(checkIns.who), checkIns.day));
      }
    }
    await Promise.all(work);
  } catch {
    // background work the user did not start says nothing
  }
}
