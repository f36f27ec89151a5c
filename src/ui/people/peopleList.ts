import { evidenceOf } from '../../agenda/agendaSelectors';
import { agendaChange } from '../../agenda/agendaUpdate';
import { daysSinceContact, isDue, type ContactEvidence } from '../../agenda/contactHistory';
import { toDayKey } from '../../store/dayKeys';
import { circleOf, type AppState, type DayKey, type Person } from '../../store/records';

/** "all", "due", "quiet" or a circle id. */
export type PeopleFilter = string;

export interface PeopleRow {
  person: Person;
  due: boolean;
  days: number | null;
  /** The name, the notes and the circle's label in lower case, one per line, for the search. */
  searchText: string;
}

const NEVER_FOR_QUIET = 999;
const NEVER_FOR_ORDER = 9999;

// one collator for every comparison (localeCompare builds one per call), made at the first sort
// rather than as the first screen's code loads
let byName: Intl.Collator | undefined;

function searchTextOf(person: Person): string {
  return [person.name, person.notes, circleOf(person.circle).label].join('\n').toLowerCase();
}

function rowOf(person: Person, evidence: readonly ContactEvidence[], now: Date): PeopleRow {
  return {
    person,
    due: isDue(person, evidence, now),
    days: daysSinceContact(person, evidence, now),
    searchText: searchTextOf(person),
  };
}

const rowOrder = (a: PeopleRow, b: PeopleRow) =>
  Number(b.due) - Number(a.due) ||
  (b.days ?? NEVER_FOR_ORDER) - (a.days ?? NEVER_FOR_ORDER) ||
  (byName ??= new Intl.Collator()).compare(String(a.person.name), String(b.person.name));

/** Every person's row, due people first, then the longest silence, then by name. */
export function sortedPeopleRows(
  people: readonly Person[],
  evidence: readonly ContactEvidence[],
  now: Date,
): PeopleRow[] {
  return people.map((person) => rowOf(person, evidence, now)).sort(rowOrder);
}

const queryOf = (search: string) => search.trim().toLowerCase();

/** The sorted rows the filter and the search keep; keeping leaves the order as it was. */
export function filterPeopleRows(
  rows: readonly PeopleRow[],
  filter: PeopleFilter,
  search: string,
): readonly PeopleRow[] {
  const query = queryOf(search);
  if (filter === 'all' && query === '') return rows;
  return rows.filter(({ person, due, days, searchText }) => {
    if (filter === 'due' && !due) return false;
    if (filter === 'quiet' && (days ?? NEVER_FOR_QUIET) < 90) return false;
    if (filter !== 'all' && filter !== 'due' && filter !== 'quiet' && circleOf(person.circle).id !== filter)
      return false;
    // the query comes from a one-line field, so it never spans two of the lines
    return query === '' || searchText.includes(query);
  });
}

/**
 * The People list: the filter, then the search over name, notes and circle label, sorted
 * with due people first, then the longest silence, then by name.
 */
export function peopleList(
  people: readonly Person[],
  evidence: readonly ContactEvidence[],
  now: Date,
  filter: PeopleFilter,
  search: string,
): readonly PeopleRow[] {
  return filterPeopleRows(sortedPeopleRows(people, evidence, now), filter, search);
}

// The rows, their sort and their search texts depend only on the state and the day, so the
// screen builds them once for both and each keystroke only filters. Only the newest is kept.
// After a tap only the rows of the persons it concerns are made again and put back in their
// places: the sort is stable, so the full sort orders rows that tie by the persons' places.
let latest: { state: AppState; day: DayKey; rows: readonly PeopleRow[]; slots: Map<string, number> | null } | null =
  null;

/** `sortedPeopleRows` of the state's people, shared by every drawing of the same state and day. */
export function peopleRowsOf(state: AppState, now: Date): readonly PeopleRow[] {
  const day = toDayKey(now);
  if (latest !== null && latest.state === state && latest.day === day) return latest.rows;
  const evidence = evidenceOf(state, now);
  const updated = latest && latest.day === day ? updatedRows(latest, state, evidence, now) : null;
  if (updated) latest = { state, day, rows: updated, slots: latest?.slots ?? null };
  else {
    const slots = new Map(state.people.map((p, i) => [p.id, i]));
    latest = {
      state,
      day,
      rows: sortedPeopleRows(state.people, evidence, now),
      slots: slots.size === state.people.length ? slots : null,
    };
  }
  return latest.rows;
}

/** The rows of `state` from those of an earlier state when a few persons changed in place; else null. */
function updatedRows(
  previous: { state: AppState; rows: readonly PeopleRow[]; slots: Map<string, number> | null },
  state: AppState,
  evidence: readonly ContactEvidence[],
  now: Date,
): PeopleRow[] | null {
  const { slots } = previous;
  if (!slots) return null;
  const change = agendaChange(previous.state, state, slots);
  if (!change) return null;
  const ids = [...change.persons].filter((id) => slots.has(id));
  const place = (row: PeopleRow) => slots.get(row.person.id) as number;
  const order = (a: PeopleRow, b: PeopleRow) => rowOrder(a, b) || place(a) - place(b);
  const fresh = ids.map((id) => rowOf(state.people[slots.get(id) as number] as Person, evidence, now)).sort(order);
  const concerned = new Set(ids);
  const kept = previous.rows.filter((row) => !concerned.has(row.person.id));
  // each fresh row goes before the first kept row that does not go before it
  const out: PeopleRow[] = [];
  let from = 0;
  for (const row of fresh) {
    let lo = from;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (order(kept[mid] as PeopleRow, row) < 0) lo = mid + 1;
      else hi = mid;
    }
    for (; from < lo; from++) out.push(kept[from] as PeopleRow);
    out.push(row);
  }
  for (; from < kept.length; from++) out.push(kept[from] as PeopleRow);
  return out;
}

/** One filtering of the rows, kept so that the next keystroke can start from what it kept. */
export interface FilteredPeopleRows {
  rows: readonly PeopleRow[];
  filter: PeopleFilter;
  query: string;
  kept: readonly PeopleRow[];
}

/**
 * `filterPeopleRows`, starting from the previous result when only the search has grown: every
 * text that holds the longer query holds the shorter one, so a typed letter looks only at the
 * rows the last one kept, not at the whole circle again.
 */
export function narrowPeopleRows(
  previous: FilteredPeopleRows | null,
  rows: readonly PeopleRow[],
  filter: PeopleFilter,
  search: string,
): FilteredPeopleRows {
  const query = queryOf(search);
  const same = previous !== null && previous.rows === rows && previous.filter === filter;
  if (same && previous.query === query) return previous;
  const from = same && previous.query !== '' && query.includes(previous.query) ? previous.kept : rows;
  return { rows, filter, query, kept: filterPeopleRows(from, filter, query) };
}

// what the People screen last kept; only one People screen is ever drawn
let lastFiltered: FilteredPeopleRows | null = null;

/** The rows of the People screen for this filter and search, narrowed from its last result where it can. */
export function shownPeopleRows(
  rows: readonly PeopleRow[],
  filter: PeopleFilter,
  search: string,
): readonly PeopleRow[] {
  lastFiltered = narrowPeopleRows(lastFiltered, rows, filter, search);
  return lastFiltered.kept;
}
