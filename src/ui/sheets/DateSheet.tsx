import { useState } from 'react';
import { rememberDate } from '../../agenda/personActions';
import { addDays, toDayKey } from '../../store/dayMath';
import { useAppState, useServices } from '../appServices';
import './sheetCommon.css';

export interface DateSheetProps {
  onDone(): void;
}

/** Saves one dated item, for a person or for nobody in particular. */
export function DateSheet({ onDone }: DateSheetProps) {
  const { store, show, showToast } = useServices();
  const state = useAppState();
  const [label, setLabel] = useState('');
  const [day, setDay] = useState(() => toDayKey(addDays(new Date(), 1)));
  const [personId, setPersonId] = useState('');

  const people = [...state.people].sort((a, b) => String(a.name).localeCompare(String(b.name)));

  function remember() {
    const outcome = rememberDate(store, { label, day, personId }, new Date());
    if ('error' in outcome) {
      showToast(outcome.error);
      return;
    }
    show(outcome);
    onDone();
  }

  return (
    <form
      className="date-sheet"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        remember();
      }}
    >
      <h2 className="sheet-title">Just a date</h2>
      <p className="sheet-lede">Remind me the day before and the day of.</p>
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
