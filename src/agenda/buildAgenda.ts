import { firstWord, shortDayLabel } from '../store/dayMath';
import { eventsOf } from '../store/records';
import type { AgendaKind, AppState, Person } from '../store/records';
import type { AgendaItem, TaskKey } from './agendaItem';
import { checkInTiming, contactHistory } from './contactHistory';
import { createDayCache } from './dayCache';
import { sortByTitle } from './titleOrder';

/** A person's dated event this many days ahead or sooner stands in for their check-in. */
const CHECK_IN_YIELDS_WITHIN = 90;
/** A check-in is quiet at this many days since contact, or with no contact at all. */
const QUIET_AFTER = 90;
/** Ages outside 1..129 come from a missing or mistyped year and are not shown. */
const MAX_AGE = 129;

const KIND_ORDER: Record<AgendaKind, number> = { birthday: 0, special: 1, event: 2, parked: 3, 'check-in': 4 };
const KIND_COUNT = 5;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isMonthDay(month: unknown, day: unknown): month is number {
  return (
    Number.isInteger(month) && (month as number) >= 1 && (month as number) <= 12 &&
    Number.isInteger(day) && (day as number) >= 1 && (day as number) <= 31
  );
}

/**
 * The day-and-label pairs one person's events have given so far. People have a handful of
 * events, so a scan beats spelling out and hashing a joined text; a long list gets a set.
 */
class SeenDays {
  private pairs: string[] = [];
  private set: Set<string> | null = null;

  /** Empties it for the next person, keeping its storage. */
  clear(): void {
    this.pairs.length = 0;
    this.set = null;
  }

  /** False when the pair was seen already. */
  add(dayKey: string, label: string): boolean {
    if (this.set) {
      const text = `${dayKey}|${label}`;
      return !this.set.has(text) && this.set.add(text) !== undefined;
    }
    const pairs = this.pairs;
    for (let i = 0; i < pairs.length; i += 2) if (pairs[i] === dayKey && pairs[i + 1] === label) return false;
    pairs.push(dayKey, label);
    if (pairs.length > 32) this.set = new Set(Array.from({ length: pairs.length / 2 }, (_, i) => `${pairs[2 * i]}|${pairs[2 * i + 1]}`));
    return true;
  }
}

const checkInTask = (personId: string) => `${personId}-check-in`;
const birthdayTask = (personId: string) => `${personId}-birthday`;
// "-event" with nothing after it: an event's key always goes on with "-{eventId}"
const specialTask = (personId: string) => `${personId}-event`;
const eventTask = (personId: string, eventId: string) => `${personId}-event-${eventId}`;
const parkedTask = (parkedId: string) => `parked-${parkedId}`;

/** The stable identity of an item across days, exactly as stored in a completion's `taskId`. */
export function taskKeyOf(item: AgendaItem): TaskKey {
  const personId = item.person?.id ?? '';
  switch (item.kind) {
    case 'check-in':
      return checkInTask(personId);
    case 'birthday':
      return birthdayTask(personId);
    case 'special':
      return specialTask(personId);
    case 'parked':
      return parkedTask(item.parkedId ?? '');
    case 'event':
      return eventTask(personId, item.eventId ?? '');
  }
}

/**
 * The agenda from today: every birthday, special day, event, parked date and check-in with
 * 0 <= daysUntil < horizonDays, without the occurrences already marked done, sorted by day,
 * then kind (birthday, special, event, parked, check-in), then title. Records that cannot
 * be read are left out; the rest still make their items.
 */
