import type { ContactEvidence } from '../../agenda/contactHistory';
import type { AppState, DayKey, Person, PersonEvent } from '../../store/records';
import { eventsOf } from '../../store/records';

export interface DateRow {
  event: PersonEvent;
  past: boolean;
  /** Marked done from the agenda. */
  done: boolean;
  /** On or before the last contact day. */
  reachedAfter: boolean;
}

/**
 * The person's dates split into upcoming (rising) and past (newest first). A one-off date is
 * past once its day is gone, once it was marked done, or once the person was contacted on or
 * after it; yearly dates never are.
 */
export function personDates(
  state: AppState,
  person: Person,
  today: DayKey,
  contactDay: DayKey,
): { upcoming: DateRow[]; past: DateRow[] } {
  const completed = new Set(
    state.completions.filter((c) => c.personId === person.id && c.eventId).map((c) => c.eventId as string),
  );
  const rows = eventsOf(person)
    .filter((e) => !e.dismissed)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((event): DateRow => {
      const done = completed.has(event.id);
      const reachedAfter = contactDay !== '' && event.date <= contactDay;
      const past = !event.yearly && (event.date < today || done || (reachedAfter && event.date <= today));
      return { event, past, done, reachedAfter };
    });
  return {
    upcoming: rows.filter((r) => !r.past),
    past: rows.filter((r) => r.past).reverse(),
  };
}

export interface HistoryRow {
  entry: ContactEvidence;
  /** A logged contact, which the user may remove; otherwise derived from a date or a check-off. */
  isLog: boolean;
}

/**
 * The person's contact history, newest day first: a day with logged contacts shows only
 * those, a day without shows one entry derived from a date or a check-off.
 */
export function personHistory(state: AppState, person: Person, evidence: readonly ContactEvidence[]): HistoryRow[] {
  const logIds = new Set(state.logs.filter((l) => l.personId === person.id).map((l) => l.id));
  const rows = evidence
    .filter((e) => e.personId === person.id)
    .map((entry) => ({ entry, isLog: logIds.has(entry.id) && entry.kind !== 'dated' && entry.kind !== 'done' }))
    .sort((a, b) =>
      a.entry.at !== b.entry.at
        ? a.entry.at < b.entry.at
          ? 1
          : -1
        : Number(a.isLog === false) - Number(b.isLog === false),
    );
  const listedDays = new Set<string>();
  const out: HistoryRow[] = [];
  for (const row of rows) {
    if (row.isLog || !listedDays.has(row.entry.at)) out.push(row);
    listedDays.add(row.entry.at);
  }
  return out;
}
