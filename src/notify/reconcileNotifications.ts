import type { AgendaItem } from '../agenda/agendaItem';
import { agendaOf, evidenceOf } from '../agenda/agendaSelectors';
import type { KeyValueStorage } from '../platform/storage';
import { toDayKey } from '../store/dayKeys';
import type { AppState, DayKey } from '../store/records';
import { CHECK_IN_DAY_PREFIX, checkInDayKey, checkInDays, checkInTitle, checkInWho } from './checkInDays';
import type { NotificationEnv } from './notificationEnv';
import { checkInDayId, notificationId } from './notificationId';
import {
  cancelNotificationIds,
  scheduleCheckInDay,
  scheduleDateReminders,
  scheduleMorningReminder,
  type DateReminder,
} from './scheduleNotification';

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

/** A dated item's entry and line, kept by item: the agenda keeps the items a change leaves alone. */
const entries = new WeakMap<AgendaItem, Wanted>();

/** The check-ins that come due on one day, and the dated item whose morning notification tells them, if any. */
export interface CheckInDay {
  day: DayKey;
  who: string;
  /** The first dated item of the day: the day gets one 09:00 notification, not two. */
  host: string | undefined;
}

export interface Wanted {
  /** A dated item's entry; absent for a check-in day. */
  entry?: WantedEntry;
  checkIns?: CheckInDay;
  line: string;
  /** `"{key}":"{line}"`, the entry's part of the stored JSON. */
  json: string;
}

const jsonPart = (key: string, line: string) => `${JSON.stringify(key)}:${JSON.stringify(line)}`;

/**
 * The dated items in agenda order, then one entry per day on which check-ins come due. A check-in
 * day's line is who it names and its host's key, all that its notifications show (kept short: the
 * map is written whole), so a change of who is due that leaves both as they were schedules nothing.
 */
export function wantedEntries(state: AppState, now: Date): Map<string, Wanted> {
  const wanted = new Map<string, Wanted>();
  const items = agendaOf(state, now, HORIZON_DAYS);
  const firstOfDay = new Map<DayKey, string>();
  for (const item of items) {
    if (item.kind === 'check-in') continue;
    let known = entries.get(item);
    if (known === undefined) {
      // a birthday title already names the person
      const name = item.kind === 'birthday' ? undefined : item.person?.name;
      const entry = { label: item.title, name, day: toDayKey(item.date) };
      const line = scheduleLine(entry);
      known = { entry, line, json: jsonPart(item.key, line) };
      entries.set(item, known);
    }
    wanted.set(item.key, known);
    if (known.entry && !firstOfDay.has(known.entry.day)) firstOfDay.set(known.entry.day, item.key);
  }
  for (const [day, names] of checkInDays(items, () => evidenceOf(state, now), now)) {
    const key = checkInDayKey(day);
    const who = checkInWho(names);
    const host = firstOfDay.get(day);
    const line = `${who}|${host ?? ''}`;
    wanted.set(key, { checkIns: { day, who, host }, line, json: jsonPart(key, line) });
  }
  return wanted;
}

/** For each dated item whose morning notification tells a day's check-ins, who they are. */
export function alsoDueByHost(wanted: ReadonlyMap<string, Wanted>): Map<string, string> {
  const alsoDue = new Map<string, string>();
  for (const { checkIns } of wanted.values()) {
    if (checkIns?.host !== undefined) alsoDue.set(checkIns.host, checkIns.who);
  }
  return alsoDue;
}

/** The day of a check-in day's key; null for a dated item's key. */
function checkInDayOf(key: string): DayKey | null {
  return key.startsWith(CHECK_IN_DAY_PREFIX) ? key.slice(CHECK_IN_DAY_PREFIX.length) : null;
}

