import { useId, useRef, useState } from 'react';
import { proposeNoteDates } from '../../capture/proposeNoteDates';
import { pickPhoneContact } from '../../io/contactImport';
import { logActivity } from '../../store/activityJournal';
import { firstWord, toDayKey } from '../../store/dayMath';
import { newId } from '../../store/newId';
import { showToast } from '../../store/notices';
import { CADENCES, CIRCLES, eventsOf, MONTH_NAMES, type CircleId, type Person } from '../../store/records';
import { services } from '../appServices';
import { DatesEditor, type PendingDatesHolder } from './DatesEditor';
import { failureText } from './failureText';
import './PersonForm.css';
import './sheetCommon.css';

export interface PersonFormProps {
  /** The person to edit; absent for a new person. */
  person?: Person;
  /** Called when the form is done; with the new person's id when it created one. */
  onDone(createdPersonId?: string): void;
}

const CUSTOM = 'custom';
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** The fields as typed: numbers stay text until save, so a failed save shows exactly what was entered. */
interface Draft {
  name: string;
  circle: CircleId;
  cadence: string;
  custom: boolean;
  customDays: string;
  birthdayMonth: string;
  birthdayDay: string;
  birthdayYear: string;
  specialLabel: string;
  specialMonth: string;
  specialDay: string;
  lastContactAt: string;
  phone: string;
  notes: string;
}

const numberText = (n: number | undefined) => (typeof n === 'number' && n !== 0 ? String(n) : '');

function draftOf(person: Person | undefined): Draft {
  const cadence = typeof person?.cadenceDays === 'number' ? person.cadenceDays : 30;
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
    lastContactAt: typeof person?.lastContactAt === 'string' ? person.lastContactAt.slice(0, 10) : '',
    phone: person?.phone ?? '',
    notes: person?.notes ?? '',
  };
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

