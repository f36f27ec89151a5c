import { daysBetween, firstWord, nextYearly, nextYearlyOfDate, parseDay, shortDayLabel, startOfDay, toDayKey } from '../store/dayMath';
import { eventsOf } from '../store/records';
import type { AgendaKind, AppState, Person } from '../store/records';
import type { AgendaItem, TaskKey } from './agendaItem';
import { contactHistory, daysSinceContact, nextCheckInDay } from './contactHistory';

/** A person's dated event this many days ahead or sooner stands in for their check-in. */
const CHECK_IN_YIELDS_WITHIN = 90;
/** A check-in is quiet at this many days since contact, or with no contact at all. */
const QUIET_AFTER = 90;
/** Ages outside 1..129 come from a missing or mistyped year and are not shown. */
const MAX_AGE = 129;

const KIND_ORDER: Record<AgendaKind, number> = { birthday: 0, special: 1, event: 2, parked: 3, 'check-in': 4 };

// One collator for every build: creating one per comparison (as localeCompare does) costs
// more than the rest of the sort.
const titleOrder = new Intl.Collator();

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

function compareItems(a: AgendaItem, b: AgendaItem): number {
  return a.daysUntil - b.daysUntil || KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || titleOrder.compare(a.title, b.title);
}

/** The stable identity of an item across days, exactly as stored in a completion's `taskId`. */
export function taskKeyOf(item: AgendaItem): TaskKey {
  const personId = item.person?.id ?? '';
  switch (item.kind) {
    case 'check-in':
      return `${personId}-check-in`;
    case 'birthday':
      return `${personId}-birthday`;
    case 'special':
      // "-event" with nothing after it: an event's key always goes on with "-{eventId}"
      return `${personId}-event`;
    case 'parked':
      return `parked-${item.parkedId ?? ''}`;
    case 'event':
      return `${personId}-event-${item.eventId ?? ''}`;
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
  const today = startOfDay(now);
  const todayKey = toDayKey(today);
  const evidence = contactHistory(state, now);

  // an event of today (or earlier) is over once the person has evidence from its day on
  const latestEvidenceToToday = new Map<string, string>();
  for (const e of evidence) {
    const at = e.at.slice(0, 10);
    if (at > todayKey) continue;
    const before = latestEvidenceToToday.get(e.personId);
    if (before === undefined || at > before) latestEvidenceToToday.set(e.personId, at);
  }

  const done = new Set<string>();
  for (const c of listOf(s.completions)) {
    if (isRecord(c) && typeof c.taskId === 'string' && typeof c.at === 'string') done.add(`${c.taskId}:${c.at}`);
  }

  // Events up to 90 days ahead decide whether a check-in shows, whatever the horizon, so a
  // short agenda never shows a check-in that a longer one hides.
  const window = Math.max(horizonDays, CHECK_IN_YIELDS_WITHIN + 1);
  const items: AgendaItem[] = [];
  const keys = new Set<string>();

  /**
   * Adds the item when it falls in the window and is not done for its day. Records sharing an
   * id (only a hand-edited backup has them) would share a key: the first one claims it,
   * whether or not it is shown, so every horizon agrees on which record it is.
   */
  function add(item: Omit<AgendaItem, 'daysUntil'>): AgendaItem | null {
    if (keys.has(item.key)) return null;
    keys.add(item.key);
    const daysUntil = daysBetween(today, item.date);
    if (!(daysUntil >= 0 && daysUntil < window)) return null;
    const full = { ...item, daysUntil } as AgendaItem;
    if (done.size > 0 && done.has(`${taskKeyOf(full)}:${toDayKey(item.date)}`)) return null;
    items.push(full);
    return full;
  }

  for (const p of listOf(s.people)) {
    if (!isRecord(p) || typeof p.id !== 'string' || typeof p.name !== 'string') continue;
    const person = p as unknown as Person;
    const id = person.id;

    if (isMonthDay(p.birthdayMonth, p.birthdayDay)) {
      const date = nextYearly(p.birthdayMonth, p.birthdayDay as number, today);
      const age = Number.isInteger(p.birthdayYear) ? date.getFullYear() - (p.birthdayYear as number) : 0;
      const title = `${firstWord(person.name)}'s birthday${age >= 1 && age <= MAX_AGE ? ` (${age})` : ''}`;
      add({ key: `bd-${id}`, kind: 'birthday', date, person, title });
    }

    const specialLabel = textOf(p.specialLabel);
    if (specialLabel !== undefined && specialLabel.trim() !== '' && isMonthDay(p.specialMonth, p.specialDay)) {
      const date = nextYearly(p.specialMonth, p.specialDay as number, today);
      add({ key: `sp-${id}`, kind: 'special', date, person, title: specialLabel });
    }

    let yieldsCheckIn = false;
    const seen = new Set<string>();
    for (const ev of eventsOf(person) as unknown[]) {
      if (!isRecord(ev) || ev.dismissed === true) continue;
      const label = textOf(ev.label);
      const eventId = textOf(ev.id);
      if (label === undefined || eventId === undefined) continue;
      const dateText = textOf(ev.date);
      const date = ev.yearly === true ? nextYearlyOfDate(dateText, today) : parseDay(dateText);
      if (!date || Number.isNaN(date.getTime())) continue;
      const dayKey = toDayKey(date);
      const seenText = `${dayKey}|${label}`;
      if (seen.has(seenText)) continue;
      seen.add(seenText);
      if (dayKey <= todayKey) {
        const latest = latestEvidenceToToday.get(id);
        if (latest !== undefined && latest >= dayKey) continue;
      }
      const by = textOf(ev.by);
      const added = add({
        key: `ev-${eventId}`,
        kind: 'event',
        date,
        person,
        eventId,
        title: label,
        ...(by !== undefined ? { by } : {}),
      });
      if (added && added.daysUntil <= CHECK_IN_YIELDS_WITHIN) yieldsCheckIn = true;
    }

    if (!yieldsCheckIn) {
      const next = nextCheckInDay(person, evidence, today);
      if (next) {
        const days = daysSinceContact(person, evidence, today);
        add({ key: `ci-${id}`, kind: 'check-in', date: next, person, title: person.name, quiet: days === null || days >= QUIET_AFTER });
      }
    }
  }

  for (const pk of listOf(s.parked)) {
    if (!isRecord(pk) || pk.done === true) continue;
    const label = textOf(pk.label);
    const parkedId = textOf(pk.id);
    if (label === undefined || parkedId === undefined) continue;
    const date = parseDay(textOf(pk.date));
    if (!date || Number.isNaN(date.getTime())) continue;
    const by = textOf(pk.by);
    add({ key: `pk-${parkedId}`, kind: 'parked', date, parkedId, title: label, ...(by !== undefined ? { by } : {}) });
  }

  const inHorizon = window > horizonDays ? items.filter((item) => item.daysUntil < horizonDays) : items;
  return inHorizon.sort(compareItems);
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