function parseNotificationMap(text: string | null): NotificationMap {
  const map: NotificationMap = new Map();
  try {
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

/** The stored map, or an empty one when it is absent or not a JSON object. */
export function readNotificationMap(storage: KeyValueStorage): NotificationMap {
  return parseNotificationMap(storedText(storage));
}

/**
 * The stored text as last read or written, and its map: a reconciliation parses the text only
 * when it is not the one it knows. `own` when the text is the map's own JSON, as written here.
 */
interface KnownMap {
  text: string | null;
  map: NotificationMap;
  own: boolean;
}
const known = new WeakMap<NotificationEnv, KnownMap>();

function storedMap(env: NotificationEnv): KnownMap {
  const text = storedText(env.storage);
  const last = known.get(env);
  if (last && last.text === text) return last;
  const read = { text, map: parseNotificationMap(text), own: false };
  known.set(env, read);
  return read;
}

/** Whether two maps hold the same lines in the same order, as their JSON texts then do. */
function sameLines(a: NotificationMap, b: NotificationMap): boolean {
  if (a.size !== b.size) return false;
  const other = b.entries();
  for (const [key, line] of a) {
    const next = other.next().value as [string, string];
    if (next[0] !== key || next[1] !== line) return false;
  }
  return true;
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

/** A key an object puts before the others (an array index), which text joined in order would not. */
const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

/** JSON.stringify(Object.fromEntries(map)), from the entries' parts when every key keeps its place. */
function mapText(map: NotificationMap, wanted: ReadonlyMap<string, Wanted>): string {
  const parts: string[] = [];
  for (const [key, line] of map) {
    const part = wanted.get(key);
    if (!part || part.line !== line || INDEX_KEY.test(key)) return JSON.stringify(Object.fromEntries(map));
    parts.push(part.json);
  }
  return `{${parts.join(',')}}`;
}

/** Writes the map when its text differs from the stored one; gives whether the storage holds it. */
function writeNotificationMap(
  env: NotificationEnv,
  map: NotificationMap,
  wanted: ReadonlyMap<string, Wanted>,
): boolean {
  const stored = storedMap(env);
  // the stored text is this map's own JSON already: nothing to make or write
  if (stored.own && sameLines(map, stored.map)) return true;
  const text = mapText(map, wanted);
  if (text !== stored.text) {
    try {
      env.storage.setItem(NOTIFICATION_MAP_KEY, text);
    } catch {
      // a full storage is not the user's concern; the next reconciliation tries again
      return false;
    }
  }
  known.set(env, { text, map, own: true });
  return true;
}

/**
 * The map asked for last and not stored yet: it is written in idle time, off the tap that
 * changed the state, and until then the next reconciliation works from it.
 */
interface WaitingMap {
  map: NotificationMap;
  wanted: ReadonlyMap<string, Wanted>;
}
const waiting = new WeakMap<NotificationEnv, WaitingMap>();

function storeWaiting(env: NotificationEnv): void {
  const next = waiting.get(env);
  if (!next) return;
  waiting.delete(env);
  if (writeNotificationMap(env, next.map, next.wanted)) unsaved.delete(env);
  else unsaved.set(env, next.map);
}

/** Whether `next` is what is stored or waiting to be, so that nothing more need be written. */
function unchanged(env: NotificationEnv, next: NotificationMap): boolean {
  if (unsaved.has(env)) return false;
  const queued = waiting.get(env);
  if (queued) return sameLines(next, queued.map);
  const stored = storedMap(env);
  return stored.own && sameLines(next, stored.map);
}

/**
 * What was asked for so far: the map waiting to be stored, else the stored one, with the lines
 * of an unstored one laid over it, so a key scheduled while the storage refused writes is still
 * cancelled once it goes.
 */
function knownMap(env: NotificationEnv): NotificationMap {
  const base = waiting.get(env)?.map ?? storedMap(env).map;
  const lost = unsaved.get(env);
  if (!lost) return base;
  const map = new Map(base);
  for (const [key, line] of lost) map.set(key, line);
  return map;
}

/** What the reconciliations of this run and before asked for, stored or not yet. */
export function askedMap(env: NotificationEnv): ReadonlyMap<string, string> {
  return knownMap(env);
}

/**
 * Brings the phone's notifications in step with the dated items of the next 60 days, and the
 * days in them on which check-ins come due: cancels those that have gone, schedules those that
 * are new or changed. The new map is remembered at once, before any scheduling completes, and
 * stored only when it changed, in idle time (`storeLater`), so a tap writes the state alone; a
 * map lost with the page is made good at the next start (`restoreNotifications`). A map that
 * could not be stored is remembered too, and the next reconciliation works from it and tries
 * the write again. The shell does not wait for it; the promise settles when the work it
 * started is done, and never rejects.
 */
export function reconcileNotifications(env: NotificationEnv, state: AppState, now: Date): Promise<void> {
  try {
    const wanted = wantedEntries(state, now);
    const stored = knownMap(env);
    const work: Array<Promise<void>> = [];

    // the days whose check-ins changed: each dated item's morning notification there tells them
    const changedDays = new Set<DayKey>();
    const cancelIds: number[] = [];
    for (const key of stored.keys()) {
      if (wanted.has(key)) continue;
      const day = checkInDayOf(key);
      if (day === null) {
        cancelIds.push(notificationId(key), notificationId(`${key}-pre`));
        continue;
      }
      const id = checkInDayId(day);
      if (id !== null) cancelIds.push(id);
      changedDays.add(day);
    }
    for (const [key, { checkIns, line }] of wanted) {
      if (!checkIns || stored.get(key) === line) continue;
      changedDays.add(checkIns.day);
      const id = checkInDayId(checkIns.day);
      // told by a dated item now, its own notification of before goes
      if (checkIns.host !== undefined && stored.has(key) && id !== null) cancelIds.push(id);
    }
    if (cancelIds.length > 0) work.push(cancelNotificationIds(env, cancelIds));

    const alsoDue = alsoDueByHost(wanted);
    const next: NotificationMap = new Map();
    for (const [key, { entry, checkIns, line }] of wanted) {
      next.set(key, line);
      const changed = stored.get(key) !== line;
      if (entry) {
        const item: DateReminder = { key, ...entry, alsoDue: alsoDue.get(key) };
        // the map records what was asked for: a scheduling that gave false is not retried until its line changes
        if (changed) work.push(scheduleDateReminders(env, now, item));
        else if (changedDays.has(entry.day)) work.push(scheduleMorningReminder(env, now, item));
      } else if (checkIns && changed && checkIns.host === undefined) {
        const id = checkInDayId(checkIns.day);
        if (id !== null) work.push(scheduleCheckInDay(env, now, id, checkInTitle(checkIns.who), checkIns.day));
      }
    }
    if (!unchanged(env, next)) {
      waiting.set(env, { map: next, wanted });
      env.storeLater(() => storeWaiting(env));
    }
    return Promise.all(work).then(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
