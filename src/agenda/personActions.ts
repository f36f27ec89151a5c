import type { ActionOutcome } from '../store/actionOutcome';
import { journalEntry, withActivity, type JournalLine } from '../store/activityJournal';
import { parseDay, toDayKey } from '../store/dayKeys';
import { dayKeyLabel, shortDayLabel } from '../store/dayLabels';
import { newId } from '../store/newId';
import {
  cadenceLabel,
  circleOf,
  eventsOf,
  type AppState,
  type CircleId,
  type ContactLog,
  type Person,
} from '../store/records';
import { removeSample } from '../store/removeSample';
import { buildSampleState } from '../store/sampleState';
import type { Store } from '../store/Store';

// The changes one person's page, the "Just a date" sheet and the sample controls make. Each is
// one `mutate` with its journal line inside it, so one tap writes the circle once.

function personIn(state: AppState, id: string): Person | undefined {
  return state.people.find((p) => p.id === id);
}

/** The state with the person's record replaced by `change` of it; other people stay as they are. */
export function withPerson(state: AppState, personId: string, change: (stored: Person) => Person): AppState {
  return { ...state, people: state.people.map((p) => (p.id === personId ? change(p) : p)) };
}

/** One change: `change` of the state, then the journal line when there is one. */
function write(store: Store, now: Date, change: (s: AppState) => AppState, line?: JournalLine): boolean {
  const entry = line ? journalEntry(line, now) : undefined;
  return store.mutate((s) => (entry ? withActivity(change(s), entry) : change(s)));
}

/**
 * Puts the person in the circle, journalling "Moved {name} to {circle}".
 * @returns null, writing nothing, when the person is gone or already there
 */
export function setCircle(store: Store, personId: string, circle: CircleId, now: Date): ActionOutcome | null {
  const person = personIn(store.getState(), personId);
  // a circle this build does not know shows as Other, so choosing Other leaves it as stored
  if (!person || circleOf(person.circle).id === circle) return null;
  const saved = write(store, now, (s) => withPerson(s, personId, (p) => ({ ...p, circle })), {
    kind: 'circle',
    text: `Moved ${person.name} to ${circleOf(circle).label}`,
    personId,
  });
  return { saved };
}

/**
 * Sets how often to keep in touch, journalling "Set {name} to {cadence}".
 * @returns null, writing nothing, when the person is gone or already has it
 */
export function setCadence(store: Store, personId: string, days: number, now: Date): ActionOutcome | null {
  const person = personIn(store.getState(), personId);
  if (!person || person.cadenceDays === days) return null;
  const words = cadenceLabel(days).toLowerCase();
  const saved = write(store, now, (s) => withPerson(s, personId, (p) => ({ ...p, cadenceDays: days })), {
    kind: 'freq',
    text: `Set ${person.name} to ${words}`,
    personId,
    why: `changed to ${words}`,
  });
  return { saved };
}

/** What a picked phone contact brings to a person. */
export interface ContactFields {
  name: string;
  phone?: string;
  birthdayMonth?: number;
  birthdayDay?: number;
  birthdayYear?: number;
}

/**
 * Fills the person in from a phone contact: its name when it has one, its number when it has one,
 * and its birthday whole (a contact's birthday without day or year clears the stored ones).
 * @returns null when the person is gone
 */
export function fillFromContact(store: Store, personId: string, contact: ContactFields): ActionOutcome | null {
  const person = personIn(store.getState(), personId);
  if (!person) return null;
  const contactName = contact.name.trim();
  const saved = store.mutate((s) =>
    withPerson(s, personId, (stored) => {
      const next: Person = { ...stored, name: contactName || stored.name };
      if (contact.phone) next.phone = contact.phone;
      if (contact.birthdayMonth !== undefined) {
        next.birthdayMonth = contact.birthdayMonth;
        if (contact.birthdayDay === undefined) delete next.birthdayDay;
        else next.birthdayDay = contact.birthdayDay;
        if (contact.birthdayYear === undefined) delete next.birthdayYear;
        else next.birthdayYear = contact.birthdayYear;
      }
      return next;
    }),
  );
  const name = contactName || person.name;
  return { saved, toast: `Filled in ${name}${contact.phone ? ` · ${contact.phone}` : ''}` };
}

/**
 * Removes one of the person's dates at once, journals "Removed date: {label}" and offers Undo.
 * @returns null when the person or the date is gone
 */
