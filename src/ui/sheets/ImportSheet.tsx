import { useEffect, useState } from 'react';
import {
  addImportedPeopleInChunks,
  CONTACTS_NOT_STORED,
  importProgressText,
  readPhoneContacts,
  type ImportedContact,
} from '../../io/contactImport';
import { CADENCES, type CircleId } from '../../store/records';
import { useAppState, useServices } from '../appServices';
import { CircleSelect } from '../common/CircleSelect';
import { failureText } from './failureText';
import './ImportSheet.css';
import './sheetCommon.css';

export interface ImportSheetProps {
  onDone(): void;
}

type Reading =
  { stage: 'reading' } | { stage: 'failed'; message: string } | { stage: 'ready'; contacts: ImportedContact[] };

/** Lists the phone's contacts to tick several and add them with one circle and one frequency. */
export function ImportSheet({ onDone }: ImportSheetProps) {
  const { store, platform, showToast } = useServices();
  const state = useAppState();
  const [reading, setReading] = useState<Reading>({ stage: 'reading' });
  const [query, setQuery] = useState('');
  const [circle, setCircle] = useState<CircleId>('friends');
  const [cadence, setCadence] = useState(30);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  // "Adding 1,200 of 5,000…" while a long import runs; null when none does
  const [progress, setProgress] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    readPhoneContacts(platform.contacts).then(
      (contacts) => live && setReading({ stage: 'ready', contacts }),
      (e: unknown) => live && setReading({ stage: 'failed', message: failureText(e, String(e)) }),
    );
    return () => {
      live = false;
    };
  }, [platform]);

  const known = new Set(state.people.map((p) => p.name.trim().toLowerCase()));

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
    const q = query.trim();
    const shown =
      q === ''
        ? contacts
        : contacts.filter((c) => c.name.toLowerCase().includes(q.toLowerCase()) || (c.phone ?? '').includes(q));
    const count = contacts.filter((c) => ticked.has(c.id)).length;

    const add = async () => {
      const chosen = contacts.filter((c) => ticked.has(c.id));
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
        { onProgress: (done, total) => setProgress(importProgressText(done, total)) },
      );
      setProgress(null);
      if (!counts) {
        showToast(CONTACTS_NOT_STORED);
        return;
      }
      const { added, skipped } = counts;
      showToast(
        `Added ${added} ${added === 1 ? 'person' : 'people'}${skipped > 0 ? `, ${skipped} already there` : ''}`,
      );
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
          onChange={(e) => setQuery(e.target.value)}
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
          {shown.map((c) => {
            const already = known.has(c.name.trim().toLowerCase());
            return (
              <li key={c.id} className={already ? 'is-known' : undefined}>
                <label className="import-row">
                  <input
                    type="checkbox"
                    disabled={already}
                    checked={!already && ticked.has(c.id)}
                    onChange={(e) => {
                      const on = e.target.checked;
                      setTicked((t) => {
                        const next = new Set(t);
                        if (on) next.add(c.id);
                        else next.delete(c.id);
                        return next;
                      });
                    }}
                  />
                  <span className="import-row-text">
                    <strong>{c.name}</strong>
                    <span className="muted">
                      {c.phone ?? 'No number'}
                      {already ? ' · already added' : ''}
                    </span>
                  </span>
                </label>
              </li>
            );
          })}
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
