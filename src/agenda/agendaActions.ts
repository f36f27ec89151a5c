import { activityName } from '../store/activityFeed';
import type { ActionOutcome } from '../store/actionOutcome';
import { journalEntry, withActivity } from '../store/activityJournal';
import { parseDay, toDayKey } from '../store/dayKeys';
import { shortDayLabel } from '../store/dayLabels';
import { firstWord } from '../store/firstWord';
import { newId } from '../store/newId';
import { eventsOf } from '../store/records';
import type {
  ActivityEntry,
  AppState,
  Completion,
  ContactLog,
  ContactLogKind,
  ContactMethod,
  DayKey,
  Person,
} from '../store/records';
import type { StateChange, Store } from '../store/Store';
import type { AgendaItem } from './agendaItem';
import type { ReachOutOffers } from './reachOutOffer';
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

/** A contact about to be logged: its log's id and the one change that records and journals it. */
export interface PendingContact {
  logId: string;
  change: StateChange;
}

/**
 * The change that records one contact with the person on the local day of `day` (today by
 * default), journals it unless silent, and moves the person's last contact day forward, never
 * back. `state` only names the person in the journal line; the change applies to any state.
 */
export function contactChange(state: AppState, personId: string, options: LogContactOptions): PendingContact {
  const { now, method, silent } = options;
  const day = options.day ?? now;
  const dayKey = toDayKey(day);
  const log = contactLog(personId, dayKey, options);
  let entry: ActivityEntry | undefined;
  if (!silent) {
    const verbs = method ? VERBS[method] : undefined;
    const onToday = dayKey === toDayKey(now);
    const dayLabel = shortDayLabel(day);
    const name = activityName(personById(state, personId));
    entry = journalEntry(
      {
        kind: 'checkin',
        text: `${verbs?.verb ?? 'Logged check-in with'} ${name}${onToday ? '' : ` · for ${dayLabel}`}`,
        personId,
        ref: log.id,
        why: `${verbs?.why ?? 'checked in'}${onToday ? ' today' : ` for ${dayLabel}`}`,
      },
      now,
    );
  }
  return {
    logId: log.id,
    change: (current) => {
      const logged = withContactLog(current, log);
      return entry ? withActivity(logged, entry) : logged;
    },
  };
}

/** Records one contact (see `contactChange`) in one change; gives the new log's id and whether it was stored. */
export function logContact(
  store: Store,
  personId: string,
  options: LogContactOptions,
): { logId: string; saved: boolean } {
  const { logId, change } = contactChange(store.getState(), personId, options);
  return { logId, saved: store.mutate(change) };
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
export function markDone(store: Store, item: AgendaItem, now: Date): ActionOutcome {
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
  const saved = store.mutate((state) => {
    const done = { ...state, completions: [completion, ...state.completions] };
    return withActivity(log ? withContactLog(done, log) : done, entry);
  });
  return { saved, toast: 'Marked done', undo: snapshot };
}

/**
 * Moves the person event or parked date with this id to the day, journals it and offers Undo
 * "Moved to {day}", in one change. Completions stay, so an item done for its old day shows again
 * on its new one.
 * @returns null, changing nothing, when the day is not a calendar day or no date has this id
 */
export function moveDate(store: Store, id: string, dayKey: DayKey, now: Date): ActionOutcome | null {
  const day = parseDay(dayKey);
  const snapshot = store.getState();
  const found = findDate(snapshot, id);
  if (!day || !found) return null;
  // stored days stay canonical DayKeys whatever form the picker handed over
  const key = toDayKey(day);

  const dayLabel = shortDayLabel(day);
  const owner = found.person ? ` (${activityName(found.person)})` : '';
  const entry = journalEntry(
    {
      kind: 'date',
      text: `Moved ${found.label}${owner} to ${dayLabel}`,
      personId: found.person?.id,
      why: `moved to ${dayLabel}`,
    },
    now,
  );

  const saved = store.mutate((current) =>
    withActivity(
      {
        ...current,
        people: current.people.map((p) => {
          if (!eventsOf(p).some((e) => e.id === id)) return p;
          return {
            ...p,
            events: eventsOf(p).map((e) => (e.id === id ? { ...e, date: key } : e)),
          };
        }),
        parked: current.parked.map((d) => (d.id === id ? { ...d, date: key } : d)),
      },
      entry,
    ),
  );
  return { saved, toast: `Moved to ${dayLabel}`, undo: snapshot };
}

function findDate(state: AppState, id: string): { label: string; person?: Person } | undefined {
  for (const person of state.people) {
    const event = eventsOf(person).find((e) => e.id === id);
    if (event) return { label: event.label, person };
  }
  const parked = state.parked.find((d) => d.id === id);
  return parked ? { label: parked.label } : undefined;
}

/**
 * Logs the offered contact: today, the way the user reached out, with its journal line, and the
 * toast with Undo that the contact-log sheet gives. Nothing when there is no offer or the person
 * is gone.
 */
export function logOfferedContact(store: Store, offers: ReachOutOffers, now: Date): ActionOutcome | null {
  const offer = offers.take();
  if (!offer) return null;
  const snapshot = store.getState();
  const person = snapshot.people.find((p) => p.id === offer.personId);
  if (!person) return null;
  const { change } = contactChange(snapshot, person.id, { now, kind: 'check-in', method: offer.method });
  const saved = store.mutate(change);
  return { saved, toast: `Logged ${firstWord(person.name)} · today`, undo: snapshot };
}
