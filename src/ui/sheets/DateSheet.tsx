/*
 * Takes one labelled day, optionally tied to a person, and stores it. The starting values are read
 * once, from the kept draft or from a fresh default, and then live in local state. Each render
 * hands the current values to useKeptDraft, or null when they match the default. Submitting passes
 * the one-tap guard and goes to rememberDate; only an outcome without an error forgets the draft
 * and closes the sheet.
 */
import { useState } from 'react';
import { rememberDate } from '../../agenda/personActions';
import { addDays, toDayKey } from '../../store/dayKeys';
import { useAppState, useServices } from '../appServices';
import { useOneTap } from '../common/oneTap';
import { readLeftDate, type LeftDate } from './draftReaders';
import { DraftNotice } from './DraftNotice';
import { useDraftSlot, useKeptDraft } from './sheetDrafts';
import './sheetCommon.css';

export interface DateSheetProps {
  onDone(): void;
}

// the sheet opens for no one in particular, so it keeps one draft, under ""
const DATE_SHEET = 'date';

/**
 * Saves one dated item, for a person or for nobody in particular. Closed without Remember, it
 * keeps what was entered for the next time it opens.
 */
export function DateSheet({ onDone }: DateSheetProps) {
  const { store, show, showToast } = useServices();
  const state = useAppState();
  const slot = useDraftSlot(DATE_SHEET, readLeftDate);
  // Runs once, in the state initialiser, so the default day stays put while the sheet is open. It
  // is returned beside the values in use because both the unchanged check and starting over need
  // that same day, even past midnight.
  const [start] = useState(() => {
    // Opened on a Monday, the day field starts at Tuesday.
    const fresh: LeftDate = { label: '', day: toDayKey(addDays(new Date(), 1)), personId: '' };
    const left = slot.get('');
    if (!left) return { fresh, sheet: fresh };
    // a person removed meanwhile is no longer offered
    const personId = state.people.some((p) => p.id === left.personId) ? left.personId : '';
    return { fresh, sheet: { ...left, personId }, restored: true };
  });
  const [label, setLabel] = useState(start.sheet.label);
  const [day, setDay] = useState(start.sheet.day);
  const [personId, setPersonId] = useState(start.sheet.personId);
  const [restored, setRestored] = useState(start.restored === true);
  const remembering = useOneTap();
  // The label counts untrimmed, so even a single space makes a draft.
  const unchanged = label === '' && day === start.fresh.day && personId === '';
  const forget = useKeptDraft(slot, '', unchanged ? null : { label, day, personId });

  // Copied first, because sort works in place and would reorder the array held in the app state.
  const people = [...state.people].sort((a, b) => a.name.localeCompare(b.name));

  function startOver() {
    setLabel('');
    setDay(start.fresh.day);
    setPersonId('');
    setRestored(false);
  }

  function remember() {
    if (!remembering.take()) return;
    const outcome = rememberDate(store, { label, day, personId }, new Date());
    if ('error' in outcome) {
      // The sheet stays open with its fields intact, so the guard has to be free for another try.
      remembering.release();
      showToast(outcome.error);
      return;
    }
    // Without this the item just stored would come back as a draft at the next opening.
    forget();
    show(outcome);
    onDone();
  }

  return (
    <form
      className="date-sheet"
      noValidate
      onSubmit={(e) => {
        // The browser would otherwise submit the form itself and reload the page.
        e.preventDefault();
        remember();
      }}
    >
      <h2 className="sheet-title">Just a date</h2>
      <p className="sheet-lede">Remind me the day before and the day of.</p>
      {restored && <DraftNotice onStartOver={startOver} />}
      <label className="field">
        <span>What is it?</span>
        <input
          type="text"
          placeholder="Give croissants, Call about the trip"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
        />
      </label>
      <label className="field">
        <span>When</span>
        <input type="date" value={day} onChange={(e) => setDay(e.target.value)} />
      </label>
      <label className="field">
        <span>About someone? (optional)</span>
        <select value={personId} onChange={(e) => setPersonId(e.target.value)}>
          <option value="">No one in particular</option>
          {people.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name}
            </option>
          ))}
        </select>
      </label>
      <div className="sheet-actions">
        <button type="submit" className="btn btn-primary">
          Remember
        </button>
      </div>
    </form>
  );
}