export function removeDate(store: Store, personId: string, eventId: string, now: Date): ActionOutcome | null {
  const snapshot = store.getState();
  const person = personIn(snapshot, personId);
  const event = person ? eventsOf(person).find((e) => e.id === eventId) : undefined;
  if (!person || !event) return null;
  const saved = write(
    store,
    now,
    (s) => withPerson(s, personId, (p) => ({ ...p, events: eventsOf(p).filter((e) => e.id !== eventId) })),
    { kind: 'removed', text: `Removed date: ${event.label}`, personId },
  );
  return { saved, toast: `Removed ${event.label}`, undo: snapshot };
}

function logDayLabel(log: ContactLog): string {
  return dayKeyLabel(log.at) ?? log.at;
}

/**
 * Removes one logged contact at once, journals "Removed check-in with {name} · {day}" and offers
 * Undo. The person's stored last contact day stays: it was the user's own word, not the log's.
 * @returns null when the log is gone
 */
export function removeLog(store: Store, logId: string, now: Date): ActionOutcome | null {
  const snapshot = store.getState();
  const log = snapshot.logs.find((l) => l.id === logId);
  if (!log) return null;
  const person = personIn(snapshot, log.personId);
  const day = logDayLabel(log);
  const saved = write(store, now, (s) => ({ ...s, logs: s.logs.filter((l) => l.id !== logId) }), {
    kind: 'removed',
    text: `Removed check-in with ${person?.name ?? 'someone'} · ${day}`,
    ...(person ? { personId: person.id } : {}),
  });
  return { saved, toast: `Removed check-in · ${day}`, undo: snapshot };
}

/**
 * Removes the person with their logs, journalling "Removed {name}".
 * @returns null when the person is gone
 */
export function removePerson(store: Store, personId: string, now: Date): ActionOutcome | null {
  const person = personIn(store.getState(), personId);
  if (!person) return null;
  const saved = write(
    store,
    now,
    (s) => ({
      ...s,
      people: s.people.filter((p) => p.id !== personId),
      logs: s.logs.filter((l) => l.personId !== personId),
    }),
    { kind: 'removed', text: `Removed ${person.name}` },
  );
  return { saved };
}

/**
 * Stores the notes box's text, journalling "Updated notes for {name}".
 * @returns null, writing nothing, when the person is gone or the notes are unchanged
 */
export function saveNotes(store: Store, personId: string, notes: string, now: Date): ActionOutcome | null {
  const person = personIn(store.getState(), personId);
  if (!person || person.notes === notes) return null;
  const saved = write(store, now, (s) => withPerson(s, personId, (p) => ({ ...p, notes })), {
    kind: 'note',
    text: `Updated notes for ${person.name}`,
    personId,
  });
  return { saved };
}

/** The "Just a date" sheet's message when a field is missing. */
export const ADD_WHAT_AND_WHEN = 'Add what and when.';

/**
 * Remembers one dated item: a date of the person when one is given and still in the circle,
 * otherwise a parked date. Gives the toast "Remembered {label} · {day}", or the message for a
 * missing label or day, writing nothing.
 */
export function rememberDate(
  store: Store,
  input: { label: string; day: string; personId: string },
  now: Date,
): ActionOutcome | { error: string } {
  const label = input.label.trim();
  const date = parseDay(input.day);
  if (label === '' || !date) return { error: ADD_WHAT_AND_WHEN };
  const dayKey = toDayKey(date);
  const id = newId();
  const owner = personIn(store.getState(), input.personId);
  const saved = owner
    ? store.mutate((s) =>
        withPerson(s, owner.id, (p) => ({
          ...p,
          events: [...eventsOf(p), { id, label, date: dayKey, source: 'manual' }],
        })),
      )
    : store.mutate((s) => ({
        ...s,
        parked: [{ id, label, date: dayKey, createdAt: now.toISOString() }, ...s.parked],
      }));
  return { saved, toast: `Remembered ${label} · ${shortDayLabel(date)}` };
}

/** Adds the sample circle's people and logs after the user's own. */
export function loadSample(store: Store, now: Date): ActionOutcome {
  const sample = buildSampleState(now);
  const saved = store.mutate((s) => ({
    ...s,
    people: [...s.people, ...sample.people],
    logs: [...s.logs, ...sample.logs],
  }));
  return { saved, toast: 'Sample circle loaded' };
}

/** Drops the sample people with their dates and logs (see `removeSample`), in one change. */
export function removeSamplePeople(store: Store): ActionOutcome {
  return { saved: store.mutate(removeSample) };
}
