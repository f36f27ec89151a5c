import { contactChange } from '../agenda/agendaActions';
import { withPerson } from '../agenda/personActions';
import type { ActionOutcome } from '../store/actionOutcome';
import { journalEntry, withActivity, type JournalLine } from '../store/activityJournal';
import { clampedDate, parseDay, toDayKey } from '../store/dayKeys';
import { dayKeyLabel, shortDayLabel } from '../store/dayLabels';
import { firstWord } from '../store/firstWord';
import { newId } from '../store/newId';
import { eventsOf, type AppState, type ParkedDate, type Person, type PersonEvent } from '../store/records';
import type { Store } from '../store/Store';
import type { CaptureResult } from './CaptureResult';

// A relative day ("her birthday is tomorrow") states a year too, but it is the year of the
// coming birthday, not of the birth: stored, it would show her turning 1 next year. A birth
// date lies on or before today, so only such a year is taken as the birth year.
function isBirthYear(year: number, month: number, day: number, now: Date): boolean {
  return toDayKey(clampedDate(year, month, day)) <= toDayKey(now);
}

/** What the bar hands to Save: the interpretation with the user's corrections applied. */
export interface CaptureSave {
  /** The effective result: the picked day already in place. */
  result: CaptureResult;
  /** The text exactly as typed, before cleaning. */
  text: string;
  /** The linked person's id, if any. */
  personId: string | null;
  /** The new person to add when there is no linked person. */
  newName: string | null;
  /** Keep-in-touch days for a new person. */
  frequency: number;
}

export interface SavedCapture extends ActionOutcome {
  toast: string;
  /** The state before the save, for the toast's Undo. */
  undo: AppState;
  /** The person the entry went to, for the last-person memory. */
  personId: string | null;
}

/**
 * Whether an interpreted sentence can be saved as it stands: a reminder needs its day, a log a
 * person, a birthday a person and the birthday. The bar's Save button and the save ask the same.
 */
export function canSaveCapture(result: CaptureResult, hasPerson: boolean): boolean {
  if (result.intent === 'reminder') return result.date !== undefined;
  if (result.intent === 'log') return hasPerson;
  return hasPerson && result.birthday !== undefined;
}

// the journal line quotes a note only this far, so the activity list stays one line per entry
const NOTE_QUOTE_MAX = 60;
const NOTE_QUOTE_CUT = 57;

function quoted(note: string): string {
  return note.length > NOTE_QUOTE_MAX ? `${note.slice(0, NOTE_QUOTE_CUT)}...` : note;
}

function dayText(day: string): string {
  return dayKeyLabel(day) ?? day;
}

/**
 * Saves one captured sentence in one change: a new person when needed, the note, then the
 * contact log, the birthday or the dated reminder, with their journal lines; the toast offers
 * Undo to the state before. All or nothing: when any step throws, nothing changes and the
 * failure is rethrown.
 * @returns what to show in the toast, or null when the sentence cannot be saved as it stands
 */
export function saveCapture(store: Store, save: CaptureSave, now: Date): SavedCapture | null {
  const { result } = save;
  const snapshot = store.getState();
  const linked = save.personId === null ? null : (snapshot.people.find((p) => p.id === save.personId) ?? null);
  // a person removed since the text was interpreted must not turn the entry into someone else's
  if (save.personId !== null && !linked) return null;
  const newName = linked ? null : save.newName;
  if (!canSaveCapture(result, linked !== null || newName !== null)) return null;

  // 2. The person.
  const created: Person | null =
    !linked && newName !== null
      ? {
          id: newId(),
          name: newName,
          circle: 'other',
          cadenceDays: save.frequency,
          notes: '',
          events: [],
          createdAt: now.toISOString(),
        }
      : null;
  const person = linked ?? created;
  const fullName = person?.name ?? '';
  const first = firstWord(fullName);

  // 3. The note, as the person's newest line; a log keeps its note on the log instead.
  const note = result.note ?? '';
  const noteSaved = person !== null && note !== '' && result.intent !== 'log';
  const steps: Array<(s: AppState) => AppState> = [];
  if (created) steps.push((s) => ({ ...s, people: [created, ...s.people] }));
  if (person && noteSaved) {
    const line = `${shortDayLabel(now)}: ${note}`;
    steps.push((s) =>
      withPerson(s, person.id, (p) => {
        return { ...p, notes: p.notes.trim() !== '' ? `${line}\n${p.notes}` : line };
      }),
    );
  }

  // 4. The entry; a log journals itself, the others leave their line for step 6.
  let toast: string;
  let entryLine: JournalLine | null = null;
  if (result.intent === 'log' && person) {
    const day = parseDay(result.date) ?? now;
    steps.push((s) => contactChange(s, person.id, { now, day, ...(note !== '' ? { note } : {}) }).change(s));
    toast = `Logged a check-in with ${first}`;
  } else if (result.intent === 'birthday' && person && result.birthday) {
    const { month, day, year } = result.birthday;
    const birthYear = year !== undefined && isBirthYear(year, month, day, now) ? year : undefined;
    steps.push((s) =>
      withPerson(s, person.id, (p) => ({
        ...p,
        birthdayMonth: month,
        birthdayDay: day,
        ...(birthYear !== undefined ? { birthdayYear: birthYear } : {}),
      })),
    );
    toast = `Saved ${first}'s birthday`;
    entryLine = { kind: 'date', text: `Saved ${fullName}'s birthday`, personId: person.id };
  } else if (result.intent === 'reminder' && result.date) {
    const id = newId();
    const date = result.date;
    const createdAt = now.toISOString();
    const detail = result.detail ? { detail: result.detail } : {};
    if (person) {
      const event: PersonEvent = { id, label: result.label, date, source: 'manual', ...detail, createdAt };
      steps.push((s) => withPerson(s, person.id, (p) => ({ ...p, events: [...eventsOf(p), event] })));
    } else {
      const parked: ParkedDate = { id, label: result.label, date, raw: save.text, ...detail, createdAt };
      steps.push((s) => ({ ...s, parked: [parked, ...s.parked] }));
    }
    toast = `Remembered ${result.label} · ${dayText(date)}`;
    entryLine = {
      kind: 'date',
      text: `Added reminder: ${result.label} · for ${dayText(date)}`,
      ...(person ? { personId: person.id } : {}),
      ref: person ? `ev-${id}` : `pk-${id}`,
    };
  } else {
    return null;
  }

  // 5. The toast's suffix.
  if (newName !== null) toast += ` · added ${newName}`;
  else if (noteSaved) toast += ' · note saved';

  // 6. The journal, in the order of the steps above.
  const lines: JournalLine[] = [];
  if (created) lines.push({ kind: 'added', text: `Added ${created.name}`, personId: created.id });
  if (noteSaved && person) {
    lines.push({ kind: 'note', text: `Added a note for ${fullName}: "${quoted(note)}"`, personId: person.id });
  }
  if (entryLine) lines.push(entryLine);
  for (const line of lines) {
    const entry = journalEntry(line, now);
    steps.push((s) => withActivity(s, entry));
  }

  // 7. One change for the whole save; a step that throws leaves the state as it was.
  const saved = store.mutate((s) => steps.reduce((state, step) => step(state), s));
  return { saved, toast, undo: snapshot, personId: person?.id ?? null };
}
