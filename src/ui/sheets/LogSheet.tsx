/*
 * Records one contact with a person: its day, its way, a note and dates to remember. openLog
 * builds the starting values once, fresh or from the draft kept under the person's id, and local
 * state carries them from there. Dates are edited on a working copy beside the list the sheet
 * opened with; the draft keeps just the difference between the two, while saving passes the whole
 * working list to logReachOut. After that the draft is forgotten and the sheet closes.
 */
import { useState } from 'react';
import { logReachOut } from '../../capture/personSaves';
import { addDays, parseDay, toDayKey } from '../../store/dayKeys';
import { dayKeyLabel } from '../../store/dayLabels';
import { firstWord } from '../../store/firstWord';
import { eventsOf, type ContactMethod, type DayKey, type Person, type PersonEvent } from '../../store/records';
import { useServices } from '../appServices';
import { Avatar } from '../common/Avatar';
import { useOneTap } from '../common/oneTap';
import { DatesEditor, NO_DATE_FIELDS, pendingDates, sameDateFields, type DateFields } from './DatesEditor';
import { readLeftLog, type LeftLog } from './draftReaders';
import { DraftNotice } from './DraftNotice';
import { listChanges, sameRecords, withListChanges } from './draftMerge';
import { useDraftSlot, useKeptDraft, type DraftSlot } from './sheetDrafts';
import './LogSheet.css';
import './sheetCommon.css';

export interface LogSheetProps {
  person: Person;
  onDone(): void;
}

const METHODS: ReadonlyArray<{ method: ContactMethod; symbol: string; label: string }> = [
  { method: 'call', symbol: '📞', label: 'Call' },
  { method: 'text', symbol: '💬', label: 'Text' },
  { method: 'in person', symbol: '🤝', label: 'In person' },
];

/**
 * A key that has no label is shown as it is.
 */
function dayLabel(dayKey: DayKey): string {
  return dayKeyLabel(dayKey) ?? dayKey;
}

// kept by the id of the person the contact is logged for
const LOG_SHEET = 'log';

interface OpenedLog {
  day: DayKey;
  pickerOpen: boolean;
  method: ContactMethod | null;
  note: string;
  /**
   * The working list, changed by the dates editor, while `openedEvents` stays as the base it is
   * compared with.
   */
  events: PersonEvent[];
  openedEvents: PersonEvent[];
  dates: DateFields;
}

/**
 * Builds the starting values without touching the draft, and tells whether one was found. The
 * three chip days come from a single `now`, so they stay consecutive even if midnight falls during
 * the call.
 */
function openLog(person: Person, slot: DraftSlot<LeftLog>) {
  const now = new Date();
  const days = {
    today: toDayKey(now),
    yesterday: toDayKey(addDays(now, -1)),
    twoDaysAgo: toDayKey(addDays(now, -2)),
  };
  const openedEvents = eventsOf(person);
  const left = slot.get(person.id);
  // Both lists start as the same one, so a fresh sheet counts as unchanged and keeps no draft.
  const fresh: OpenedLog = {
    day: days.today,
    pickerOpen: false,
    method: null,
    note: '',
    events: openedEvents,
    openedEvents,
    dates: NO_DATE_FIELDS,
  };
  if (!left) return { days, sheet: fresh, restored: false };
  // the person's dates may have changed meanwhile: the user's additions and removals go on top
  const events = withListChanges(openedEvents, left.events);
  // a day kept before midnight may be tomorrow's today by now: never after today
  const day = left.day === '' || left.day > days.today ? days.today : left.day;
  // The spread has to come first: the draft's own `events` holds changes rather than a list, and
  // its day may be out of range, so both are replaced by the values worked out above.
  const sheet: OpenedLog = { ...left, day, events, openedEvents };
  return { days, sheet, restored: true };
}

/**
 * Records that the user reached out to one person: the day, the way, a note and dates to
 * remember. Closed without Save, it keeps what was entered for the next time it opens on them.
 */
