import { contactChange } from '../agenda/agendaActions';
import { withPerson } from '../agenda/personActions';
import type { ActionOutcome } from '../store/actionOutcome';
import { journalEntry, withActivity } from '../store/activityJournal';
import { addDays, parseDay, toDayKey } from '../store/dayKeys';
import { dayKeyLabel } from '../store/dayLabels';
import { firstWord } from '../store/firstWord';
import { newId } from '../store/newId';
import {
  type CircleId,
  CADENCES,
  eventsOf,
  type Known,
  type AppState,
  type ContactMethod,
  type DayKey,
  type Person,
  type PersonEvent,
} from '../store/records';
import type { Store } from '../store/Store';
import { proposeNoteDates } from './proposeNoteDates';

// The saves of the person form and of the contact-log sheet: each one change with its journal
// lines, and dates the notes mention proposed on the way.

/** The person form's fields as typed: numbers stay text until save, so a failed save shows what was entered. */
export interface PersonDraft {
  name: string;
  /** As stored: a circle this build does not know stays unless the user picks another. */
  circle: Known<CircleId>;
  cadence: string;
  custom: boolean;
  customDays: string;
  birthdayMonth: string;
  birthdayDay: string;
  birthdayYear: string;
  specialLabel: string;
  specialMonth: string;
  specialDay: string;
  /** The "Last talked" day as the date field shows it. */
  lastContactAt: string;
  phone: string;
  notes: string;
}

const numberText = (n: number | undefined) => (n !== undefined && n !== 0 ? String(n) : '');

/** The form's fields for the person, or for a new person. */
export function draftOf(person: Person | undefined): PersonDraft {
  const cadence = person?.cadenceDays ?? 30;
  const custom = !CADENCES.some((c) => c.days === cadence);
  return {
    name: person?.name ?? '',
    circle: person?.circle ?? 'friends',
    cadence: String(cadence),
    custom,
    customDays: custom ? numberText(cadence) : '',
    birthdayMonth: numberText(person?.birthdayMonth),
    birthdayDay: numberText(person?.birthdayDay),
    birthdayYear: numberText(person?.birthdayYear),
    specialLabel: person?.specialLabel ?? '',
    specialMonth: numberText(person?.specialMonth),
    specialDay: numberText(person?.specialDay),
    lastContactAt: person?.lastContactAt?.slice(0, 10) ?? '',
    phone: person?.phone ?? '',
    notes: person?.notes ?? '',
  };
}

/** A contact's birthday as the form's fields take it. */
export function birthdayText(month?: number, day?: number, year?: number) {
  return { birthdayMonth: numberText(month), birthdayDay: numberText(day), birthdayYear: numberText(year) };
}

/** A whole number from a field, or none for an empty field, zero or anything that is not a number. */
function optionalNumber(text: string): number | undefined {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) && n !== 0 ? Math.round(n) : undefined;
}

/** The lines of the new notes that were not in the stored notes, as typed. */
function newNoteLines(stored: string, notes: string): string {
  const before = new Set(stored.split('\n').map((l) => l.trim()));
  return notes
    .split('\n')
    .filter((l) => l.trim() !== '' && !before.has(l.trim()))
    .join('\n');
}

/** The form field a refused save points at. */
export type PersonField = 'name' | 'customDays';

export interface PersonFormError {
  error: string;
  field: PersonField;
}

export interface PersonSaveInput {
  /** The person edited; absent for a new person. */
  personId?: string;
  draft: PersonDraft;
  /** The fields as the form opened, to tell what the user changed. */
  opened: PersonDraft;
  /** The person's dates as edited, pending ones included. */
  events: PersonEvent[];
}

export type PersonSaved = ActionOutcome & { toast: string; createdId?: string };

/** What the form's fields ask for, or why they cannot be saved. */
function personFormError(draft: PersonDraft): PersonFormError | null {
  if (draft.name.trim() === '') return { error: 'Add a name.', field: 'name' };
  const days = Number(draft.customDays.trim());
  if (draft.custom && !(draft.customDays.trim() !== '' && Number.isFinite(days) && days >= 1)) {
    return { error: 'Enter how many days between check-ins.', field: 'customDays' };
  }
  return null;
}

/**
 * The person form's Save: adds the person ("Added {name}") or replaces the edited record
 * ("Saved", journalled "Edited {name}"), with the dates that new lines of the notes mention.
 * A "Last talked" the user left alone keeps its stored value exactly, timestamp and all.
 * @returns why it cannot be saved, or null when the edited person is gone
 */
