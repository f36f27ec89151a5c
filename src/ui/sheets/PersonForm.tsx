/*
 * Draws the form that adds or edits a person and keeps its unsaved input between openings. On
 * mount the stored person is turned into form values, changes left from last time are laid over
 * them, and the untouched values stay as the baseline for every later comparison. Renders hand the
 * difference from that baseline to the draft slot, or null when nothing differs. Saving passes
 * both draft and baseline to savePerson: a refusal comes back tied to a field and leaves the form
 * open, while success drops the kept draft and then closes the form.
 */
import { useEffect, useId, useRef, useState } from 'react';
import {
  birthdayText,
  draftOf,
  savePerson,
  type PersonDraft,
  type PersonField,
  type PersonFormError,
} from '../../capture/personSaves';
import { pickPhoneContact } from '../../io/contactImport';
import { toDayKey } from '../../store/dayKeys';
import { firstWord } from '../../store/firstWord';
import { CADENCES, eventsOf, MONTH_NAMES, type Person, type PersonEvent } from '../../store/records';
import { useServices } from '../appServices';
import { CircleSelect } from '../common/CircleSelect';
import { useOneTap } from '../common/oneTap';
import { DatesEditor, NO_DATE_FIELDS, pendingDates, sameDateFields, type DateFields } from './DatesEditor';
import { readLeftForm, type LeftForm } from './draftReaders';
import { DraftNotice } from './DraftNotice';
import { failureText } from './failureText';
import { changedMembers, listChanges, sameRecords, sameValues, withListChanges } from './draftMerge';
import { useDraftSlot, useKeptDraft, type DraftSlot } from './sheetDrafts';
import './PersonForm.css';
import './sheetCommon.css';

export interface PersonFormProps {
  /** The person to edit; absent for a new person. */
  person?: Person | undefined;
  /** Called when the form is done; with the new person's id when it created one. */
  onDone(createdPersonId?: string): void;
}

/**
 * Select value for the custom choice. The other options are day counts turned into strings, so
 * this word can't collide with one of them.
 */
const CUSTOM = 'custom';
/**
 * Indexes 0 to 30 become days 1 to 31. The list is the same whichever month is picked, as the day
 * select isn't told the month.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

type Draft = PersonDraft;

// kept by the id of the person edited, "" for a new one
const PERSON_FORM = 'person';
// the frequency select and the custom days it shows are one choice
const CADENCE_FIELDS: ReadonlyArray<ReadonlyArray<keyof Draft>> = [['cadence', 'custom', 'customDays']];

/**
 * The form's starting state. `draft`, `events` and `dates` are what the user sees and edits;
 * `opened` and `openedEvents` are the record without the left-over changes, and must stay
 * untouched because both the kept draft and the save are worked out against them.
 */
interface OpenedForm {
  draft: Draft;
  opened: Draft;
  events: PersonEvent[];
  openedEvents: PersonEvent[];
  dates: DateFields;
  restored: boolean;
}

/** The form for the person as they are now, with what the user left in it last time on top. */
function openForm(person: Person | undefined, slot: DraftSlot<LeftForm>): OpenedForm {
  // The baseline is read from the person as passed in now, not from the moment the draft was left,
  // so edits made elsewhere in between become part of it.
  const opened = draftOf(person);
  const openedEvents = person ? eventsOf(person) : [];
  const left = slot.get(person?.id ?? '');
  if (!left)
    return { draft: opened, opened, events: openedEvents, openedEvents, dates: NO_DATE_FIELDS, restored: false };
  // Only members the user changed override the baseline. If the left draft holds just new notes
  // and the phone number was changed elsewhere meanwhile, the form opens with the new number and
  // the user's notes. Events work alike: the current list, less those the user removed, followed
  // by those they added.
  return {
    draft: { ...opened, ...left.changed },
    opened,
    events: withListChanges(openedEvents, left.events),
    openedEvents,
    dates: left.dates,
    restored: true,
  };
}

/**
 * Adds someone to the circle or edits them; writes nothing until Save. Closed any other way than
 * Save or Cancel, it keeps what was typed for the next time it opens on the same person.
 */