/** Adds someone to the circle or edits them; writes nothing until Save. */
export function PersonForm({ person, onDone }: PersonFormProps) {
  const { store, platform } = services();
  const editing = person !== undefined;
  const [draft, setDraft] = useState<Draft>(() => draftOf(person));
  const [events, setEvents] = useState(() => (person ? eventsOf(person) : []));
  const [error, setError] = useState('');
  const pending = useRef<PendingDatesHolder['current']>(null);
  const id = useId();

  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  async function fillFromPhone() {
    try {
      const contact = await pickPhoneContact(platform.contacts);
      if (!contact) {
        showToast('No contact selected');
        return;
      }
      setDraft((d) => {
        const next = { ...d };
        if (contact.name.trim() !== '') next.name = contact.name;
        if (contact.phone) next.phone = contact.phone;
        if (contact.birthdayMonth !== undefined) {
          next.birthdayMonth = numberText(contact.birthdayMonth);
          next.birthdayDay = numberText(contact.birthdayDay);
          next.birthdayYear = numberText(contact.birthdayYear);
        }
        return next;
      });
      showToast(contact.phone ? `Filled in ${contact.name}'s number` : `Filled in ${contact.name}`);
    } catch (e) {
      showToast(failureText(e, 'Could not open contacts'));
    }
  }

  function save() {
    const name = draft.name.trim();
    if (name === '') {
      setError('Add a name.');
      return;
    }
    const customDays = Number(draft.customDays.trim());
    if (draft.custom && !(draft.customDays.trim() !== '' && Number.isFinite(customDays) && customDays >= 1)) {
      setError('Enter how many days between check-ins.');
      return;
    }
    const now = new Date();
    const stored = editing ? (store.getState().people.find((p) => p.id === person.id) ?? person) : undefined;
    const withPending = [...events, ...(pending.current?.() ?? [])];
    const found = proposeNoteDates(newNoteLines(stored?.notes ?? '', draft.notes), withPending, now);
    const cadence = draft.custom ? customDays : Number(draft.cadence);

    const record: Person = {
      ...(person ?? { id: '', createdAt: '' }),
      name,
      circle: draft.circle,
      cadenceDays: Math.min(3650, Math.max(0, Math.round(Number.isFinite(cadence) ? cadence : 0))),
      notes: draft.notes.trim(),
      events: [...withPending, ...found],
    };
    const optional: Array<[keyof Person, string | number | undefined]> = [
      ['phone', draft.phone.trim() || undefined],
      ['specialLabel', draft.specialLabel.trim() || undefined],
      ['birthdayMonth', optionalNumber(draft.birthdayMonth)],
      ['birthdayDay', optionalNumber(draft.birthdayDay)],
      ['birthdayYear', optionalNumber(draft.birthdayYear)],
      ['specialMonth', optionalNumber(draft.specialMonth)],
      ['specialDay', optionalNumber(draft.specialDay)],
      ['lastContactAt', draft.lastContactAt || undefined],
    ];
    for (const [key, value] of optional) {
      if (value === undefined) delete record[key];
      else (record as unknown as Record<string, unknown>)[key] = value;
    }

    if (editing) {
      store.mutate((s) => ({ ...s, people: s.people.map((p) => (p.id === person.id ? record : p)) }));
      logActivity(store, now, { kind: 'note', text: `Edited ${name}`, personId: person.id });
      showToast('Saved');
      onDone();
      return;
    }
    const created: Person = { ...record, id: newId(), createdAt: now.toISOString() };
    store.mutate((s) => ({ ...s, people: [created, ...s.people] }));
    logActivity(store, now, { kind: 'added', text: `Added ${name}`, personId: created.id });
    showToast(`Added ${name}`);
    onDone(created.id);
  }

  const today = toDayKey(new Date());

  return (
    <form
      className="person-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <h2 className="sheet-title">{editing ? `Edit ${firstWord(person.name)}` : 'Add someone'}</h2>
      <p className="sheet-lede">Birthday, how often to check in, and what to remember.</p>

      <label className="field">
        <span>Name</span>
        <input
          type="text"
          autoComplete="name"
          placeholder="Who do you want to Tendwell?"
          value={draft.name}
          onChange={(e) => set('name', e.target.value)}
        />
      </label>

      {platform.isNative && (
        <button type="button" className="btn btn-block person-form-import" onClick={() => void fillFromPhone()}>
          Import from phone
        </button>
      )}

      <div className="field-row">
        <label className="field">
          <span>Circle</span>
          <select value={draft.circle} onChange={(e) => set('circle', e.target.value as CircleId)}>
            {!CIRCLES.some((c) => c.id === draft.circle) && <option value={draft.circle}>Other</option>}
            {CIRCLES.map((c) => (
              <option key={c.id} value={c.id}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>Keep in touch</span>
          <select
            value={draft.custom ? CUSTOM : draft.cadence}
            onChange={(e) => {
              const value = e.target.value;
              if (value === CUSTOM) setDraft((d) => ({ ...d, custom: true, customDays: '21', cadence: '21' }));
              else setDraft((d) => ({ ...d, custom: false, cadence: value }));
            }}
          >
            {CADENCES.map((c) => (
              <option key={c.days} value={String(c.days)}>
                {c.label}
              </option>
            ))}
            <option value={CUSTOM}>Custom…</option>
          </select>
        </label>
      </div>

      {draft.custom && (
        <label className="field">
          <span>Days between check-ins</span>
          <input
            type="number"
            inputMode="numeric"
            min={1}
            value={draft.customDays}
            onChange={(e) => set('customDays', e.target.value)}
          />
        </label>
      )}

      <fieldset className="field person-form-group">
        <legend className="field-label">Birthday</legend>
        <div className="field-row">
          <MonthSelect label="Birthday month" value={draft.birthdayMonth} onChange={(v) => set('birthdayMonth', v)} />
          <DaySelect label="Birthday day" value={draft.birthdayDay} onChange={(v) => set('birthdayDay', v)} />
        </div>
        <input
          className="input"
          type="number"
          inputMode="numeric"
          placeholder="Year (optional)"
          aria-label="Birth year"
          value={draft.birthdayYear}
          onChange={(e) => set('birthdayYear', e.target.value)}
        />
      </fieldset>

      <fieldset className="field person-form-group">
        <legend className="field-label">Another yearly date</legend>
        <input
          className="input"
          type="text"
          placeholder="Like Wedding anniversary, Name day"
          aria-label="Name of the yearly date"
          value={draft.specialLabel}
          onChange={(e) => set('specialLabel', e.target.value)}
        />
        <div className="field-row">
          <MonthSelect label="Yearly date month" value={draft.specialMonth} onChange={(v) => set('specialMonth', v)} />
          <DaySelect label="Yearly date day" value={draft.specialDay} onChange={(v) => set('specialDay', v)} />
        </div>
      </fieldset>

      <label className="field">
        <span>Last talked</span>
        <input
          type="date"
          max={today}
          value={draft.lastContactAt}
          onChange={(e) => set('lastContactAt', e.target.value)}
        />
      </label>

      <label className="field">
        <span>Phone</span>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={draft.phone}
          onChange={(e) => set('phone', e.target.value)}
        />
      </label>

      <label className="field">
        <span>Notes</span>
        <textarea
          rows={3}
          placeholder="Kids' names, what they're going through, what to ask about"
          value={draft.notes}
          onChange={(e) => set('notes', e.target.value)}
        />
      </label>

      <DatesEditor events={events} onChange={setEvents} holder={pending} />

      {error !== '' && (
        <p className="field-error" role="alert" id={`${id}-error`}>
          {error}
        </p>
      )}

      <div className="sheet-actions">
        <button type="button" className="btn" onClick={() => onDone()}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary" aria-describedby={error ? `${id}-error` : undefined}>
          {editing ? 'Save' : 'Add to my circle'}
        </button>
      </div>
    </form>
  );
}

function MonthSelect({ label, value, onChange }: { label: string; value: string; onChange(v: string): void }) {
  return (
    <select className="input" aria-label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="">Month</option>
      {MONTH_NAMES.slice(1).map((m, i) => (
        <option key={m} value={String(i + 1)}>
          {m}
        </option>
      ))}
    </select>
  );
}

function DaySelect({ label, value, onChange }: { label: string; value: string; onChange(v: string): void }) {
  return (
    <select className="input" aria-label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="">Day</option>
      {DAYS.map((d) => (
        <option key={d} value={String(d)}>
          {d}
        </option>
      ))}
    </select>
  );
}