export function savePerson(store: Store, input: PersonSaveInput, now: Date): PersonSaved | PersonFormError | null {
  const { draft } = input;
  const refused = personFormError(draft);
  if (refused) return refused;
  const name = draft.name.trim();
  const stored = input.personId ? store.getState().people.find((p) => p.id === input.personId) : undefined;
  if (input.personId && !stored) return null;

  const found = proposeNoteDates(newNoteLines(stored?.notes ?? '', draft.notes), input.events, now);
  const cadence = draft.custom ? Number(draft.customDays.trim()) : Number(draft.cadence);
  const record: Person = {
    ...(stored ?? { id: newId(), createdAt: now.toISOString() }),
    name,
    circle: draft.circle,
    cadenceDays: Math.min(3650, Math.max(0, Math.round(Number.isFinite(cadence) ? cadence : 0))),
    notes: draft.notes.trim(),
    events: [...input.events, ...found],
  };
  const optional: Array<[keyof Person, string | number | undefined]> = [
    ['phone', draft.phone.trim() || undefined],
    ['specialLabel', draft.specialLabel.trim() || undefined],
    ['birthdayMonth', optionalNumber(draft.birthdayMonth)],
    ['birthdayDay', optionalNumber(draft.birthdayDay)],
    ['birthdayYear', optionalNumber(draft.birthdayYear)],
    ['specialMonth', optionalNumber(draft.specialMonth)],
    ['specialDay', optionalNumber(draft.specialDay)],
  ];
  // the field shows a day; a stored timestamp cut to it would move the day west of UTC
  if (!stored || draft.lastContactAt !== input.opened.lastContactAt) {
    optional.push(['lastContactAt', draft.lastContactAt || undefined]);
  }
  for (const [key, value] of optional) {
    if (value === undefined) delete record[key];
    else (record as unknown as Record<string, unknown>)[key] = value;
  }

  if (stored) {
    const entry = journalEntry({ kind: 'note', text: `Edited ${name}`, personId: stored.id }, now);
    const saved = store.mutate((s) =>
      withActivity(
        withPerson(s, stored.id, () => record),
        entry,
      ),
    );
    return { saved, toast: 'Saved' };
  }
  const entry = journalEntry({ kind: 'added', text: `Added ${name}`, personId: record.id }, now);
  const saved = store.mutate((s) => withActivity({ ...s, people: [record, ...s.people] }, entry));
  return { saved, toast: `Added ${name}`, createdId: record.id };
}

function dayLabel(dayKey: DayKey): string {
  return dayKeyLabel(dayKey) ?? dayKey;
}

export interface ReachOut {
  personId: string;
  /** The day picked; a day after today counts as today. */
  day: DayKey;
  method: ContactMethod | null;
  note: string;
  /** The person's dates as edited in the sheet, pending ones included. */
  events: PersonEvent[];
}

/**
 * The contact-log sheet's Save: logs the contact, stores the person's dates with those the note
 * mentions, journals the contact and each new date, and offers Undo of it all:
 * "Logged {first name} · {when}" with what was saved from the note.
 * @returns null when the person is gone
 */
export function logReachOut(store: Store, input: ReachOut, now: Date): (ActionOutcome & { toast: string }) | null {
  const snapshot = store.getState();
  const person = snapshot.people.find((p) => p.id === input.personId);
  if (!person) return null;
  const today = toDayKey(now);
  const dayKey = input.day > today ? today : input.day;
  const note = input.note.trim();
  const contact = contactChange(snapshot, person.id, {
    now,
    day: parseDay(dayKey) ?? now,
    kind: 'check-in',
    ...(note !== '' ? { note } : {}),
    ...(input.method ? { method: input.method } : {}),
  });

  const proposed = proposeNoteDates(input.note, input.events, now);
  const final = [...input.events, ...proposed];
  const known = new Set(eventsOf(person).map((e) => e.id));
  const entries = final
    .filter((e) => !known.has(e.id))
    .map((e) =>
      journalEntry(
        {
          kind: 'date',
          text: `Added date for ${person.name}: ${e.label} · ${dayLabel(e.date)}`,
          personId: person.id,
          ref: `ev-${e.id}`,
        },
        now,
      ),
    );
  const saved = store.mutate((s) => {
    const logged = withPerson(contact.change(s), person.id, (p) => ({ ...p, events: final }));
    return entries.reduce((state: AppState, entry) => withActivity(state, entry), logged);
  });

  const when = dayKey === today ? 'today' : dayKey === toDayKey(addDays(now, -1)) ? 'yesterday' : dayLabel(dayKey);
  const only = proposed.length === 1 ? proposed[0] : undefined;
  const dates = only
    ? ` · saved ${only.label}, ${dayLabel(only.date)}`
    : proposed.length > 1
      ? ` · saved ${proposed.length} dates`
      : '';
  return { saved, toast: `Logged ${firstWord(person.name)} · ${when}${dates}`, undo: snapshot };
}