export function PersonForm({ person, onDone }: PersonFormProps) {
  const { store, platform, show, showToast } = useServices();
  const editing = person !== undefined;
  const slot = useDraftSlot(PERSON_FORM, readLeftForm);
  // The initialiser runs on the first render only. The form itself keeps writing to the slot, so
  // reading it again on later renders would move the baseline under the user's edits.
  const [start] = useState(() => openForm(person, slot));
  const { opened, openedEvents } = start;
  const [draft, setDraft] = useState<Draft>(start.draft);
  const [events, setEvents] = useState(start.events);
  const [dates, setDates] = useState(start.dates);
  const [restored, setRestored] = useState(start.restored);
  // a start over draws the date entries afresh, closed
  const [starts, setStarts] = useState(0);
  const [error, setError] = useState<PersonFormError | null>(null);
  // counts refused saves, so each one brings the field into view again
  const [refusals, setRefusals] = useState(0);
  // Events are compared by identity and order, not by content: an event removed and entered again
  // with the same details still counts as a change. Date fields that are filled in but not yet
  // added count too, so they are kept as well.
  const unchanged =
    sameValues(draft, opened) && sameRecords(events, openedEvents) && sameDateFields(dates, NO_DATE_FIELDS);
  // The cadence group matters when its members change unevenly. Going from a 21-day cadence to
  // Custom leaves `cadence` at '21' and flips `custom`; without the group only the flip would be
  // kept, and a cadence changed elsewhere meanwhile would be mixed with the user's custom choice.
  const forget = useKeptDraft(
    slot,
    person?.id ?? '',
    unchanged
      ? null
      : { changed: changedMembers(draft, opened, CADENCE_FIELDS), events: listChanges(events, openedEvents), dates },
  );
  // Taken when a save starts and released only when it is refused, so a second tap on Save can't
  // write the person twice while the form is closing.
  const saving = useOneTap();
  // Inputs put themselves here by field name through their ref callbacks, and React sets the entry
  // back to null when one unmounts, as the custom days input does when another frequency is
  // picked.
  const fields = useRef<Partial<Record<PersonField, HTMLInputElement | null>>>({});
  const id = useId();
  // Ties the error text to the field and the submit button through aria-describedby. One id is
  // enough because there is a single error at a time.
  const errorId = `${id}-error`;

  // Runs after the render that shows the error, so the input and its message are already in the
  // page. The field is centred first and then focused with preventScroll, as a plain focus could
  // scroll again and lose the centring. A cleared error, or a field without a mounted input, does
  // nothing.
  useEffect(() => {
    const field = error ? fields.current[error.field] : null;
    if (!field) return;
    field.scrollIntoView({ block: 'center', behavior: 'instant' });
    field.focus({ preventScroll: true });
  }, [error, refusals]);

  /** The marks of a field the refused save points at. */
  const invalid = (field: PersonField) =>
    error?.field === field ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
  /** The reason, right under the field it points at, so it is seen where focus lands. */
  const errorFor = (field: PersonField) =>
    error?.field === field ? (
      <p className="field-error" role="alert" id={errorId}>
        {error.error}
      </p>
    ) : null;

  // Changes one member on top of the newest draft, so several changes made before the next render
  // all land. Only an error on the same field is cleared: typing notes leaves a refused name
  // marked.
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => {
    setDraft((d) => ({ ...d, [key]: value }));
    // a field the user is mending is no longer marked wrong
    if (error?.field === key) setError(null);
  };

  // Copies a picked contact into the draft without saving anything. Parts the contact lacks leave
  // the form as it was: one with a blank name and a phone number replaces the phone and keeps the
  // typed name.
  async function fillFromPhone() {
    try {
      const contact = await pickPhoneContact(platform.contacts);
      if (!contact) {
        showToast('No contact selected');
        return;
      }
      // The picker is awaited, so the draft seen by this call may be old by now; the updater
      // merges into the current one instead.
      setDraft((d) => {
        const next = { ...d };
        if (contact.name.trim() !== '') next.name = contact.name;
        if (contact.phone) next.phone = contact.phone;
        // The month decides whether there is a birthday to copy. Month, day and year then go in
        // together, so a birthday typed earlier isn't mixed with the contact's.
        if (contact.birthdayMonth !== undefined) {
          Object.assign(next, birthdayText(contact.birthdayMonth, contact.birthdayDay, contact.birthdayYear));
        }
        return next;
      });
      showToast(contact.phone ? `Filled in ${contact.name}'s number` : `Filled in ${contact.name}`);
    } catch (e) {
      showToast(failureText(e, 'Could not open contacts'));
    }
  }

  // Goes back to the record as it was when the form opened, not to the draft left last time. Every
  // compared value then equals the baseline, so the next render reports nothing to keep.
  function startOver() {
    setDraft(opened);
    setEvents(openedEvents);
    setDates(NO_DATE_FIELDS);
    setError(null);
    setRestored(false);
    setStarts((n) => n + 1);
  }

  function cancel() {
    // Dropped before onDone, since the caller may close the form there and closing by itself keeps
    // the draft.
    forget();
    onDone();
  }

  function save() {
    if (!saving.take()) return;
    // Dates typed but not yet added to the list are saved too. They go into a new array and not
    // into `events`, so a refused save followed by another try doesn't add them twice.
    const withPending = [...events, ...pendingDates(dates)];
    // The baseline goes along with the draft, so the save can tell the user's changes from values
    // they left alone. Without a `personId` the save is for a new person.
    const result = savePerson(
      store,
      { ...(person ? { personId: person.id } : {}), draft, opened, events: withPending, openedEvents },
      new Date(),
    );
    // A save can also succeed with an empty result, so it is checked before looking for `error`.
    // On refusal the draft stays as typed and the button is freed for another try.
    if (result && 'error' in result) {
      saving.release();
      setError(result);
      setRefusals((n) => n + 1);
      return;
    }
    // Reached only once the save was accepted; forgetting any earlier would lose the typed input
    // on a refusal.
    forget();
    show(result);
    onDone(result?.createdId);
  }

  // Upper bound of the "Last talked" picker, worked out on each render so a form left open past
  // midnight moves on with its next render.
  const today = toDayKey(new Date());

  return (
    <form
      className="person-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew. Enter in a
        // single-line field arrives here too, not just the button.
        e.preventDefault();
        save();
      }}
    >
      <h2 className="sheet-title">{editing ? `Edit ${firstWord(person.name)}` : 'Add someone'}</h2>
      <p className="sheet-lede">Birthday, how often to check in, and what to remember.</p>
      {restored && <DraftNotice onStartOver={startOver} />}

      <label className="field">
        <span>Name</span>
        <input
          ref={(el) => {
            fields.current.name = el;
          }}
          type="text"
          autoComplete="name"
          {...invalid('name')}
          placeholder="Who do you want to Tendwell?"
          value={draft.name}
          onChange={(e) => set('name', e.target.value)}
        />
      </label>
      {errorFor('name')}

      {platform.isNative && (
        <button type="button" className="btn btn-block person-form-import" onClick={() => void fillFromPhone()}>
          Import from phone
        </button>
      )}

      <div className="field-row">
        <label className="field">
          <span>Circle</span>
          <CircleSelect value={draft.circle} onChange={(circle) => set('circle', circle)} />
        </label>
        <label className="field">
          <span>Keep in touch</span>
          <select
            value={draft.custom ? CUSTOM : draft.cadence}
            onChange={(e) => {
              const value = e.target.value;
              // Picking Custom starts from 21 days, whatever was there before. After custom 10,
              // choosing a listed cadence leaves '10' in `customDays` unseen, and going back to
              // Custom shows 21 again. Both strings are set together so that `cadence` and the
              // days field start out agreeing.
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
            ref={(el) => {
              fields.current.customDays = el;
            }}
            type="number"
            inputMode="numeric"
            min={1}
            {...invalid('customDays')}
            value={draft.customDays}
            onChange={(e) => set('customDays', e.target.value)}
          />
        </label>
      )}
      {errorFor('customDays')}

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

      <DatesEditor key={starts} events={events} onChange={setEvents} fields={dates} onFields={setDates} />

      <div className="sheet-actions">
        <button type="button" className="btn" onClick={cancel}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary" aria-describedby={error ? errorId : undefined}>
          {editing ? 'Save' : 'Add to my circle'}
        </button>
      </div>
    </form>
  );
}

/**
 * Month choice as a string, '' for none. Index 0 of MONTH_NAMES is skipped so that values count
 * from 1: the entry at index 3 sits at 2 after the slice and gets the value '3'.
 */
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

/**
 * Day choice as a string to match the draft's text fields; picking the "Day" entry sends '' and so
 * clears the day.
 */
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
