import { addDays, parseDay, toDayKey } from './dayKeys';
import { dayKeyLabel, shortDayLabel, shortDayLabelWithYear } from './dayLabels';
import type { AppState, DayKey, Person } from './records';

/** One line of the activity derived from the stored records; never stored. */
export interface FeedEntry {
  /** A log's id, a completion's id, "ev-{eventId}" or "pk-{parkedId}". */
  id: string;
  date: DayKey;
  personId?: string;
  /** A log's own kind ("check-in" or "event"), "done" for a completion, "saved" for a remembered date. */
  kind: string;
  text: string;
  note?: string;
  method?: string;
}

function setText(entry: FeedEntry, field: 'personId' | 'note' | 'method', value: string | undefined): void {
  if (value !== undefined && value !== '') entry[field] = value;
}

/** The people of the state by id. */
export function peopleById(state: AppState): Map<string, Person> {
  const byId = new Map<string, Person>();
  for (const p of state.people) if (!byId.has(p.id)) byId.set(p.id, p);
  return byId;
}

/** The name the activity shows for a person: "someone" when the person is gone or has no name. */
export function activityName(person: Person | undefined): string {
  const name = person ? person.name.trim() : '';
  return name === '' ? 'someone' : name;
}

const LOG_VERBS: Record<string, string> = { call: 'Called', text: 'Texted', 'in person': 'Saw' };

function remembered(id: string, created: string, label: string, date: string, now: Date): FeedEntry {
  const entry: FeedEntry = {
    id,
    date: toDayKey(parseDay(created) ?? now),
    kind: 'saved',
    text: `Remembered: ${label}`,
  };
  // a date that is no day (an edited backup) still shows as remembered, only without its day
  const day = dayKeyLabel(date);
  if (day !== null) entry.note = `for ${day}`;
  return entry;
}

/**
 * The activity derived from the stored records, newest first by day: logged contacts,
 * completions, and the person events and parked dates that carry a creation time.
 * Entries of one day keep that order.
 */
export function activityFeed(state: AppState, now: Date, limit?: number): FeedEntry[] {
  const people = peopleById(state);
  const entries: FeedEntry[] = [];

  for (const log of state.logs) {
    // own members only: a method a newer build wrote ("video", or even "constructor") reads as none
    const verb =
      (log.method !== undefined && Object.hasOwn(LOG_VERBS, log.method) && LOG_VERBS[log.method]) || 'Reached out to';
    const entry: FeedEntry = {
      id: log.id,
      date: log.at,
      kind: log.kind,
      text: `${verb} ${activityName(people.get(log.personId))}`,
    };
    setText(entry, 'personId', log.personId);
    setText(entry, 'note', log.note);
    setText(entry, 'method', log.method);
    entries.push(entry);
  }

  for (const c of state.completions) {
    const entry: FeedEntry = { id: c.id, date: c.at, kind: 'done', text: `Done: ${c.title}` };
    setText(entry, 'personId', c.personId);
    entries.push(entry);
  }

  for (const person of people.values()) {
    for (const ev of person.events ?? []) {
      // a dismissed event is hidden from every reader
      if (ev.dismissed === true || !ev.createdAt) continue;
      const entry = remembered(`ev-${ev.id}`, ev.createdAt, ev.label, ev.date, now);
      entry.personId = person.id;
      entries.push(entry);
    }
  }

  for (const pk of state.parked) {
    if (!pk.createdAt) continue;
    entries.push(remembered(`pk-${pk.id}`, pk.createdAt, pk.label, pk.date, now));
  }

  // Array.prototype.sort is stable, so one day's entries keep the order above
  entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return limit === undefined ? entries : entries.slice(0, Math.max(0, limit));
}

/** "Today", "Yesterday", else "Tue, Mar 5", with the year when it is not the current one. */
export function activityDayLabel(dayKey: DayKey, now: Date): string {
  if (dayKey === toDayKey(now)) return 'Today';
  if (dayKey === toDayKey(addDays(now, -1))) return 'Yesterday';
  const day = parseDay(dayKey) ?? now;
  const sameYear = dayKey.slice(0, 4) === String(now.getFullYear());
  return sameYear ? shortDayLabel(day) : shortDayLabelWithYear(day);
}