export function buildAgenda(state: AppState, now: Date, horizonDays: number): AgendaItem[] {
  const s: Record<string, unknown> = isRecord(state) ? state : {};
  const days = createDayCache(now);
  const todayKey = days.todayKey;
  const evidence = contactHistory(state, now);

  // an event of today (or earlier) is over once the person has evidence from its day on
  const latestEvidenceToToday = new Map<string, string>();
  for (const e of evidence) {
    const at = e.at.slice(0, 10);
    if (at > todayKey) continue;
    const before = latestEvidenceToToday.get(e.personId);
    if (before === undefined || at > before) latestEvidenceToToday.set(e.personId, at);
  }

  // day -> the task keys marked done for that day; most days have none, so the task key is
  // only spelt out for an item on a day that has some
  const doneOn = new Map<string, Set<string>>();
  for (const c of listOf(s.completions)) {
    if (!isRecord(c) || typeof c.taskId !== 'string' || typeof c.at !== 'string') continue;
    const tasks = doneOn.get(c.at);
    if (tasks) tasks.add(c.taskId);
    else doneOn.set(c.at, new Set([c.taskId]));
  }
  const doneThatDay = (time: number) => (doneOn.size > 0 ? doneOn.get(days.key(time)) : undefined);

  // Events up to 90 days ahead decide whether a check-in shows, whatever the horizon, so a
  // short agenda never shows a check-in that a longer one hides.
  const window = Math.max(horizonDays, CHECK_IN_YIELDS_WITHIN + 1);
  const inWindow = (daysUntil: number) => daysUntil >= 0 && daysUntil < window;

  // Records sharing an id (only a hand-edited backup has them) would share a key: the first
  // one claims it, whether or not it is shown, so every horizon agrees on which record it is.
  const claimedPeople = new Set<string>();
  const claimedEvents = new Set<string>();
  const claimedParked = new Set<string>();
  const claim = (claimed: Set<string>, id: string) => !claimed.has(id) && claimed.add(id) !== undefined;

  // Items of one day and kind, in stored order; ranks order days, then kinds.
  const groups = new Map<number, AgendaItem[]>();
  const place = (item: AgendaItem) => {
    const rank = item.daysUntil * KIND_COUNT + KIND_ORDER[item.kind];
    const group = groups.get(rank);
    if (group) group.push(item);
    else groups.set(rank, [item]);
  };

  const seen = new SeenDays();
  for (const p of listOf(s.people)) {
    if (!isRecord(p) || typeof p.id !== 'string' || typeof p.name !== 'string' || !claim(claimedPeople, p.id)) continue;
    const person = p as unknown as Person;
    const id = person.id;

    if (isMonthDay(p.birthdayMonth, p.birthdayDay)) {
      const time = days.yearly(p.birthdayMonth, p.birthdayDay as number);
      const daysUntil = days.until(time);
      if (inWindow(daysUntil) && !doneThatDay(time)?.has(birthdayTask(id))) {
        const date = new Date(time);
        const age = Number.isInteger(p.birthdayYear) ? date.getFullYear() - (p.birthdayYear as number) : 0;
        const title = `${firstWord(person.name)}'s birthday${age >= 1 && age <= MAX_AGE ? ` (${age})` : ''}`;
        place({ key: `bd-${id}`, kind: 'birthday', date, daysUntil, person, title });
      }
    }

    const specialLabel = textOf(p.specialLabel);
    if (specialLabel !== undefined && specialLabel.trim() !== '' && isMonthDay(p.specialMonth, p.specialDay)) {
      const time = days.yearly(p.specialMonth, p.specialDay as number);
      const daysUntil = days.until(time);
      if (inWindow(daysUntil) && !doneThatDay(time)?.has(specialTask(id))) {
        place({ key: `sp-${id}`, kind: 'special', date: new Date(time), daysUntil, person, title: specialLabel });
      }
    }

    let yieldsCheckIn = false;
    seen.clear();
    for (const ev of eventsOf(person) as unknown[]) {
      if (!isRecord(ev) || ev.dismissed === true) continue;
      const label = textOf(ev.label);
      const eventId = textOf(ev.id);
      if (label === undefined || eventId === undefined) continue;
      let time = days.parse(ev.date);
      if (time === null) continue;
      if (ev.yearly === true) time = days.yearlyOf(time);
      const dayKey = days.key(time);
      if (!seen.add(dayKey, label)) continue;
      if (dayKey <= todayKey) {
        const latest = latestEvidenceToToday.get(id);
        if (latest !== undefined && latest >= dayKey) continue;
      }
      const daysUntil = days.until(time);
      // a past event shows under no horizon, so it need not claim its key
      if (daysUntil < 0 || !claim(claimedEvents, eventId)) continue;
      if (!inWindow(daysUntil) || doneOn.get(dayKey)?.has(eventTask(id, eventId))) continue;
      const by = textOf(ev.by);
      const item: AgendaItem = { key: `ev-${eventId}`, kind: 'event', date: new Date(time), daysUntil, person, eventId, title: label };
      if (by !== undefined) item.by = by;
      place(item);
      if (daysUntil <= CHECK_IN_YIELDS_WITHIN) yieldsCheckIn = true;
    }

    if (!yieldsCheckIn) {
      const timing = checkInTiming(person, evidence, days);
      if (timing.next !== null) {
        const daysUntil = days.until(timing.next);
        if (inWindow(daysUntil) && !doneThatDay(timing.next)?.has(checkInTask(id))) {
          const quiet = timing.daysSinceContact === null || timing.daysSinceContact >= QUIET_AFTER;
          place({ key: `ci-${id}`, kind: 'check-in', date: new Date(timing.next), daysUntil, person, title: person.name, quiet });
        }
      }
    }
  }

  for (const pk of listOf(s.parked)) {
    if (!isRecord(pk) || pk.done === true) continue;
    const label = textOf(pk.label);
    const parkedId = textOf(pk.id);
    if (label === undefined || parkedId === undefined) continue;
    const time = days.parse(pk.date);
    if (time === null || !claim(claimedParked, parkedId)) continue;
    const daysUntil = days.until(time);
    if (!inWindow(daysUntil) || doneThatDay(time)?.has(parkedTask(parkedId))) continue;
    const by = textOf(pk.by);
    const item: AgendaItem = { key: `pk-${parkedId}`, kind: 'parked', date: new Date(time), daysUntil, parkedId, title: label };
    if (by !== undefined) item.by = by;
    place(item);
  }

  // Grouping by day and kind is a stable sort in linear time; only items of the same day
  // and kind are compared by title.
  const ranks = [...groups.keys()].sort((a, b) => a - b);
  const agenda: AgendaItem[] = [];
  for (const rank of ranks) {
    const group = groups.get(rank) as AgendaItem[];
    if ((group[0] as AgendaItem).daysUntil >= horizonDays) break;
    sortByTitle(group);
    for (const item of group) agenda.push(item);
  }
  return agenda;
}

