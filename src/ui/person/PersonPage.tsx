/*
 * Draws one person's page and turns taps on it into store actions. The person is looked up by id
 * in the shared state, and the contact days, dates and history are derived again from that state
 * on every drawing, so a change shows once the state has changed. Results of the actions on
 * circle, frequency, dates and logs go to show. The notes work differently: they live in a working
 * copy and are written without show when focus leaves them, when the app is left and when the page
 * closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { counted } from '../../store/counted';
import { moveDate } from '../../agenda/agendaActions';
import { evidenceOf } from '../../agenda/agendaSelectors';
import { daysSinceContact, lastContactDay, lastContactWording, nextCheckInDay } from '../../agenda/contactHistory';
import { pickPhoneContact } from '../../io/contactImport';
import {
  fillFromContact,
  removeDate,
  removeLog,
  removePerson,
  saveNotes,
  setCadence,
  setCircle,
} from '../../agenda/personActions';
import { smsLink, telLink } from '../../drafts/smsLink';
import { nextYearlyOfDate, toDayKey } from '../../store/dayKeys';
import { dayKeyLabel, longDayLabel, monthDayName, shortDayLabel } from '../../store/dayLabels';
import { firstWord } from '../../store/firstWord';
import { CADENCES, cadenceLabel, circleOf, CIRCLES, type CircleId, type Person } from '../../store/records';
import { useAppState, useServices } from '../appServices';
import { Avatar } from '../common/Avatar';
import { CircleDot } from '../common/CircleDot';
import { DayPicker } from '../common/DayPicker';
import { LazyPersonYear } from '../shell/laterParts';
import { failureText } from '../sheets/failureText';
import { personDates, personHistory, type DateRow } from './personDates';
import './PersonPage.css';

/**
 * The parent passes an id, not the person, so it need not follow changes to the record. onBack is
 * called by the Back button and also after a confirmed removal.
 */
export interface PersonPageProps {
  personId: string;
  onBack(): void;
  onEdit(): void;
  onLog(): void;
}

/**
 * The number of days is both the cadence that is stored and the chip's React key, so no two
 * entries may share one. The match is exact: 28 presses "4 wks" and leaves "Month", which is 30,
 * unpressed.
 */
const FREQUENCIES: ReadonlyArray<{ label: string; days: number }> = [
  { label: 'Week', days: 7 },
  { label: '2 wks', days: 14 },
  { label: '4 wks', days: 28 },
  { label: 'Month', days: 30 },
  { label: '2 mos', days: 60 },
  { label: 'Off', days: 0 },
];

/**
 * Changes the wording of one chip only; the id handed to chooseCircle stays as it is.
 */
const pickerLabel = (id: string, label: string) => (id === 'sunday-school' ? 'Sunday school' : label);

/**
 * A key that dayKeyLabel gives no label for is shown as it stands, so the row still has a text.
 */
function dayText(key: string, now: Date): string {
  return dayKeyLabel(key, (d) => longDayLabel(d, now)) ?? key;
}

/** One person and everything the user does with them. */
export function PersonPage({ personId, onBack, onEdit, onLog }: PersonPageProps) {
  const state = useAppState();
  const person = state.people.find((p) => p.id === personId);
  // An id that nobody in the state has, as after the person is removed, draws nothing. The check
  // comes before PersonView, whose code can then count on a person.
  if (!person) return null;
  // The key makes React build a new view when the id changes. Without it the notes box would carry
  // one person's working copy over to the next, and the heading would not be focused again.
  return <PersonView key={person.id} person={person} onBack={onBack} onEdit={onEdit} onLog={onLog} />;
}

interface PersonViewProps {
  person: Person;
  onBack(): void;
  onEdit(): void;
  onLog(): void;
}

