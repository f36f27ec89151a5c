/*
 * Reads the phone's contacts when the sheet mounts, lets the user search and tick them, and adds
 * the ticked ones with a shared circle and cadence. The body follows the reading stage: a wait
 * text, a failure with a way out, or the list. Contacts pass through the search into `shown`, and
 * only the first `drawn` of those become rows, with a marker after them that raises the limit.
 * Ticks are held by contact id, apart from the rows, so they outlast a search that hides them.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { counted } from '../../store/counted';
import {
  addImportedPeopleInChunks,
  contactsNotStoredText,
  importProgressText,
  readPhoneContacts,
  type ImportedContact,
} from '../../io/contactImport';
import { deviceRegion } from '../../platform/deviceRegion';
import { CADENCES, type CircleId } from '../../store/records';
import { useAppState, useServices } from '../appServices';
import { CircleSelect } from '../common/CircleSelect';
import { useOneTap } from '../common/oneTap';
import { failureText } from './failureText';
import './ImportSheet.css';
import './sheetCommon.css';

export interface ImportSheetProps {
  onDone(): void;
}

/**
 * Contacts exist only in the ready stage and a message only in the failed one, so the stage has to
 * be checked before either is read.
 */
type Reading =
  { stage: 'reading' } | { stage: 'failed'; message: string } | { stage: 'ready'; contacts: ImportedContact[] };

// A phone may hold thousands of contacts: the list draws a first screenful and more as it is
// scrolled (or tabbed) towards its end, so opening the sheet and each tick stay quick.
const FIRST_ROWS = 60;
/**
 * The limit grows from 60 to 260, then 460, and so on, while the number of matches caps what is
 * drawn.
 */
const MORE_ROWS = 200;
/** How far below the list's visible end the next rows are drawn, before they are needed. */
const AHEAD_PX = 600;

interface ImportRowProps {
  contact: ImportedContact;
  already: boolean;
  /**
   * Ignored for a row that is already added: it is drawn unticked and disabled even if its id is
   * in the ticked set.
   */
  ticked: boolean;
  /**
   * Position and total count all the matches, not just the drawn rows, so a screen reader can tell
   * the fifth of 3000 while the list holds 60.
   */
  position: number;
  total: number;
  onTick(id: string, on: boolean): void;
}

/**
 * Memoised so that a tick redraws the row it changes and not the whole list. This depends on
 * `onTick` keeping its identity and on the contact objects being reused from render to render.
 */
const ImportRow = memo(function ImportRow({ contact, already, ticked, position, total, onTick }: ImportRowProps) {
  return (
    <li className={already ? 'is-known' : undefined} aria-posinset={position} aria-setsize={total}>
      <label className="import-row">
        <input
          type="checkbox"
          disabled={already}
          checked={!already && ticked}
          onChange={(e) => onTick(contact.id, e.target.checked)}
        />
        <span className="import-row-text">
          <strong>{contact.name}</strong>
          <span className="muted">
            {contact.phone ?? 'No number'}
            {already ? ' · already added' : ''}
          </span>
        </span>
      </label>
    </li>
  );
});

