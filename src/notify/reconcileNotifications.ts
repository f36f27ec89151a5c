import { agendaOf } from '../agenda/agendaSelectors';
import type { KeyValueStorage } from '../platform/storage';
import { toDayKey } from '../store/dayKeys';
import type { AppState, DayKey } from '../store/records';
import type { NotificationEnv } from './notificationEnv';
import { cancelNotifications, scheduleDateReminders } from './scheduleNotification';

export const NOTIFICATION_MAP_KEY = 'tw-notif-map';
const HORIZON_DAYS = 60;

/** Key of each item that was asked for at the last reconciliation, to its schedule line. */
export type NotificationMap = Map<string, string>;

interface WantedEntry {
  label: string;
  name: string | undefined;
  day: DayKey;
}

/** "{day}|{label}|{name}": compared whole, never taken apart. */
function scheduleLine(entry: WantedEntry): string {
  return `${entry.day}|${entry.label}|${entry.name ?? ''}`;
}

function wantedEntries(state: AppState, now: Date): Map<string, WantedEntry> {
  const wanted = new Map<string, WantedEntry>();
  for (const item of agendaOf(state, now, HORIZON_DAYS)) {
    if (item.kind === 'check-in') continue;
    // a birthday title already names the person
    const name = item.kind === 'birthday' ? undefined : item.person?.name;
    wanted.set(item.key, { label: item.title, name, day: toDayKey(item.date) });
  }
  return wanted;
}

/** The stored map, or an empty one when it is absent or not a JSON object. */
export function readNotificationMap(storage: KeyValueStorage): NotificationMap {
  const map: NotificationMap = new Map();
  try {
    const text = storage.getItem(NOTIFICATION_MAP_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      // a value that is not text never equals a line, so its item is simply scheduled again
      for (const [key, line] of Object.entries(parsed)) map.set(key, typeof line === 'string' ? line : '');
    }
  } catch {
    // unreadable bookkeeping only means everything is scheduled once more
  }
  return map;
}

/** What a reconciliation asked for but could not store: the next one starts from it. */
const unsaved = new WeakMap<NotificationEnv, NotificationMap>();

function storedText(storage: KeyValueStorage): string | null {
  try {
    return storage.getItem(NOTIFICATION_MAP_KEY);
  } catch {
    return null;
  }
}

/** Writes the map when its text differs from the stored one; gives whether the storage holds it. */
function writeNotificationMap(storage: KeyValueStorage, map: NotificationMap, before: string | null): boolean {
  const text = JSON.stringify(Object.fromEntries(map));
  if (text === before) return true;
  try {
    storage.setItem(NOTIFICATION_MAP_KEY, text);
    return true;
  } catch {
    // a full storage is not the user's concern; the next reconciliation tries again
    return false;
  }
}

/**
 * What was asked for so far: the stored map, with the lines of an unstored one laid over it,
 * so a key scheduled while the storage refused writes is still cancelled once it goes.
 */
function knownMap(env: NotificationEnv): NotificationMap {
  const known = readNotificationMap(env.storage);
  for (const [key, line] of unsaved.get(env) ?? []) known.set(key, line);
  return known;
}

/**
 * Brings the phone's notifications in step with the dated items of the next 60 days: cancels
 * those of items that have gone, schedules those that are new or changed, and stores the new
 * map at once (only when it changed), before any scheduling completes. A map that could not be
 * stored is remembered, and the next reconciliation works from it and tries the write again. The shell does not wait for it; the promise
 * settles when the work it started is done, and never rejects.
 */
export function reconcileNotifications(env: NotificationEnv, state: AppState, now: Date): Promise<void> {
  try {
    const wanted = wantedEntries(state, now);
    const before = storedText(env.storage);
    const stored = knownMap(env);
    const work: Array<Promise<void>> = [];

    const vanished = [...stored.keys()].filter((key) => !wanted.has(key));
    if (vanished.length > 0)
      work.push(
        cancelNotifications(
          env,
          vanished.flatMap((key) => [key, `${key}-pre`]),
        ),
      );

    const next: NotificationMap = new Map();
    for (const [key, entry] of wanted) {
      const line = scheduleLine(entry);
      next.set(key, line);
      // the map records what was asked for: a scheduling that gave false is not retried until its line changes
      if (stored.get(key) !== line) work.push(scheduleDateReminders(env, now, key, entry.label, entry.name, entry.day));
    }
    if (writeNotificationMap(env.storage, next, before)) unsaved.delete(env);
    else unsaved.set(env, next);
    return Promise.all(work).then(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
