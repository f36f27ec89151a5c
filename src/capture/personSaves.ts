import { contactChange } from '../agenda/agendaActions';
import { withPerson } from '../agenda/personActions';
import type { ActionOutcome } from '../store/actionOutcome';
import { journalEntry, withActivity } from '../store/activityJournal';
import { addDays, parseDay, toDayKey } from '../store/dayKeys';
import { dayKeyLabel } from '../store/dayLabels';
import { firstWord } from '../store/firstWord';
import { newId } from '../store/newId';
import { rebaseList } from '../store/rebaseList';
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
  /** The person's dates as the form opened. */
  openedEvents: PersonEvent[];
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

type Members = Partial<Record<keyof Person, string | number | undefined>>;

/**
 * The record's members each group of the form's fields gives, by the fields it comes from; a
 * group is written whole once the user changed any field of it (a birthday is one date).
 */
const FIELD_GROUPS: ReadonlyArray<readonly [ReadonlyArray<keyof PersonDraft>, (draft: PersonDraft) => Members]> = [
  [['name'], (d) => ({ name: d.name.trim() })],
  [['circle'], (d) => ({ circle: d.circle })],
  [
    ['cadence', 'custom', 'customDays'],
    (d) => {
      const cadence = d.custom ? Number(d.customDays.trim()) : Number(d.cadence);
      return { cadenceDays: Math.min(3650, Math.max(0, Math.round(Number.isFinite(cadence) ? cadence : 0))) };
    },
  ],
  [['notes'], (d) => ({ notes: d.notes.trim() })],
  [['phone'], (d) => ({ phone: d.phone.trim() || undefined })],
  [
    ['birthdayMonth', 'birthdayDay', 'birthdayYear'],
    (d) => ({
      birthdayMonth: optionalNumber(d.birthdayMonth),
      birthdayDay: optionalNumber(d.birthdayDay),
      birthdayYear: optionalNumber(d.birthdayYear),
    }),
  ],
  [
    ['specialLabel', 'specialMonth', 'specialDay'],
    (d) => ({
      specialLabel: d.specialLabel.trim() || undefined,
      specialMonth: optionalNumber(d.specialMonth),
      specialDay: optionalNumber(d.specialDay),
    }),
  ],
  // the field shows a day; a stored timestamp cut to it would move the day west of UTC
  [['lastContactAt'], (d) => ({ lastContactAt: d.lastContactAt || undefined })],
];

/** The members the user changed in the form (all of them for a new person); undefined ones are cleared. */
function changedMembers(draft: PersonDraft, opened: PersonDraft, isNew: boolean): Members {
  const out: Members = {};
  for (const [fields, members] of FIELD_GROUPS) {
    if (isNew || fields.some((f) => draft[f] !== opened[f])) Object.assign(out, members(draft));
  }
  return out;
}

function withMembers(person: Person, members: Members): Person {
  const next = { ...person } as Record<string, unknown>;
  for (const [key, value] of Object.entries(members)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as unknown as Person;
}

/**
 * The person form's Save: adds the person ("Added {name}") or lays what the user changed in the
 * form over the record as it is now ("Saved", journalled "Edited {name}"), so a field another
 * tab or screen changed meanwhile and the user left alone keeps that change; the dates the new
 * lines of the notes mention are added. A "Last talked" the user left alone keeps its stored
 * value exactly, timestamp and all.
 * @returns why it cannot be saved, or null when the edited person is gone
 */
export function savePerson(store: Store, input: PersonSaveInput, now: Date): PersonSaved | PersonFormError | null {
  const { draft, opened } = input;
  const refused = personFormError(draft);
  if (refused) return refused;
  const stored = input.personId ? store.getState().people.find((p) => p.id === input.personId) : undefined;
  if (input.personId && !stored) return null;
  const members = changedMembers(draft, opened, !stored);

  const typed = draft.notes !== opened.notes || !stored ? newNoteLines(stored?.notes ?? '', draft.notes) : '';
  const found = proposeNoteDates(typed, input.events, now);
  const datesEdited = found.length > 0 || !sameIds(input.events, input.openedEvents);
  /** The dates as the user left them, over the person's dates as they are now. */
  const eventsOver = (person: Person | undefined): PersonEvent[] => [
    ...rebaseList(input.events, input.openedEvents, person ? eventsOf(person) : []),
    ...found,
  ];

  if (stored) {
    const name = (members.name as string | undefined) ?? stored.name;
    const entry = journalEntry({ kind: 'note', text: `Edited ${name}`, personId: stored.id }, now);
    const saved = store.mutate((s) =>
      withActivity(
        withPerson(s, stored.id, (p) => {
          const next = withMembers(p, members);
          return datesEdited ? { ...next, events: eventsOver(p) } : next;
        }),
        entry,
      ),
    );
    return { saved, toast: 'Saved' };
  }
  const record = withMembers(
    { id: newId(), createdAt: now.toISOString(), name: '', circle: draft.circle, cadenceDays: 30, notes: '' },
    members,
  );
  record.events = eventsOver(undefined);
  const entry = journalEntry({ kind: 'added', text: `Added ${record.name}`, personId: record.id }, now);
  const saved = store.mutate((s) => withActivity({ ...s, people: [record, ...s.people] }, entry));
  return { saved, toast: `Added ${record.name}`, createdId: record.id };
}

/** Whether two lists hold records of the same ids, in the same order. */
function sameIds(a: readonly { id: string }[], b: readonly { id: string }[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i] || r.id === b[i]?.id);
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
