import { daysSinceContact, isDue, type ContactEvidence } from '../../agenda/contactHistory';
import { circleOf, type Person } from '../../store/records';

/** "all", "due", "quiet" or a circle id. */
export type PeopleFilter = string;

export interface PeopleRow {
  person: Person;
  due: boolean;
  days: number | null;
}

const NEVER_FOR_QUIET = 999;
const NEVER_FOR_ORDER = 9999;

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
): PeopleRow[] {
  const query = search.trim().toLowerCase();
  const rows = people.map((person) => ({
    person,
    due: isDue(person, evidence, now),
    days: daysSinceContact(person, evidence, now),
  }));
  const kept = rows.filter(({ person, due, days }) => {
    if (filter === 'due' && !due) return false;
    if (filter === 'quiet' && (days ?? NEVER_FOR_QUIET) < 90) return false;
    if (filter !== 'all' && filter !== 'due' && filter !== 'quiet' && person.circle !== filter) return false;
    if (query === '') return true;
    return [person.name, person.notes, circleOf(person.circle).label].some((t) => t.toLowerCase().includes(query));
  });
  return kept.sort(
    (a, b) =>
      Number(b.due) - Number(a.due) ||
      (b.days ?? NEVER_FOR_ORDER) - (a.days ?? NEVER_FOR_ORDER) ||
      a.person.name.localeCompare(b.person.name),
  );
}
