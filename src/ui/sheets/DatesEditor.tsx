import { useId, useState } from 'react';
import { parseDay } from '../../store/dayMath';
import { newId } from '../../store/newId';
import { MONTH_NAMES, type PersonEvent } from '../../store/records';
import './DatesEditor.css';

/** Where the editor leaves its `pendingDates`, so the host's save can collect what was typed but not added. */
export interface PendingDatesHolder {
  current: (() => PersonEvent[]) | null;
}

export interface DatesEditorProps {
  events: readonly PersonEvent[];
  onChange(events: PersonEvent[]): void;
  holder: PendingDatesHolder;
}

function oneTime(label: string, day: string): PersonEvent {
  return {
    id: newId(),
    label: label.trim() || 'A date to remember',
    date: day,
    source: 'manual',
    createdAt: new Date().toISOString(),
  };
}

function yearly(label: string, day: string): PersonEvent {
  return {
    id: newId(),
    label: label.trim() || 'Anniversary',
    date: day,
    source: 'manual',
    yearly: true,
    createdAt: new Date().toISOString(),
  };
}

function whenText(event: PersonEvent): string {
  if (!event.yearly) return event.date;
  const d = parseDay(event.date);
  return d ? `every ${MONTH_NAMES[d.getMonth() + 1]} ${d.getDate()}` : event.date;
}

/**
 * Lists, adds and removes a person's dates on the host's working copy; nothing reaches the
 * store until the host saves.
 */
export function DatesEditor({ events, onChange, holder }: DatesEditorProps) {
  const [label, setLabel] = useState('');
  const [day, setDay] = useState('');
  const [yearlyLabel, setYearlyLabel] = useState('');
  const [yearlyDay, setYearlyDay] = useState('');
  const ids = useId();

  // fresh ids and times on every call, so the host calls it once, on its save
  holder.current = () => {
    const pending: PersonEvent[] = [];
    if (day) pending.push(oneTime(label, day));
    if (yearlyDay) pending.push(yearly(yearlyLabel, yearlyDay));
    return pending;
  };

  const shown = events.filter((e) => !e.dismissed);

  return (
    <section className="dates-editor" aria-labelledby={`${ids}-title`}>
      <h3 id={`${ids}-title`} className="dates-editor-title">
        Dates to remember
      </h3>
      {shown.length > 0 && (
        <ul className="dates-editor-list">
          {shown.map((e) => (
            <li key={e.id}>
              <span className="dates-editor-line">
                {e.label} · {whenText(e)}
              </span>
              <button
                type="button"
                className="link-btn"
                aria-label={`Remove ${e.label}`}
                onClick={() => onChange(events.filter((x) => x.id !== e.id))}
              >
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}

      <DateEntry
        placeholder="Surgery, first day of school..."
        labelName="What is the date"
        dayName="Day of the date"
        addText="Add date"
        label={label}
        day={day}
        onLabel={setLabel}
        onDay={setDay}
        onAdd={() => {
          onChange([...events, oneTime(label, day)]);
          setLabel('');
          setDay('');
        }}
      />

      <details className="dates-editor-yearly">
        <summary>Anniversary or yearly date</summary>
        <DateEntry
          placeholder="Wedding anniversary"
          labelName="What is the yearly date"
          dayName="Day of the yearly date"
          addText="Add"
          label={yearlyLabel}
          day={yearlyDay}
          onLabel={setYearlyLabel}
          onDay={setYearlyDay}
          onAdd={() => {
            onChange([...events, yearly(yearlyLabel, yearlyDay)]);
            setYearlyLabel('');
            setYearlyDay('');
          }}
        />
      </details>
    </section>
  );
}

interface DateEntryProps {
  placeholder: string;
  labelName: string;
  dayName: string;
  addText: string;
  label: string;
  day: string;
  onLabel(label: string): void;
  onDay(day: string): void;
  onAdd(): void;
}

/** A label and a day with their Add button; the editor keeps the values, so a save can collect them unadded. */
function DateEntry(props: DateEntryProps) {
  return (
    <div className="dates-editor-entry">
      <input
        className="input"
        type="text"
        placeholder={props.placeholder}
        aria-label={props.labelName}
        value={props.label}
        onChange={(e) => props.onLabel(e.target.value)}
      />
      <div className="dates-editor-row">
        <input
          className="input"
          type="date"
          aria-label={props.dayName}
          value={props.day}
          onChange={(e) => props.onDay(e.target.value)}
        />
        <button type="button" className="btn" disabled={!props.day} onClick={props.onAdd}>
          {props.addText}
        </button>
      </div>
    </div>
  );
}
