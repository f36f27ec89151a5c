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
 * `activityCount` (state, now), counted from the previous count: when the journal's oldest day is
 * as before, and the refs that came or went name records the change touched, only the records
 * that changed are counted again.
 */
export function activityCountFrom(previous: ActivityCount | null, state: AppState, now: Date): ActivityCount {
  return countFrom(previous, state, now, false) as ActivityCount;
}

/**
 * `activityCountFrom` when only a few records changed since `previous`, and the journal's oldest
 * day is as it was, so that little is counted again; null when more would be.
 */
export function smallActivityCountFrom(
  previous: ActivityCount | null,
  state: AppState,
  now: Date,
): ActivityCount | null {
  return previous ? countFrom(previous, state, now, true) : null;
}

type Diff<T> = { removed: T[]; added: T[]; sameIds: boolean };

/** The refs in one of the two sets and not in the other; null when more than a change's worth. */
function movedRefs(before: ReadonlySet<string>, after: ReadonlySet<string>): Set<string> | null {
  const moved = new Set<string>();
  for (const r of after) if (!before.has(r) && moved.add(r).size > MOST_CHANGES) return null;
  for (const r of before) if (!after.has(r) && moved.add(r).size > MOST_CHANGES) return null;
  return moved;
}

function countFrom(previous: ActivityCount | null, state: AppState, now: Date, small: boolean): ActivityCount | null {
  const journal = journalOf(state);
  const oldestDay = oldestDayOf(journal, now);
  const refs = previous && previous.journal === journal ? previous.refs : refsOf(journal);
  const k: Counter = { refs, oldestDay };
  const lists = { logs: state.logs, completions: state.completions, people: state.people, parked: state.parked };
  const moved = previous !== null && previous.oldestDay === oldestDay ? movedRefs(previous.refs, refs) : null;
  const diffs =
    previous && moved
      ? {
          logs: changed(previous.lists.logs, lists.logs),
          completions: changed(previous.lists.completions, lists.completions),
          people: previous.distinctPeople ? changed(previous.lists.people, lists.people) : null,
          parked: changed(previous.lists.parked, lists.parked),
        }
      : null;
  // A ref that came or went changes the count of the record it names: the records the change
  // touched are counted again anyway, as before it against the journal before it, so the rest
  // keep their count while every such ref names one of those.
  if (diffs && moved && moved.size > 0) {
    const named = new Set<string>();
    for (const log of [...(diffs.logs?.removed ?? []), ...(diffs.logs?.added ?? [])]) named.add(log.id);
    for (const c of [...(diffs.completions?.removed ?? []), ...(diffs.completions?.added ?? [])]) named.add(c.id);
    for (const pk of [...(diffs.parked?.removed ?? []), ...(diffs.parked?.added ?? [])]) named.add(`pk-${pk.id}`);
    for (const person of [...(diffs.people?.removed ?? []), ...(diffs.people?.added ?? [])])
      for (const ev of eventsOf(person)) named.add(`ev-${ev.id}`);
    for (const r of moved) {
      if (named.has(r)) continue;
      diffs.logs = diffs.completions = diffs.people = diffs.parked = null;
      break;
    }
  }
  const was: Counter | null = previous && { refs: previous.refs, oldestDay: previous.oldestDay };
  // set when a small count would have to count a whole list
  let whole = false;

  const part = <T>(
    name: keyof ActivityCount['lists'],
    diff: Diff<T> | null | undefined,
    after: readonly T[],
    count: (k: Counter, record: T) => number,
  ): number => {
    if (!diff || !previous || !was) {
      whole = true;
      return small ? 0 : sum(k, after, count);
    }
    return previous.parts[name] - sum(was, diff.removed, count) + sum(k, diff.added, count);
  };

  const { people } = lists;
  // a person's events count once, for the first record with the id, as the feed names them
  let distinctPeople = previous?.distinctPeople === true && previous.lists.people === lists.people;
  let peoplePart: number | null = null;
  if (previous?.distinctPeople === true && was && diffs?.people?.sameIds) {
    const diff = diffs.people;
    peoplePart = previous.parts.people - sum(was, diff.removed, personCount) + sum(k, diff.added, personCount);
    distinctPeople = true;
  }
  if (peoplePart === null) {
    if (small) return null;
    const byId = peopleById(state);
    distinctPeople = byId.size === people.length;
    peoplePart = 0;
    for (const person of byId.values()) peoplePart += personCount(k, person);
  }

  const parts = {
    logs: part('logs', diffs?.logs, lists.logs, logCount),
    completions: part('completions', diffs?.completions, lists.completions, completionCount),
    people: peoplePart,
    parked: part('parked', diffs?.parked, lists.parked, parkedCount),
  };
  if (whole && small) return null;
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
