import { activityIcon, journalOf } from '../../store/activityJournal';
import { activityDayLabel, activityFeed, peopleById, type FeedEntry } from '../../store/activityFeed';
import { toDayKey } from '../../store/dayKeys';
import { MOST_CHANGES } from '../../store/changeSet';
import { changeCount, listChangesSince } from '../../store/changesSince';
import { clockLabel, dayKeyLabel, monthDayLabel } from '../../store/dayLabels';
import { eventsOf } from '../../store/records';
import type { ActivityEntry, AppState, Completion, ContactLog, DayKey, ParkedDate, Person } from '../../store/records';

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
  const row: ActivityRow = {
    id: entry.id,
    icon: beforeIcon(entry.kind),
    text: entry.note ? `${entry.text} · ${entry.note}` : entry.text,
    when: dayKeyLabel(entry.date, monthDayLabel) ?? '',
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

/** The day the section groups the journal's last line under, or one after every day for none. */
function oldestDayOf(journal: readonly ActivityEntry[], now: Date): string {
  if (journal.length === 0) return AFTER_EVERY_DAY;
  // the last line's own day, else the nearest readable one above it
  for (let i = journal.length - 1; i >= 0; i--) {
    const ts = readTs(journal[i] as ActivityEntry);
    if (ts) return toDayKey(ts);
  }
  return toDayKey(now);
}

function refsOf(journal: readonly ActivityEntry[]): Set<string> {
  const refs = new Set<string>();
  for (const a of journal) if (a.ref !== undefined) refs.add(a.ref);
  return refs;
}

/** How many "Before" entries each kind of record gives, against one journal's refs and oldest day. */
interface Counter {
  refs: ReadonlySet<string>;
  oldestDay: string;
}

function countsEntry(k: Counter, id: string, kind: string, date: string): boolean {
  return !k.refs.has(id) && !(kind === 'done' && date >= k.oldestDay);
}

function logCount(k: Counter, log: ContactLog): number {
  return countsEntry(k, log.id, log.kind, log.at) ? 1 : 0;
}
function completionCount(k: Counter, c: Completion): number {
  return countsEntry(k, c.id, 'done', c.at) ? 1 : 0;
}
function personCount(k: Counter, person: Person): number {
  let n = 0;
  for (const ev of eventsOf(person)) {
    if (ev.dismissed === true || !ev.createdAt) continue;
    if (!k.refs.has(`ev-${ev.id}`)) n++;
  }
  return n;
}
function parkedCount(k: Counter, pk: ParkedDate): number {
  return pk.createdAt && !k.refs.has(`pk-${pk.id}`) ? 1 : 0;
}

function sum<T>(k: Counter, list: readonly T[], count: (k: Counter, record: T) => number): number {
  let n = 0;
  for (const record of list) n += count(k, record);
  return n;
}

/** One count of the Activity section, kept so that the next state's is counted from it. */
export interface ActivityCount {
  count: number;
  journal: readonly ActivityEntry[];
  refs: ReadonlySet<string>;
  oldestDay: string;
  lists: Pick<AppState, 'logs' | 'completions' | 'people' | 'parked'>;
  parts: { logs: number; completions: number; people: number; parked: number };
  /** Every person has an id of their own, so each record counts once. */
  distinctPeople: boolean;
}

/** The records of a list that left it and came into it, as the store recorded; null when many or unknown. */
function changed<T>(before: readonly T[], after: readonly T[]): { removed: T[]; added: T[]; sameIds: boolean } | null {
  if (before === after) return { removed: [], added: [], sameIds: true };
  const changes = listChangesSince(before, after);
  if (!changes || changeCount(changes) > MOST_CHANGES) return null;
  return {
    removed: [...changes.removed, ...changes.updated.map(([was]) => was)],
    added: [...changes.added, ...changes.updated.map(([, now]) => now)],
    sameIds: changes.added.length + changes.removed.length === 0,
  };
}

/**
 * `activityCount` (state, now), counted from the previous count: when the journal's refs and
 * oldest day are as before, only the records that changed are counted again.
 */
export function activityCountFrom(previous: ActivityCount | null, state: AppState, now: Date): ActivityCount {
  const journal = journalOf(state);
  const oldestDay = oldestDayOf(journal, now);
  const refs = previous && previous.journal === journal ? previous.refs : refsOf(journal);
  const k: Counter = { refs, oldestDay };
  const lists = { logs: state.logs, completions: state.completions, people: state.people, parked: state.parked };
  const same =
    previous !== null &&
    previous.oldestDay === oldestDay &&
    previous.refs.size === refs.size &&
    [...refs].every((r) => previous.refs.has(r));

  const part = <T>(
    name: keyof ActivityCount['lists'],
    before: readonly T[] | undefined,
    after: readonly T[],
    count: (k: Counter, record: T) => number,
  ): number => {
    const diff = same && previous && before ? changed(before, after) : null;
    if (!diff || !previous) return sum(k, after, count);
    return previous.parts[name] - sum(k, diff.removed, count) + sum(k, diff.added, count);
  };

  const { people } = lists;
  // a person's events count once, for the first record with the id, as the feed names them
  let distinctPeople = previous?.distinctPeople === true && previous.lists.people === lists.people;
  let peoplePart: number | null = null;
  if (previous?.distinctPeople === true && same) {
    const diff = changed(previous.lists.people, lists.people);
    if (diff?.sameIds) {
      peoplePart = previous.parts.people - sum(k, diff.removed, personCount) + sum(k, diff.added, personCount);
      distinctPeople = true;
    }
  }
  if (peoplePart === null) {
    const byId = peopleById(state);
    distinctPeople = byId.size === people.length;
    peoplePart = 0;
    for (const person of byId.values()) peoplePart += personCount(k, person);
  }

  const parts = {
    logs: part('logs', previous?.lists.logs, lists.logs, logCount),
    completions: part('completions', previous?.lists.completions, lists.completions, completionCount),
    people: peoplePart,
    parked: part('parked', previous?.lists.parked, lists.parked, parkedCount),
  };
  return {
    count: journal.length + parts.logs + parts.completions + parts.people + parts.parked,
    journal,
    refs,
    oldestDay,
    lists,
    parts,
    distinctPeople,
  };
}

/**
 * `buildActivitySection(state, now).count` without building the feed: the closed section shows
 * only this, so no entry text is made and nothing is sorted.
 */
export function activityCount(state: AppState, now: Date): number {
  return activityCountFrom(null, state, now).count;
}
