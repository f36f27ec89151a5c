import { logContact } from '../../agenda/agendaActions';
import type { CaptureResult } from '../../capture/CaptureResult';
import { logActivity } from '../../store/activityJournal';
import { clampedDate, firstWord, parseDay, shortDayLabel, toDayKey } from '../../store/dayMath';
import { newId } from '../../store/newId';
import { showUndoToast } from '../../store/notices';
import { eventsOf, type AppState, type ParkedDate, type Person, type PersonEvent } from '../../store/records';
import type { Store } from '../../store/Store';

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

export interface SavedCapture {
  toast: string;
  /** The person the entry went to, for the last-person memory. */
  personId: string | null;
}

// the journal line quotes a note only this far, so the activity list stays one line per entry
const NOTE_QUOTE_MAX = 60;
const NOTE_QUOTE_CUT = 57;

function quoted(note: string): string {
  return note.length > NOTE_QUOTE_MAX ? `${note.slice(0, NOTE_QUOTE_CUT)}...` : note;
}

function peopleOf(state: AppState): Person[] {
  return Array.isArray(state.people) ? state.people : [];
}

function updatePerson(store: Store, personId: string, change: (p: Person) => Person): void {
  store.mutate((s) => ({ ...s, people: peopleOf(s).map((p) => (p?.id === personId ? change(p) : p)) }));
}

function dayText(day: string): string {
  const d = parseDay(day);
  return d ? shortDayLabel(d) : day;
}

/**
 * Saves one captured sentence: a new person when needed, the note, then the contact log, the
 * birthday or the dated reminder, with their journal lines and the Undo toast. All or nothing:
 * when any step throws, the state before the save is put back and the failure is rethrown.
 * @returns what was shown in the toast, or null when the sentence cannot be saved as it stands
 */
export function saveCapture(store: Store, save: CaptureSave, now: Date): SavedCapture | null {
  const { result } = save;
  const snapshot = store.getState();
  const linked = save.personId === null ? null : (peopleOf(snapshot).find((p) => p?.id === save.personId) ?? null);
  // a person removed since the text was interpreted must not turn the entry into someone else's
  if (save.personId !== null && !linked) return null;
  const newName = linked ? null : save.newName;
  const hasPerson = linked !== null || newName !== null;

  if (result.intent === 'reminder' && !result.date) return null;
  if (result.intent === 'log' && !hasPerson) return null;
  if (result.intent === 'birthday' && !(hasPerson && result.birthday)) return null;

  try {
    // 2. The person.
    let person: Person | null = linked;
    if (!person && newName !== null) {
      const created: Person = {
        id: newId(),
        name: newName,
        circle: 'other',
        cadenceDays: save.frequency,
        notes: '',
        events: [],
        createdAt: now.toISOString(),
      };
      store.mutate((s) => ({ ...s, people: [created, ...peopleOf(s)] }));
      person = created;
    }
    const fullName = person?.name ?? '';
    const first = firstWord(fullName);

    // 3. The note, as the person's newest line; a log keeps its note on the log instead.
    const note = result.note ?? '';
    const noteSaved = person !== null && note !== '' && result.intent !== 'log';
    if (person && noteSaved) {
      const line = `${shortDayLabel(now)}: ${note}`;
      updatePerson(store, person.id, (p) => {
        const old = typeof p.notes === 'string' ? p.notes : '';
        return { ...p, notes: old.trim() !== '' ? `${line}\n${old}` : line };
      });
    }

    // 4. The entry.
    let toast: string;
    let journalEntry: (() => void) | null = null;
    if (result.intent === 'log' && person) {
      logContact(store, person.id, { now, day: parseDay(result.date) ?? now, ...(note !== '' ? { note } : {}) });
      toast = `Logged a check-in with ${first}`;
    } else if (result.intent === 'birthday' && person && result.birthday) {
      const { month, day, year } = result.birthday;
      const birthYear = year !== undefined && isBirthYear(year, month, day, now) ? year : undefined;
      updatePerson(store, person.id, (p) => ({
        ...p,
        birthdayMonth: month,
        birthdayDay: day,
        ...(birthYear !== undefined ? { birthdayYear: birthYear } : {}),
      }));
      toast = `Saved ${first}'s birthday`;
      const personId = person.id;
      journalEntry = () => logActivity(store, now, { kind: 'date', text: `Saved ${fullName}'s birthday`, personId });
    } else if (result.intent === 'reminder' && result.date) {
      const id = newId();
      const date = result.date;
      const createdAt = now.toISOString();
      const detail = result.detail ? { detail: result.detail } : {};
      if (person) {
        const event: PersonEvent = { id, label: result.label, date, source: 'manual', ...detail, createdAt };
        updatePerson(store, person.id, (p) => ({ ...p, events: [...eventsOf(p), event] }));
      } else {
        const parked: ParkedDate = { id, label: result.label, date, raw: save.text, ...detail, createdAt };
        store.mutate((s) => ({ ...s, parked: [parked, ...(Array.isArray(s.parked) ? s.parked : [])] }));
      }
      toast = `Remembered ${result.label} · ${dayText(date)}`;
      const personId = person?.id;
      journalEntry = () =>
        logActivity(store, now, {
          kind: 'date',
          text: `Added reminder: ${result.label} · for ${dayText(date)}`,
          ...(personId ? { personId } : {}),
          ref: personId ? `ev-${id}` : `pk-${id}`,
        });
    } else {
      throw new Error('nothing to save');
    }

    // 5. The toast's suffix.
    if (newName !== null) toast += ` · added ${newName}`;
    else if (noteSaved) toast += ' · note saved';

    // 6. The journal, in the order of the steps above.
    if (newName !== null && person)
      logActivity(store, now, { kind: 'added', text: `Added ${newName}`, personId: person.id });
    if (noteSaved && person) {
      logActivity(store, now, {
        kind: 'note',
        text: `Added a note for ${fullName}: "${quoted(note)}"`,
        personId: person.id,
      });
    }
    journalEntry?.();

    // 7.
    showUndoToast(toast, snapshot);
    return { toast, personId: person?.id ?? null };
  } catch (failure) {
    store.mutate(() => snapshot);
    throw failure;
  }
}
