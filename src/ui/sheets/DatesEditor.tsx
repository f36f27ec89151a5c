import { useId, useState } from 'react';
import { parseDay } from '../../store/dayKeys';
import { newId } from '../../store/newId';
import { monthDayName } from '../../store/dayLabels';
import type { PersonEvent } from '../../store/records';
import './DatesEditor.css';

/** What is typed into the editor's two entries and not yet added; the host keeps it. */
export interface DateFields {
  label: string;
  day: string;
  yearlyLabel: string;
  yearlyDay: string;
}

export const NO_DATE_FIELDS: DateFields = { label: '', day: '', yearlyLabel: '', yearlyDay: '' };

export function sameDateFields(a: DateFields, b: DateFields): boolean {
  return a.label === b.label && a.day === b.day && a.yearlyLabel === b.yearlyLabel && a.yearlyDay === b.yearlyDay;
}

export interface DatesEditorProps {
  events: readonly PersonEvent[];
  onChange(events: PersonEvent[]): void;
  fields: DateFields;
  onFields(fields: DateFields): void;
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

/**
 * The dates typed with a day but not added, so a save takes them too. Fresh ids and times on
 * every call, so the host calls it once, on its save.
 */
export function pendingDates(fields: DateFields): PersonEvent[] {
  const pending: PersonEvent[] = [];
  if (fields.day) pending.push(oneTime(fields.label, fields.day));
  if (fields.yearlyDay) pending.push(yearly(fields.yearlyLabel, fields.yearlyDay));
  return pending;
}

function whenText(event: PersonEvent): string {
  if (!event.yearly) return event.date;
  const d = parseDay(event.date);
  return d ? `every ${monthDayName(d.getMonth() + 1, d.getDate())}` : event.date;
}

/**
 * Lists, adds and removes a person's dates on the host's working copy; nothing reaches the
 * store until the host saves.
 */
export function DatesEditor({ events, onChange, fields, onFields }: DatesEditorProps) {
  // a yearly entry that opens with text in it (a kept draft) opens shown
  const [yearlyOpen, setYearlyOpen] = useState(() => fields.yearlyLabel !== '' || fields.yearlyDay !== '');
  const ids = useId();
  const set = (change: Partial<DateFields>) => onFields({ ...fields, ...change });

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
        label={fields.label}
        day={fields.day}
        onLabel={(label) => set({ label })}
        onDay={(day) => set({ day })}
        onAdd={() => {
          onChange([...events, oneTime(fields.label, fields.day)]);
          set({ label: '', day: '' });
        }}
      />

      <details className="dates-editor-yearly" open={yearlyOpen} onToggle={(e) => setYearlyOpen(e.currentTarget.open)}>
        <summary>Anniversary or yearly date</summary>
        <DateEntry
          placeholder="Wedding anniversary"
          labelName="What is the yearly date"
          dayName="Day of the yearly date"
          addText="Add"
          label={fields.yearlyLabel}
          day={fields.yearlyDay}
          onLabel={(yearlyLabel) => set({ yearlyLabel })}
          onDay={(yearlyDay) => set({ yearlyDay })}
          onAdd={() => {
            onChange([...events, yearly(fields.yearlyLabel, fields.yearlyDay)]);
            set({ yearlyLabel: '', yearlyDay: '' });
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
