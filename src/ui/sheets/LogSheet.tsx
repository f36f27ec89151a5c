import { useRef, useState } from 'react';
import { logReachOut } from '../../capture/personSaves';
import { addDays, firstWord, parseDay, shortDayLabel, toDayKey } from '../../store/dayMath';
import { eventsOf, type ContactMethod, type DayKey, type Person, type PersonEvent } from '../../store/records';
import { useServices } from '../appServices';
import { Avatar } from '../common/Avatar';
import { DatesEditor, type PendingDatesHolder } from './DatesEditor';
import './LogSheet.css';
import './sheetCommon.css';

export interface LogSheetProps {
  person: Person;
  onDone(): void;
}

const METHODS: ReadonlyArray<{ method: ContactMethod; label: string }> = [
  { method: 'call', label: '📞 Call' },
  { method: 'text', label: '💬 Text' },
  { method: 'in person', label: '🤝 In person' },
];

function dayLabel(dayKey: DayKey): string {
  const d = parseDay(dayKey);
  return d ? shortDayLabel(d) : dayKey;
}

/** Records that the user reached out to one person: the day, the way, a note and dates to remember. */
export function LogSheet({ person, onDone }: LogSheetProps) {
  const { store, show } = useServices();
  const [opened] = useState(() => {
    const now = new Date();
    return {
      today: toDayKey(now),
      yesterday: toDayKey(addDays(now, -1)),
      twoDaysAgo: toDayKey(addDays(now, -2)),
    };
  });
  const [day, setDay] = useState<DayKey>(opened.today);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [method, setMethod] = useState<ContactMethod | null>(null);
  const [note, setNote] = useState('');
  const [events, setEvents] = useState<PersonEvent[]>(() => eventsOf(person));
  const pending = useRef<PendingDatesHolder['current']>(null);
  const first = firstWord(person.name);

  const dayChips = [
    { key: opened.today, label: 'Today' },
    { key: opened.yesterday, label: 'Yesterday' },
    { key: opened.twoDaysAgo, label: '2 days ago' },
  ];
  const onChip = !pickerOpen && dayChips.some((c) => c.key === day);

  function save() {
    const withPending = [...events, ...(pending.current?.() ?? [])];
    show(logReachOut(store, { personId: person.id, day, method, note, events: withPending }, new Date()));
    onDone();
  }

  return (
    <form
      className="log-sheet"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <div className="log-head">
        <Avatar name={person.name} circle={person.circle} size={44} />
        <h2 className="sheet-title">I reached out to {first}</h2>
      </div>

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
                setPickerOpen(false);
              }}
            >
              {c.label}
            </button>
          ))}
          <button type="button" className="chip" aria-pressed={!onChip} onClick={() => setPickerOpen(true)}>
            📅 {onChip ? 'Pick date' : dayLabel(day)}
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
              if (!parseDay(value)) return;
              const today = toDayKey(new Date());
              setDay(value > today ? today : value);
            }}
          />
        )}
      </div>

      <div className="log-block">
        <span className="field-label" id="log-how">
          How?<span className="field-tag">optional</span>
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
              {m.label}
            </button>
          ))}
        </div>
      </div>

      <label className="field log-block">
        <span>
          Remember<span className="field-tag">optional</span>
        </span>
        <textarea
          rows={3}
          placeholder="What's going on with them"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>

      <details className="log-dates">
        <summary>Add a date to remember</summary>
        <DatesEditor events={events} onChange={setEvents} holder={pending} />
      </details>

      <div className="sheet-actions">
        <button type="submit" className="btn btn-primary">
          Save
        </button>
      </div>
    </form>
  );
}
