import type { AgendaItem } from '../agenda/agendaItem';
import { daysSinceCheckInBase, type ContactEvidence } from '../agenda/contactHistory';
import { toDayKey } from '../store/dayKeys';
import { firstWord } from '../store/firstWord';
import type { DayKey } from '../store/records';

/** The prefix of a check-in day's key in the notification map; no agenda key begins so. */
export const CHECK_IN_DAY_PREFIX = 'due-';

/** "due-{day}": the map key of the morning notification of the check-ins coming due that day. */
export function checkInDayKey(day: DayKey): string {
  return `${CHECK_IN_DAY_PREFIX}${day}`;
}

/** Who a check-in day names: "Anna", or "Anna and 2 others". */
export function checkInWho(firstNames: readonly string[]): string {
  const [first = '', ...others] = firstNames;
  if (others.length === 0) return first;
  return `${first} and ${others.length} ${others.length === 1 ? 'other' : 'others'}`;
}

/** The title of a check-in day's own notification. */
export function checkInTitle(who: string): string {
  return `Time to reach ${who}`;
}

/**
 * For each day of the agenda on which one or more check-ins come due, the first names of the
 * persons, in agenda order. A check-in that is already overdue shows as today's on the agenda,
 * but it came due on an earlier day: it is not told again, each morning, until it is logged.
 * `evidence` is asked for only when a check-in of today needs it.
 */
export function checkInDays(
  items: readonly AgendaItem[],
  evidence: () => readonly ContactEvidence[],
  now: Date,
): Map<DayKey, string[]> {
  const days = new Map<DayKey, string[]>();
  for (const item of items) {
    const { person } = item;
    if (item.kind !== 'check-in' || !person) continue;
    if (item.daysUntil === 0) {
      const since = daysSinceCheckInBase(person, evidence(), now);
      // due today when at least the cadence has passed; it came due today when a day less had not
      if (since === null || since - 1 >= person.cadenceDays) continue;
    }
    const day = toDayKey(item.date);
    const name = firstWord(person.name) || 'someone';
    const names = days.get(day);
    if (names) names.push(name);
    else days.set(day, [name]);
  }
  return days;
}
