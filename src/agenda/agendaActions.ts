import { activityName } from '../store/activityFeed';
import { journalEntry, logActivity, withActivity } from '../store/activityJournal';
import { parseDay, shortDayLabel, toDayKey } from '../store/dayMath';
import { newId } from '../store/newId';
import { showUndoToast } from '../store/notices';
import type { AppState, Completion, ContactLog, ContactLogKind, ContactMethod, DayKey, Person } from '../store/records';
import type { Store } from '../store/Store';
import type { AgendaItem } from './agendaItem';
import { taskKeyOf } from './buildAgenda';

export interface LogContactOptions {
  now: Date;
  /** The day of the contact (its local day counts); today when absent. */
  day?: Date;
  note?: string;
  kind?: ContactLogKind;
  method?: ContactMethod;
  /** No journal line, for a caller that writes its own. */
  silent?: boolean;
}

const VERBS: Record<ContactMethod, { verb: string; why: string }> = {
  call: { verb: 'Called', why: 'called' },
  text: { verb: 'Texted', why: 'texted' },
  'in person': { verb: 'Saw', why: 'saw them' },
};

function personById(state: AppState, id: string): Person | undefined {
  return state.people.find((p) => p.id === id);
}

/**
 * Records one contact with the person on the local day of `day` (today by default), journals
 * it unless silent, and moves the person's last contact day forward, never back.
 * @returns the new log's id
 */
export function logContact(store: Store, personId: string, options: LogContactOptions): string {
  const { now, method, silent } = options;
  const day = options.day ?? now;
  const dayKey = toDayKey(day);
  const log = contactLog(personId, dayKey, options);

  if (!silent) {
    const verbs = method ? VERBS[method] : undefined;
    const onToday = dayKey === toDayKey(now);
    const dayLabel = shortDayLabel(day);
    const name = activityName(personById(store.getState(), personId));
    logActivity(store, now, {
      kind: 'checkin',
      text: `${verbs?.verb ?? 'Logged check-in with'} ${name}${onToday ? '' : ` · for ${dayLabel}`}`,
      personId,
      ref: log.id,
      why: `${verbs?.why ?? 'checked in'}${onToday ? ' today' : ` for ${dayLabel}`}`,
    });
  }

  store.mutate((state) => withContactLog(state, log));
  return log.id;
}

function contactLog(personId: string, dayKey: DayKey, options: LogContactOptions): ContactLog {
  const { note, method } = options;
  const log: ContactLog = { id: newId(), personId, at: dayKey, kind: options.kind ?? 'check-in' };
  if (note) log.note = note;
  if (method) log.method = method;
  return log;
}

function withContactLog(state: AppState, log: ContactLog): AppState {
  return {
    ...state,
    logs: [log, ...state.logs],
    people: state.people.map((p) => {
      if (p.id !== log.personId) return p;
      const last = p.lastContactAt?.slice(0, 10) ?? '';
      // a back-dated contact is logged but never moves the last contact day back
      return last && last >= log.at ? p : { ...p, lastContactAt: log.at };
    }),
  };
}

/**
 * Marks the item's occurrence done: a completion for the item's own day, a silent contact log
 * for a check-in or person event, a journal line, and the Undo toast "Marked done".
 */
export function markDone(store: Store, item: AgendaItem, now: Date): void {
  const snapshot = store.getState();
  const isCheckIn = item.kind === 'check-in';
  const personId = item.person?.id;

  const completion: Completion = {
    id: newId(),
    at: toDayKey(item.date),
    taskId: taskKeyOf(item),
    title: isCheckIn ? `Check in with ${item.title}` : item.title,
    kind: item.kind,
  };
  if (personId) completion.personId = personId;
  if (item.eventId) completion.eventId = item.eventId;

  // birthdays and special days log nothing: their completion is itself contact evidence
  const log =
    personId && (isCheckIn || item.kind === 'event')
      ? contactLog(personId, toDayKey(now), { now, kind: isCheckIn ? 'check-in' : 'event' })
      : undefined;

  const entry = journalEntry(
    {
      kind: 'done',
      text: `Checked off ${isCheckIn ? `check-in with ${item.title}` : item.title}`,
      personId,
      why: isCheckIn ? 'checked off' : `checked off ${item.title}`,
    },
    now,
  );
  // One change for the whole tap: each change writes the whole stored circle, which on a large
  // circle costs more than drawing the result.
  store.mutate((state) => {
    const done = { ...state, completions: [completion, ...state.completions] };
    return withActivity(log ? withContactLog(done, log) : done, entry);
  });
  showUndoToast('Marked done', snapshot);
}

/**
 * Moves the person event or parked date with this id to the day, journals it and offers Undo
 * "Moved to {day}". Completions stay, so an item done for its old day shows again on its new one.
 * @returns false, changing nothing, when the day is not a calendar day or no date has this id
 */
export function moveDate(store: Store, id: string, dayKey: DayKey, now: Date): boolean {
  const day = parseDay(dayKey);
  const snapshot = store.getState();
  const found = findDate(snapshot, id);
  if (!day || !found) return false;
  // stored days stay canonical DayKeys whatever form the picker handed over
  const key = toDayKey(day);

  store.mutate((current) => ({
    ...current,
    people: current.people.map((p) => {
      if (!p.events?.some((e) => e.id === id)) return p;
      return { ...p, events: p.events.map((e) => (e.id === id ? { ...e, date: key } : e)) };
    }),
    parked: current.parked.map((d) => (d.id === id ? { ...d, date: key } : d)),
  }));

  const dayLabel = shortDayLabel(day);
  const owner = found.person ? ` (${activityName(found.person)})` : '';
  logActivity(store, now, {
    kind: 'date',
    text: `Moved ${found.label}${owner} to ${dayLabel}`,
    personId: found.person?.id,
    why: `moved to ${dayLabel}`,
  });
  showUndoToast(`Moved to ${dayLabel}`, snapshot);
  return true;
}

function findDate(state: AppState, id: string): { label: string; person?: Person } | undefined {
  for (const person of state.people) {
    const event = person.events?.find((e) => e.id === id);
    if (event) return { label: event.label, person };
  }
  const parked = state.parked.find((d) => d.id === id);
  return parked ? { label: parked.label } : undefined;
}
