import { addDays, parseDay, shortDayLabel, shortDayLabelWithYear, toDayKey } from './dayMath';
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

type Loose = Record<string, unknown>;

// The feed reads stored data as it is: a list may be missing or hold junk, a field may have the
// wrong type. Whatever is not a record is skipped and a text that is not text counts as empty.
function recordsOf(value: unknown): Loose[] {
  return Array.isArray(value)
    ? value.filter((v): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function setText(entry: FeedEntry, field: 'personId' | 'note' | 'method', value: unknown): void {
  if (typeof value === 'string' && value !== '') entry[field] = value;
}

/** The people of the state by id, skipping members that are not records. */
export function peopleById(state: AppState): Map<string, Person> {
  const byId = new Map<string, Person>();
  for (const p of recordsOf((state as unknown as Loose | null)?.people)) {
    if (typeof p.id === 'string' && !byId.has(p.id)) byId.set(p.id, p as unknown as Person);
  }
  return byId;
}

/** The name the activity shows for a person: "someone" when the person is gone or has no name. */
export function activityName(person: Person | undefined): string {
  const name = person ? textOf(person.name).trim() : '';
  return name === '' ? 'someone' : name;
}

const LOG_VERBS: Record<string, string> = { call: 'Called', text: 'Texted', 'in person': 'Saw' };

function remembered(id: string, created: unknown, label: unknown, date: unknown, now: Date): FeedEntry {
  const entry: FeedEntry = {
    id,
    date: toDayKey(parseDay(textOf(created)) ?? now),
    kind: 'saved',
    text: `Remembered: ${textOf(label)}`,
  };
  // a date that is no day (an edited backup) still shows as remembered, only without its day
  const day = parseDay(textOf(date));
  if (day) entry.note = `for ${shortDayLabel(day)}`;
  return entry;
}

/**
 * The activity derived from the stored records, newest first by day: logged contacts,
 * completions, and the person events and parked dates that carry a creation time.
 * Entries of one day keep that order.
 */
export function activityFeed(state: AppState, now: Date, limit?: number): FeedEntry[] {
  const s = (state ?? {}) as unknown as Loose;
  const people = peopleById(state);
  const entries: FeedEntry[] = [];

  for (const log of recordsOf(s.logs)) {
    const personId = textOf(log.personId);
    const verb = LOG_VERBS[textOf(log.method)] ?? 'Reached out to';
    const entry: FeedEntry = {
      id: textOf(log.id),
      date: textOf(log.at),
      kind: textOf(log.kind),
      text: `${verb} ${activityName(people.get(personId))}`,
    };
    setText(entry, 'personId', log.personId);
    setText(entry, 'note', log.note);
    setText(entry, 'method', log.method);
    entries.push(entry);
  }

  for (const c of recordsOf(s.completions)) {
    const entry: FeedEntry = { id: textOf(c.id), date: textOf(c.at), kind: 'done', text: `Done: ${textOf(c.title)}` };
    setText(entry, 'personId', c.personId);
    entries.push(entry);
  }

  for (const person of people.values()) {
    for (const ev of recordsOf((person as unknown as Loose).events)) {
      // a dismissed event is hidden from every reader
      if (ev.dismissed === true || !textOf(ev.createdAt)) continue;
      const entry = remembered(`ev-${textOf(ev.id)}`, ev.createdAt, ev.label, ev.date, now);
      entry.personId = person.id;
      entries.push(entry);
    }
  }

  for (const pk of recordsOf(s.parked)) {
    if (!textOf(pk.createdAt)) continue;
    entries.push(remembered(`pk-${textOf(pk.id)}`, pk.createdAt, pk.label, pk.date, now));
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
  const sameYear = String(dayKey).slice(0, 4) === String(now.getFullYear());
  return sameYear ? shortDayLabel(day) : shortDayLabelWithYear(day);
}