function PersonView({ person, onBack, onEdit, onLog }: PersonViewProps) {
  const { store, platform, show, showToast, openNoteSheet, reachOut } = useServices();
  // a page opened takes the reader's attention to its name, wherever it was opened from
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty list runs this once per mount, so later changes to the person do not pull the focus
  // back. The heading can take focus because of its tabIndex of -1, which keeps it out of the tab
  // order.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  const state = useAppState();
  // One instant serves the whole drawing, so the labels, the dates and the status agree even
  // around midnight. The handlers make their own Date, as the page may have been open for hours
  // when a button is pressed.
  const now = new Date();
  const today = toDayKey(now);
  const shownCircle = circleOf(person.circle);
  const evidence = evidenceOf(state, now);

  const days = daysSinceContact(person, evidence, now);
  const lastDay = lastContactDay(person, evidence);
  // An overdue check-in is worded as today: the status card compares day keys, and one that is
  // earlier than or equal to today's reads "Next check-in today". With no next day the line stays
  // empty.
  const nextDay = nextCheckInDay(person, evidence, now);
  const contactDay = lastDay ? toDayKey(lastDay) : '';
  const { upcoming, past } = personDates(state, person, today, contactDay);
  const history = personHistory(state, person, evidence);
  const first = firstWord(person.name);

  // Sets nothing locally. The pressed chip is read from the person, so it moves only when the
  // state holds the new circle; the frequency chips work the same way.
  function chooseCircle(id: CircleId) {
    show(setCircle(store, person.id, id, new Date()));
  }

  function chooseFrequency(value: number) {
    show(setCadence(store, person.id, value, new Date()));
  }

  // The button drops this promise, so no caller could catch a failure: one from the picker or from
  // the write is turned into a toast here. Coming back without a contact changes nothing and says
  // so.
  async function fillFromContacts() {
    try {
      const contact = await pickPhoneContact(platform.contacts);
      if (!contact) {
        showToast('No contact selected');
        return;
      }
      show(fillFromContact(store, person.id, contact));
    } catch (e) {
      showToast(failureText(e, 'Could not open contacts'));
    }
  }

  async function confirmRemovePerson() {
    // The answer is awaited first, so a refusal leaves both the person and the page as they were.
    if (!(await platform.dialog.confirm(`Remove ${person.name} from your circle?`))) return;
    show(removePerson(store, person.id, new Date()));
    onBack();
  }

  const onRemoveDate = (id: string) => show(removeDate(store, person.id, id, new Date()));
  const onMoveDate = (id: string, day: string) => show(moveDate(store, id, day, new Date()));
  // A phone number may give no link. The header then shows it as plain text, and "No number yet"
  // is kept for a person without one. The Call and Text buttons appear only when both links exist.
  const callLink = telLink(person.phone);
  const textLink = smsLink(person.phone);

  const inTable = FREQUENCIES.some((f) => f.days === person.cadenceDays);
  // Gives a cadence that has no chip one of its own, so the row still shows what is set. For 30
  // this is null, since "Month" is pressed; a value found in CADENCES takes its label from there,
  // and one in neither table is worded as a count of days. The extra chip has no click handler, as
  // it only shows the present value.
  const extraFrequency = inTable
    ? null
    : CADENCES.some((c) => c.days === person.cadenceDays)
      ? cadenceLabel(person.cadenceDays)
      : counted(person.cadenceDays, 'day', 'days');

  // The call and text links do two things on a click: the handler tells reachOut who was reached
  // and how, and the browser still follows the href, because the click is not prevented.
  return (
    <div className="person-page">
      <button type="button" className="btn btn-quiet person-back" onClick={onBack}>
        <span aria-hidden="true">‹ </span>Back
      </button>

      <header className="person-head">
        <Avatar name={person.name} size={40} />
        <div className="person-head-text">
          <h1 ref={heading} tabIndex={-1}>
            <CircleDot circle={person.circle} size={11} />
            <span>{person.name}</span>
          </h1>
          {person.phone && callLink ? (
            <a className="person-phone" href={callLink} onClick={() => reachOut.reached(person.id, 'call', new Date())}>
              {person.phone}
            </a>
          ) : person.phone ? (
            <p className="person-phone">{person.phone}</p>
          ) : (
            <p className="muted person-phone">No number yet</p>
          )}
        </div>
      </header>

      {(callLink || platform.isNative) && (
        <div className="person-contact">
          {callLink && textLink && (
            <>
              <a className="btn" href={callLink} onClick={() => reachOut.reached(person.id, 'call', new Date())}>
                <span aria-hidden="true">📞 </span>Call
              </a>
              <a className="btn" href={textLink} onClick={() => reachOut.reached(person.id, 'text', new Date())}>
                <span aria-hidden="true">💬 </span>Text
              </a>
            </>
          )}
          {platform.isNative && (
            <button type="button" className="btn" onClick={() => void fillFromContacts()}>
              {person.phone ? 'Update from contacts' : 'Fill in from contacts'}
            </button>
          )}
        </div>
      )}

      <section className="person-pickers">
        <h2 className="section-title">Circle</h2>
        <div className="person-circles" role="group" aria-label="Circle">
          {CIRCLES.map((c) => (
            <button
              key={c.id}
              type="button"
              className="chip person-circle"
              aria-pressed={shownCircle.id === c.id}
              style={shownCircle.id === c.id ? { background: c.color, borderColor: c.color } : undefined}
              onClick={() => chooseCircle(c.id)}
            >
              <CircleDot circle={c.id} />
              {pickerLabel(c.id, c.label)}
            </button>
          ))}
        </div>

        <h2 className="section-title">Keep in touch</h2>
        <div className="person-frequency" role="group" aria-label="Keep in touch">
          {FREQUENCIES.map((f) => (
            <button
              key={f.days}
              type="button"
              className="chip"
              aria-pressed={person.cadenceDays === f.days}
              onClick={() => chooseFrequency(f.days)}
            >
              {f.label}
            </button>
          ))}
          {extraFrequency && (
            <button type="button" className="chip" aria-pressed="true">
              {extraFrequency}
            </button>
          )}
        </div>
        <LazyPersonYear.Part person={person} />
      </section>

      <section className="card person-status" aria-label="Status">
        <p className="person-status-main">
          {days === null || !lastDay ? (
            <strong>Never reached out</strong>
          ) : (
            <>
              <strong>Last reached out {shortDayLabel(lastDay)}</strong>
              <span className="muted"> · {lastContactWording(days).toLowerCase()}</span>
            </>
          )}
        </p>
        <p className="muted person-status-line">
          {nextDay ? `Next check-in ${toDayKey(nextDay) <= today ? 'today' : shortDayLabel(nextDay)}` : ''}
        </p>
        {person.birthdayMonth !== undefined && person.birthdayDay !== undefined && (
          <p className="muted person-status-line">
            Birthday {monthDayName(person.birthdayMonth, person.birthdayDay)}
            {person.birthdayYear !== undefined ? `, ${person.birthdayYear}` : ''}
          </p>
        )}
        {person.specialMonth !== undefined && person.specialDay !== undefined && (
          <p className="muted person-status-line">
            {person.specialLabel || 'Special day'} {monthDayName(person.specialMonth, person.specialDay)}
          </p>
        )}
        <div className="person-status-actions">
          <button type="button" className="btn btn-primary" onClick={onLog}>
            <span aria-hidden="true">✓ </span>Checked in
          </button>
          <button type="button" className="btn" onClick={onEdit}>
            Edit
          </button>
        </div>
        <button type="button" className="btn btn-block person-note-btn" onClick={() => openNoteSheet(person)}>
          <span aria-hidden="true">✎ </span>Write a note
        </button>
      </section>

      <NotesBox person={person} />

      {upcoming.length > 0 && (
        <section>
          <h2 className="section-title">Dates</h2>
          <ul className="card person-dates">
            {upcoming.map((row) => (
              <DateItem key={row.event.id} row={row} now={now} onRemove={onRemoveDate} onMove={onMoveDate} />
            ))}
          </ul>
        </section>
      )}
      {past.length > 0 && (
        <details className="person-past">
          <summary>Past dates ({past.length})</summary>
          <ul className="card person-dates">
            {past.map((row) => (
              <DateItem key={row.event.id} row={row} now={now} onRemove={onRemoveDate} onMove={onMoveDate} />
            ))}
          </ul>
        </details>
      )}

      <section>
        <h2 className="section-title">History</h2>
        <div className="card person-history">
          {history.length === 0 ? (
            <p className="muted person-empty">No check-ins logged yet.</p>
          ) : (
            <ul>
              {history.map(({ entry, isLog }) => {
                const when = dayKeyLabel(entry.at) ?? entry.at;
                // The order of the cases matters. A dated entry is worded from its note, a done
                // entry that is not a log reads "Marked done", and the rest, done logs included,
                // show their own note. When that leaves no text, the second line is not drawn.
                const sub =
                  entry.kind === 'dated'
                    ? `From your dates: ${entry.note ?? ''}`
                    : !isLog && entry.kind === 'done'
                      ? 'Marked done'
                      : entry.note;
                // Only logs get a remove button, since removeLog is what it calls; rows that come
                // from elsewhere are shown without one.
                return (
                  <li key={entry.id} className="person-history-row">
                    <span className="person-history-text">
                      <strong>Checked in · {when}</strong>
                      {sub && <span className="muted">{sub}</span>}
                    </span>
                    {isLog && (
                      <button
                        type="button"
                        className="icon-btn person-remove"
                        aria-label={`Remove check-in of ${when}`}
                        onClick={() => show(removeLog(store, entry.id, new Date()))}
                      >
                        ✕
                      </button>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </section>

      <button
        type="button"
        className="btn btn-danger btn-block person-remove-person"
        onClick={() => void confirmRemovePerson()}
      >
        Remove {first}
      </button>
    </div>
  );
}

/**
 * now is the instant of the page's drawing, passed down so that the rows count from the same
 * moment as the status card.
 */
interface DateItemProps {
  row: DateRow;
  now: Date;
  onRemove(id: string): void;
  onMove(id: string, dayKey: string): void;
}

function DateItem({ row, now: at, onRemove, onMove }: DateItemProps) {
  const { event } = row;
  // The mark is hidden from screen readers, and for past rows pastNote says the same in words.
  // Being done and having been in touch afterwards both earn the tick.
  const mark = row.past ? (row.done || row.reachedAfter ? '✓ ' : '· ') : '';
  let when: string;
  if (event.yearly) {
    // The stored date of a yearly event may lie years back, so the next occurrence is shown
    // instead. If none can be worked out, the stored key is shown.
    const next = nextYearlyOfDate(event.date, at);
    when = `Every year · next ${next ? longDayLabel(next, at) : event.date}`;
  } else {
    when = dayText(event.date, at);
  }
  // Done wins over a later contact: a row with both reads "done", not "you reached out after".
  const pastNote = row.done ? ' · done' : row.reachedAfter ? ' · you reached out after' : ' · past';
  const suffix = row.past ? pastNote : <span aria-hidden="true"> ✎</span>;
  // Only a single date that is still to come gets the day picker, whose choice goes through onMove
  // to moveDate. Yearly and past dates are plain text.
  const movable = !row.past && !event.yearly;
  return (
    <li className={`person-date${row.past ? ' is-past' : ''}`}>
      <span className="person-date-text">
        <span className="person-date-title">
          {mark && <span aria-hidden="true">{mark}</span>}
          {event.label}
        </span>
        {movable ? (
          <span className="person-date-when is-link">
            {when}
            {suffix}
            <DayPicker label={`Move ${event.label}`} value={event.date} onPick={(day) => onMove(event.id, day)} />
          </span>
        ) : (
          <span className="person-date-when">
            {when}
            {suffix}
          </span>
        )}
      </span>
      <button
        type="button"
        className="icon-btn person-remove"
        aria-label={`Remove ${event.label}`}
        onClick={() => onRemove(event.id)}
      >
        ✕
      </button>
    </li>
  );
}

/**
 * The notes box edits a working copy, written back whenever the user may be gone: focus leaving
 * the notes, the page closing by any way (back, the phone's back button, a tab), and the app
 * going to the background or the page being left, where no blur comes. Notes changed elsewhere
 * (another tab, the person form) replace the working copy only while the user has typed nothing
 * into it; typing is never thrown away: the box says the notes changed, shows the other text
 * and offers it, and saving writes what the user typed.
 */
function NotesBox({ person }: { person: Person }) {
  const { store, platform } = useServices();
  const [working, setWorking] = useState(person.notes);
  // the stored notes the working copy was last the same as
  const [base, setBase] = useState(person.notes);
  // The stored notes as last looked at, which lets a change be noticed once. It moves on even when
  // the working copy stays; otherwise the check below would set state on every drawing without
  // end.
  const [seen, setSeen] = useState(person.notes);
  const box = useRef<HTMLTextAreaElement>(null);
  // the text as last drawn, for the saves that run outside of drawing
  const latest = useRef(working);
  const personId = person.id;

  // Setting state while drawing makes React draw again before anything is shown, so the old text
  // does not flash up as it could from an effect.
  if (person.notes !== seen) {
    setSeen(person.notes);
    // With base and working "a", stored notes of "b" replace both. With "ax" typed, working and
    // base stay. When "ax" is then saved and comes back as the stored notes, it equals working, so
    // base catches up and the box counts as untouched again.
    if (working === base || working === person.notes) {
      setWorking(person.notes);
      setBase(person.notes);
    }
  }
  // Both halves are needed. Typing alone leaves the stored notes equal to base, so base "a" with
  // "ax" typed gives no message; it appears when the stored notes become, say, "b".
  const changedElsewhere = working !== base && person.notes !== base;

  // Runs before the browser paints, so the box does not jump as it grows. The height goes back to
  // auto first because scrollHeight is never less than the present height, and without that the
  // box could not shrink after text is deleted.
  useLayoutEffect(() => {
    latest.current = working;
    const el = box.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight + 2}px`;
  }, [working]);

  // unchanged notes write nothing, so a blur followed by the page closing is still one write
  useEffect(() => {
    // Reads the ref when it runs. The effect is not set up again for each keystroke, so a captured
    // working would be the text from when the page opened.
    const save = () => void saveNotes(store, personId, latest.current, new Date());
    const stop = platform.appLifecycle.onLeave(save);
    // On unmount this is the write for a page closed without a blur. The listener is taken off
    // first, so leaving the app later no longer saves for a closed page.
    return () => {
      stop();
      save();
    };
  }, [store, platform, personId]);

  // Drops what was typed. Moving base along with working ends the message, and the pressed button
  // goes with it, so focus is put back into the box rather than lost.
  function takeOther() {
    setWorking(person.notes);
    setBase(person.notes);
    box.current?.focus();
  }

  return (
    <section
      onBlur={(e) => {
        // moving between the box and what it says about the other text is not leaving the notes
        if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
        // React's blur events bubble, so the section hears them from the box and from the button
        // alike. When focus goes nowhere in the page, relatedTarget is null, which contains
        // answers with false, and the notes are saved.
        void saveNotes(store, personId, working, new Date());
      }}
    >
      <h2 className="section-title">
        <label htmlFor={`notes-${person.id}`}>Notes</label>
      </h2>
      <textarea
        id={`notes-${person.id}`}
        ref={box}
        className="input person-notes"
        rows={5}
        placeholder="What to remember about them"
        value={working}
        aria-describedby={changedElsewhere ? `notes-elsewhere-${person.id}` : undefined}
        onChange={(e) => setWorking(e.target.value)}
      />
      {changedElsewhere && (
        <div className="person-notes-elsewhere">
          <p id={`notes-elsewhere-${person.id}`} role="status">
            <strong>Changed in another tab.</strong> What you typed stays, and is saved when you leave the notes.
          </p>
          <details>
            <summary>See the other text</summary>
            <p className="person-notes-other">{person.notes === '' ? 'No notes.' : person.notes}</p>
            <button type="button" className="btn" onClick={takeOther}>
              Use the other text
            </button>
          </details>
        </div>
      )}
    </section>
  );
}