/** Lists the phone's contacts to tick several and add them with one circle and one frequency. */
export function ImportSheet({ onDone }: ImportSheetProps) {
  const { store, platform, showToast } = useServices();
  const state = useAppState();
  const [reading, setReading] = useState<Reading>({ stage: 'reading' });
  const [query, setQuery] = useState('');
  const [limit, setLimit] = useState(FIRST_ROWS);
  // Points at the marker row, which exists only while some matches are not drawn yet.
  const more = useRef<HTMLLIElement>(null);
  const [circle, setCircle] = useState<CircleId>('friends');
  const [cadence, setCadence] = useState(30);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  // "Adding 1,200 of 5,000…" while a long import runs; null when none does
  const [progress, setProgress] = useState<string | null>(null);
  const adding = useOneTap();

  useEffect(() => {
    // Turned off by the cleanup, so a read that settles after the sheet has closed, or after the
    // platform has changed, sets no state.
    let live = true;
    readPhoneContacts(platform.contacts, deviceRegion()).then(
      (contacts) => live && setReading({ stage: 'ready', contacts }),
      (e: unknown) => live && setReading({ stage: 'failed', message: failureText(e, String(e)) }),
    );
    return () => {
      live = false;
    };
  }, [platform]);

  // A contact counts as already added by its name alone, trimmed and in lower case: "Ann " matches
  // "ann". The rows must look names up in the same form.
  const known = useMemo(() => new Set(state.people.map((p) => p.name.trim().toLowerCase())), [state.people]);
  const onTick = useCallback((id: string, on: boolean) => {
    // Works on a copy, because React skips the redraw when it gets the same set back. Taking the
    // previous set from the updater also leaves the callback without dependencies, so it stays the
    // same function for the memoised rows.
    setTicked((t) => {
      const next = new Set(t);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  const contacts = reading.stage === 'ready' ? reading.contacts : null;
  const q = query.trim();
  const shown = useMemo(() => {
    if (!contacts || q === '') return contacts ?? [];
    const lower = q.toLowerCase();
    // Names match in any letter case, while a number must contain the query exactly as typed,
    // spaces inside it included. A contact without a number can match by name only.
    return contacts.filter((c) => c.name.toLowerCase().includes(lower) || (c.phone ?? '').includes(q));
  }, [contacts, q]);
  // With a limit of 260 and 90 matches, 90 rows are drawn. The cap also lets the limit be
  // Infinity.
  const drawn = Math.min(limit, shown.length);

  // the marker after the last drawn row asks for more once it comes near the list's visible end
  useEffect(() => {
    const node = more.current;
    if (!node) return;
    if (typeof IntersectionObserver !== 'function') {
      // Without the observer nothing would report scrolling, so the remaining matches are all
      // drawn at once.
      setLimit(Infinity);
      return;
    }
    // An observer reports its target once when it starts and then only when its visibility
    // changes. A marker still within reach after 200 more rows would therefore stay silent, so the
    // effect depends on `drawn` and starts a new observer after each growth.
    const near = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + MORE_ROWS);
      },
      { root: node.parentElement, rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    near.observe(node);
    return () => near.disconnect();
  }, [drawn, shown.length]);

  let body;
  if (reading.stage === 'reading') {
    body = (
      <p className="import-status muted" role="status">
        Reading your contacts…
      </p>
    );
  } else if (reading.stage === 'failed') {
    body = (
      <div className="import-failed">
        <p className="field-error" role="alert">
          {reading.message}
        </p>
        <p className="muted">You can also import a .vcf file from the People tab.</p>
        <div className="sheet-actions">
          <button type="button" className="btn" onClick={onDone}>
            Close
          </button>
        </div>
      </div>
    );
  } else {
    const { contacts } = reading;
    // Counts over all the contacts, not the search result. With three people ticked and two of
    // them hidden by a search, the button still offers to add three, and `add` takes the same
    // three.
    const count = contacts.filter((c) => ticked.has(c.id)).length;

    const add = async () => {
      if (!adding.take()) return;
      const chosen = contacts.filter((c) => ticked.has(c.id));
      // Set before the wait begins, so the button is disabled and the progress text stands from
      // the start.
      setProgress(importProgressText(0, chosen.length));
      const counts = await addImportedPeopleInChunks(
        store,
        chosen.map((c) => ({
          name: c.name,
          phone: c.phone,
          circle,
          cadenceDays: cadence,
          birthdayMonth: c.birthdayMonth,
          birthdayDay: c.birthdayDay,
          birthdayYear: c.birthdayYear,
        })),
        new Date(),
        { region: deviceRegion(), onProgress: (done, total) => setProgress(importProgressText(done, total)) },
      );
      setProgress(null);
      // No counts means the contacts were not stored. The ticks stay and the guard is released, so
      // the user can try again from the same list.
      if (!counts) {
        adding.release();
        showToast(contactsNotStoredText(store, chosen.length));
        return;
      }
      const { added, skipped } = counts;
      showToast(`Added ${counted(added, 'person', 'people')}${skipped > 0 ? `, ${skipped} already there` : ''}`);
      onDone();
    };

    body = (
      <>
        <p className="sheet-lede">{contacts.length} contacts. Tick the people you want to Tendwell.</p>
        <input
          className="input import-search"
          type="search"
          placeholder="Search contacts"
          aria-label="Search contacts"
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // A new query starts again from the first 60 rows, however far earlier scrolling had
            // raised the limit.
            setLimit(FIRST_ROWS);
          }}
        />
        <div className="field-row">
          <label className="field">
            <span>Circle</span>
            <CircleSelect value={circle} onChange={setCircle} />
          </label>
          <label className="field">
            <span>Keep in touch</span>
            <select value={String(cadence)} onChange={(e) => setCadence(Number(e.target.value))}>
              {CADENCES.map((c) => (
                <option key={c.days} value={String(c.days)}>
                  {c.label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <ul className="import-list card">
          {shown.slice(0, drawn).map((c, i) => (
            <ImportRow
              key={c.id}
              contact={c}
              already={known.has(c.name.trim().toLowerCase())}
              ticked={ticked.has(c.id)}
              position={i + 1}
              total={shown.length}
              onTick={onTick}
            />
          ))}
          {drawn < shown.length && <li ref={more} className="import-more" aria-hidden="true" />}
        </ul>
        <div className="sheet-actions import-actions">
          {progress && (
            <p className="import-status muted" role="status">
              {progress}
            </p>
          )}
          <button
            type="button"
            className="btn btn-primary"
            disabled={count === 0 || progress !== null}
            onClick={() => void add()}
          >
            {count > 0 ? `Add ${count} to my circle` : 'Add to my circle'}
          </button>
        </div>
      </>
    );
  }

  return (
    <div className="import-sheet">
      <h2 className="sheet-title">Import from phone</h2>
      {body}
    </div>
  );
}