export function LogSheet({ person, onDone }: LogSheetProps) {
  const { store, show } = useServices();
  const slot = useDraftSlot(LOG_SHEET, readLeftLog);
  // Runs on the first render only, so later changes to the person do not overwrite what is being
  // typed.
  const [start] = useState(() => openLog(person, slot));
  const opened = start.days;
  const [day, setDay] = useState<DayKey>(start.sheet.day);
  const [pickerOpen, setPickerOpen] = useState(start.sheet.pickerOpen);
  const [method, setMethod] = useState<ContactMethod | null>(start.sheet.method);
  const [note, setNote] = useState(start.sheet.note);
  const [events, setEvents] = useState<PersonEvent[]>(start.sheet.events);
  const [dates, setDates] = useState(start.sheet.dates);
  const openedEvents = start.sheet.openedEvents;
  const [restored, setRestored] = useState(start.restored);
  const saving = useOneTap();
  // the dates part opens shown when it holds something of the user's
  const [datesOpen, setDatesOpen] = useState(
    () => !sameRecords(start.sheet.events, openedEvents) || !sameDateFields(start.sheet.dates, NO_DATE_FIELDS),
  );
  // a start over draws the date entries afresh
  const [starts, setStarts] = useState(0);
  const first = firstWord(person.name);
  // An open picker is left out on purpose of the comparison: by itself it holds nothing worth
  // keeping, though it is stored along with a real change.
  const unchanged =
    day === opened.today &&
    method === null &&
    note === '' &&
    sameRecords(events, openedEvents) &&
    sameDateFields(dates, NO_DATE_FIELDS);
  const forget = useKeptDraft(
    slot,
    person.id,
    unchanged ? null : { day, pickerOpen, method, note, events: listChanges(events, openedEvents), dates },
  );

  const dayChips = [
    { key: opened.today, label: 'Today' },
    { key: opened.yesterday, label: 'Yesterday' },
    { key: opened.twoDaysAgo, label: '2 days ago' },
  ];
  // With yesterday chosen and the picker closed, its chip is pressed and the last chip reads "Pick
  // date". A day from last week matches none of the three, so the last chip is pressed and shows
  // that day. An open picker makes this false for any day.
  const onChip = !pickerOpen && dayChips.some((c) => c.key === day);

  function startOver() {
    setDay(opened.today);
    setPickerOpen(false);
    setMethod(null);
    setNote('');
    // Goes back to the dates the person had when the sheet opened, which drops both the additions
    // and the removals made here.
    setEvents(openedEvents);
    setDates(NO_DATE_FIELDS);
    setDatesOpen(false);
    setRestored(false);
    // The count is the editor's key, so a new number mounts a new editor. Its yearly part keeps
    // its open state inside and would otherwise stay open over emptied fields.
    setStarts((n) => n + 1);
  }

  function save() {
    // The guard is not released in this method, since saving ends with the sheet closing.
    if (!saving.take()) return;
    // A date typed with its day is saved even if Add was never pressed; a label without a day is
    // left out. Built here rather than during rendering, because each call makes new ids.
    const withPending = [...events, ...pendingDates(dates)];
    show(logReachOut(store, { personId: person.id, day, method, note, events: withPending }, new Date()));
    // Otherwise the next opening for this person would bring back a contact that is already
    // logged.
    forget();
    onDone();
  }

  return (
    <form
      className="log-sheet"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from sending the form and reloading the page over the save.
        e.preventDefault();
        save();
      }}
    >
      <div className="log-head">
        <Avatar name={person.name} circle={person.circle} size={44} />
        <h2 className="sheet-title">I reached out to {first}</h2>
      </div>
      {restored && <DraftNotice onStartOver={startOver} />}

      <div className="log-block">
        <span className="field-label" id="log-when">
          When?
        </span>
        <div className="chip-row" role="group" aria-labelledby="log-when">
          {dayChips.map((c) => (
            <button
              key={c.key}
              type="button"
              className="chip"
              aria-pressed={!pickerOpen && day === c.key}
              onClick={() => {
                setDay(c.key);
                // Needed for the chip to show as pressed, since an open picker takes the pressed
                // state away from all three days.
                setPickerOpen(false);
              }}
            >
              {c.label}
            </button>
          ))}
          <button type="button" className="chip" aria-pressed={!onChip} onClick={() => setPickerOpen(true)}>
            <span aria-hidden="true">📅 </span>
            {onChip ? 'Pick date' : dayLabel(day)}
          </button>
        </div>
        {pickerOpen && (
          <input
            className="input log-picker"
            type="date"
            aria-label="Day you reached out"
            max={opened.today}
            value={day}
            onChange={(e) => {
              const value = e.target.value;
              // A date input gives an empty value while it is cleared or half typed. Such a value
              // is dropped and the last good day stays, so `day` always holds something that can
              // be saved.
              if (!parseDay(value)) return;
              const today = toDayKey(new Date());
              // The input's `max` limits the calendar but not typing, and the form skips
              // validation, so a later day is pulled back here: tomorrow typed in becomes today.
              // Plain string comparison works because the value starts with the year and pads
              // month and day with zeros.
              setDay(value > today ? today : value);
            }}
          />
        )}
      </div>

      <div className="log-block">
        <span className="field-label" id="log-how">
          How? <span className="field-tag">optional</span>
        </span>
        <div className="chip-row" role="group" aria-labelledby="log-how">
          {METHODS.map((m) => (
            <button
              key={m.method}
              type="button"
              className="chip"
              aria-pressed={method === m.method}
              onClick={() => setMethod((current) => (current === m.method ? null : m.method))}
            >
              <span aria-hidden="true">{m.symbol} </span>
              {m.label}
            </button>
          ))}
        </div>
      </div>

      <label className="field log-block">
        <span>
          Remember <span className="field-tag">optional</span>
        </span>
        <textarea
          rows={3}
          placeholder="What's going on with them"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>

      <details className="log-dates" open={datesOpen} onToggle={(e) => setDatesOpen(e.currentTarget.open)}>
        <summary>Add a date to remember</summary>
        <DatesEditor key={starts} events={events} onChange={setEvents} fields={dates} onFields={setDates} />
      </details>

      <div className="sheet-actions">
        <button type="submit" className="btn btn-primary">
          Save
        </button>
      </div>
    </form>
  );
}