/**
 * The agenda up to and including `horizonDays` ahead, split into what needs the user now
 * (today's items, and tomorrow's dates unless only due "this week") and the rest.
 */
export function splitNowUpcoming(
  state: AppState,
  now: Date,
  horizonDays = 90,
): { now: AgendaItem[]; upcoming: AgendaItem[] } {
  const nowItems: AgendaItem[] = [];
  const upcoming: AgendaItem[] = [];
  for (const item of buildAgenda(state, now, horizonDays + 1)) {
    const isNow = item.daysUntil === 0 || (item.daysUntil === 1 && item.kind !== 'check-in' && item.by !== 'week');
    (isNow ? nowItems : upcoming).push(item);
  }
  return { now: nowItems, upcoming };
}

/** "this week", "Today", "Tomorrow" or the short day label ("Tue, Mar 5"). */
export function whenLabel(item: AgendaItem): string {
  if (item.by === 'week') return 'this week';
  if (item.daysUntil === 0) return 'Today';
  if (item.daysUntil === 1) return 'Tomorrow';
  return shortDayLabel(item.date);
}

/**
 * Ids of the person events and parked dates not yet done. Dates do not matter here: an item
 * checked off for any occurrence is not open.
 */
export function openItemIds(state: AppState): Set<string> {
  const s: Record<string, unknown> = isRecord(state) ? state : {};
  const doneIds = new Set<string>();
  for (const c of listOf(s.completions)) {
    if (!isRecord(c)) continue;
    if (typeof c.eventId === 'string' && c.eventId !== '') doneIds.add(c.eventId);
    if (typeof c.taskId === 'string' && c.taskId.startsWith('parked-') && c.taskId.length > 7) doneIds.add(c.taskId.slice(7));
  }
  const open = new Set<string>();
  for (const p of listOf(s.people)) {
    if (!isRecord(p)) continue;
    for (const ev of listOf(p.events)) {
      if (isRecord(ev) && ev.dismissed !== true && typeof ev.id === 'string' && !doneIds.has(ev.id)) open.add(ev.id);
    }
  }
  for (const pk of listOf(s.parked)) {
    if (isRecord(pk) && pk.done !== true && typeof pk.id === 'string' && !doneIds.has(pk.id)) open.add(pk.id);
  }
  return open;
}
