import { activityIcon, journalOf } from './activityJournal';
import { activityDayLabel, activityFeed, peopleById, type FeedEntry } from './activityFeed';
import { parseDay, toDayKey } from './dayKeys';
import { clockLabel, monthDayLabel } from './dayLabels';
import type { ActivityEntry, AppState, DayKey, Person } from './records';

/** How many "Before" entries show at first, and how many more each "Show more" adds. */
export const BEFORE_PAGE = 25;

/** One row of the Activity section; `person` is set only when the row names an existing person. */
export interface ActivityRow {
  id: string;
  icon: string;
  text: string;
  /** The journal line's time ("9:05 AM"), or a "Before" entry's day ("Mar 5"). */
  when: string;
  person?: Person;
  /** The action took someone or something off today's list. */
  emphasised: boolean;
}

export interface ActivityDayGroup {
  day: DayKey;
  label: string;
  rows: ActivityRow[];
}

export interface ActivitySection {
  /** Journal entries plus every "Before" entry, shown after "Activity ". */
  count: number;
  /** The journal by day, newest first. */
  groups: ActivityDayGroup[];
  /** The first `shown` of the "Before" entries, newest first. */
  before: ActivityRow[];
  /** "Before" entries not shown yet. */
  remaining: number;
  /** "Show more ({remaining} older)", or null when nothing more is left. */
  showMore: string | null;
}

// Later than every DayKey, so with an empty journal no completion counts as covered.
const AFTER_EVERY_DAY = '9999';

function timeOf(ts: Date | null): string {
  return ts ? clockLabel(ts) : '';
}

function readTs(entry: ActivityEntry): Date | null {
  const t = Date.parse(entry.ts);
  return Number.isNaN(t) ? null : new Date(t);
}

function beforeIcon(kind: string): string {
  if (kind === 'done') return '☑';
  if (kind === 'saved') return '◷';
  return '✓';
}

function beforeRow(entry: FeedEntry, people: Map<string, Person>): ActivityRow {
  const day = parseDay(entry.date);
  const row: ActivityRow = {
    id: entry.id,
    icon: beforeIcon(entry.kind),
    text: entry.note ? `${entry.text} · ${entry.note}` : entry.text,
    when: day ? monthDayLabel(day) : '',
    emphasised: false,
  };
  const person = entry.personId ? people.get(entry.personId) : undefined;
  if (person) row.person = person;
  return row;
}

/**
 * The content of the Today screen's Activity section: the journal grouped by day, then the
 * feed entries the journal does not cover ("Before"), of which the first `shown` are given.
 */
export function buildActivitySection(state: AppState, now: Date, shown: number = BEFORE_PAGE): ActivitySection {
  const journal = journalOf(state);
  const people = peopleById(state);
  const refs = new Set(journal.map((a) => a.ref).filter((r) => r !== undefined));

  const groups: ActivityDayGroup[] = [];
  // a line whose time cannot be read is kept with its neighbour's day, or today's when first
  let day = toDayKey(now);
  for (const entry of journal) {
    const ts = readTs(entry);
    if (ts) day = toDayKey(ts);
    let group = groups[groups.length - 1];
    if (!group || group.day !== day) {
      group = { day, label: activityDayLabel(day, now), rows: [] };
      groups.push(group);
    }
    const person = entry.personId ? people.get(entry.personId) : undefined;
    const row: ActivityRow = {
      id: entry.id,
      icon: activityIcon(entry.kind),
      text: entry.text,
      when: timeOf(ts),
      emphasised: entry.off === true,
    };
    if (person) row.person = person;
    group.rows.push(row);
  }

  const oldestDay = groups.length > 0 ? day : AFTER_EVERY_DAY;
  // completions since the journal began are covered by its lines; so are entries a line names by ref
  const before = activityFeed(state, now).filter((f) => !refs.has(f.id) && !(f.kind === 'done' && f.date >= oldestDay));
  const limit = Math.max(0, Math.floor(shown));
  const remaining = Math.max(0, before.length - limit);
  return {
    count: journal.length + before.length,
    groups,
    before: before.slice(0, limit).map((f) => beforeRow(f, people)),
    remaining,
    showMore: remaining > 0 ? `Show more (${remaining} older)` : null,
  };
}

type Loose = Record<string, unknown>;

function looseRecords(value: unknown): Loose[] {
  return Array.isArray(value)
    ? value.filter((v): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// Today is shown again after each person page, and counts again the state it counted before
let lastCount: { state: AppState; day: DayKey; count: number } | null = null;

/**
 * `buildActivitySection(state, now).count` without building the feed: the closed section shows
 * only this, so no entry text is made and nothing is sorted. The last state's count is kept.
 */
export function activityCount(state: AppState, now: Date): number {
  const day = toDayKey(now);
  if (lastCount !== null && lastCount.state === state && lastCount.day === day) return lastCount.count;
  const count = countActivity(state, now);
  lastCount = { state, day, count };
  return count;
}

function countActivity(state: AppState, now: Date): number {
  const journal = journalOf(state);
  const refs = new Set(journal.map((a) => a.ref).filter((r): r is string => typeof r === 'string'));
  let oldestDay = AFTER_EVERY_DAY;
  if (journal.length > 0) {
    // the day the section groups the last line under: its own, else the nearest readable one above it
    oldestDay = toDayKey(now);
    for (let i = journal.length - 1; i >= 0; i--) {
      const ts = readTs(journal[i] as ActivityEntry);
      if (ts) {
        oldestDay = toDayKey(ts);
        break;
      }
    }
  }
  const s = (state ?? {}) as unknown as Loose;
  const counts = (id: string, kind: string, date: string) => !refs.has(id) && !(kind === 'done' && date >= oldestDay);
  let before = 0;
  for (const log of looseRecords(s.logs)) if (counts(textOf(log.id), textOf(log.kind), textOf(log.at))) before++;
  for (const c of looseRecords(s.completions)) if (counts(textOf(c.id), 'done', textOf(c.at))) before++;
  for (const person of peopleById(state).values()) {
    for (const ev of looseRecords((person as unknown as Loose).events)) {
      if (ev.dismissed === true || !textOf(ev.createdAt)) continue;
      if (!refs.has(`ev-${textOf(ev.id)}`)) before++;
    }
  }
  for (const pk of looseRecords(s.parked)) if (textOf(pk.createdAt) && !refs.has(`pk-${textOf(pk.id)}`)) before++;
  return journal.length + before;
}
