/*
 * Shows the whole circle as a searchable, filterable list, with the controls for backup, sync,
 * import and export below it. The app state goes through peopleRowsOf, which sorts it, then
 * shownPeopleRows, which applies the filter and search held here, and WindowList draws what is
 * left. The chips and the glance picture set the same filter, so they stay in step. Much of the
 * drawing cost is saved by identity: unchanged rows, row arrays and callbacks must stay the same
 * objects from one drawing to the next.
 */
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { counted } from '../../store/counted';
import { lastContactWording } from '../../agenda/contactHistory';
import { importProgressText, importVCardFiles } from '../../io/contactImport';
import { sizeText } from '../../io/notStoredText';
import { removeKeptCopies } from '../../io/removeKeptCopies';
import { exportBackup } from '../../io/shareBackup';
import { exportCalendar, exportContacts } from '../../io/shareExports';
import { deviceRegion } from '../../platform/deviceRegion';
import { cadenceLabel, CIRCLES } from '../../store/records';
import type { KeptCopies } from '../../store/Store';
import { loadSample } from '../../agenda/personActions';
import { useAppState, useServices } from '../appServices';
import { Avatar } from '../common/Avatar';
import { CircleDot } from '../common/CircleDot';
import { BACKUP_ACCEPT } from '../common/backupAccept';
import { importChosenBackup } from '../common/importBackup';
import { useOneTap } from '../common/oneTap';
import { sameRowProps, WindowList, type WindowRowProps } from '../common/WindowList';
import { syncStatusText } from '../../sync/syncStatusText';
import { useSyncStatus } from '../sync/syncService';
import { peopleRowsOf, shownPeopleRows, type PeopleFilter, type PeopleRow } from './peopleList';
import { LazyCircleGlance } from '../shell/laterParts';
import { hasSamplePeopleShared } from './samplePeople';
import './PeopleScreen.css';
import { RemindersCard } from './RemindersCard';

export interface PeopleScreenProps {
  onOpenPerson(personId: string): void;
  onOpenImport(): void;
}

/**
 * Names both the file extension and the MIME types, as file pickers differ in which of the two
 * they match.
 */
const VCARD_ACCEPT = '.vcf,text/vcard,text/x-vcard';

/**
 * Circle ids share one set of values with 'all', 'due' and 'quiet', so a circle must not take one
 * of those three as its id. The chips are drawn in this order.
 */
const FILTERS: ReadonlyArray<{ value: PeopleFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'due', label: 'Due' },
  { value: 'quiet', label: 'Quiet 90+ days' },
  ...CIRCLES.map((c) => ({ value: c.id, label: c.label })),
];

// a row with a one-line name and sub-line, as tall as it is drawn on a phone; rows are measured once drawn
const ROW_ESTIMATE = 70;
/**
 * Keyed by the person and not by position, so a row stays the same row when a contact moves it in
 * the sort.
 */
const rowKey = (row: PeopleRow) => row.person.id;

/**
 * rowProps comes from WindowList and goes onto the list item as it is; the other two come from the
 * screen.
 */
interface PersonRowProps {
  row: PeopleRow;
  rowProps: WindowRowProps;
  onOpenPerson(personId: string): void;
}

// the rows of one state are kept from drawing to drawing, so a row is redrawn only when it moves
function samePersonRow(a: PersonRowProps, b: PersonRowProps): boolean {
  // Rows are compared as objects, not field by field, which works because peopleRowsOf hands back
  // the same row for a person a change did not touch. A caller that passes a new onOpenPerson at
  // each drawing makes every drawn row redraw.
  return a.row === b.row && a.onOpenPerson === b.onOpenPerson && sameRowProps(a.rowProps, b.rowProps);
}

/**
 * The sub-line is worded from days, which has no number for someone never contacted, so
 * lastContactWording has to cope with that. A cadence of 0 is shown with its own "off" style.
 */
const PersonRow = memo(function PersonRow({ row: { person, due, days }, rowProps, onOpenPerson }: PersonRowProps) {
  return (
    <li {...rowProps}>
      <button type="button" className="people-row" onClick={() => onOpenPerson(person.id)}>
        <Avatar name={person.name} />
        <span className="people-row-main">
          <span className="people-row-title">
            <CircleDot circle={person.circle} />
            <span className="people-row-name">{person.name}</span>
          </span>
          <span className="people-row-sub muted">{lastContactWording(days)}</span>
        </span>
        <span className="people-row-tags">
          <span className={`people-tag${person.cadenceDays === 0 ? ' is-off' : ''}`}>
            {cadenceLabel(person.cadenceDays)}
          </span>
          {due && <span className="people-due">Due</span>}
        </span>
      </button>
    </li>
  );
}, samePersonRow);

/** "Kept aside, in case it matters: 1 copy (3.1 MB) of …" */
function keptCopiesLine({ count, chars }: KeptCopies): string {
  // The noun and the closing pronoun both follow count: 1 gives "1 copy" and "Export includes it",
  // 2 gives "2 copies" and "Export includes them".
  const copies = counted(count, 'copy', 'copies');
  return `Kept aside, in case it matters: ${copies} (${sizeText(chars)}) of stored data Tendwell could not use as it was, or of changes it could not save. Export includes ${count === 1 ? 'it' : 'them'}.`;
}

/** The whole circle, the people who most need a word first, and the ways data comes in and goes out. */
export function PeopleScreen({ onOpenPerson, onOpenImport }: PeopleScreenProps) {
  const services = useServices();
  const { store, platform, show, showToast, openSheet } = services;
  const { status: sync } = useSyncStatus();
  const state = useAppState();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<PeopleFilter>('all');
  // closed at first, the whole circle's bar showing: the list stays on the first screenful
  const [glanceOpen, setGlanceOpen] = useState(false);
  // The first ref is where the glance picture scrolls to. The other two reach the hidden file
  // inputs, which the visible import buttons click on the user's behalf.
  const filters = useRef<HTMLDivElement>(null);
  const backupInput = useRef<HTMLInputElement>(null);
  const vcardInput = useRef<HTMLInputElement>(null);

  // React compares snapshots by identity, so keptCopies has to return the same object until the
  // kept copies change; a fresh object at each call would make this screen redraw without end.
  // Both functions are passed without their store, so they cannot rely on being called as its
  // methods.
  const kept = useSyncExternalStore(store.subscribeSaveStatus, store.keptCopies);
  // A new Date at each drawing does no harm to the memo below: for one state and one day
  // peopleRowsOf returns the same array, and it sorts again when either changes.
  const sorted = peopleRowsOf(state, new Date());
  // Typing in the search field or choosing a chip filters the sorted rows again; opening the
  // glance picture or a new sync status does not.
  const rows = useMemo(() => shownPeopleRows(sorted, filter, search), [sorted, filter, search]);
  const hasSample = hasSamplePeopleShared(state);
  const loadingSample = useOneTap();
  // the button comes back once the sample people are gone, and takes a tap again
  useEffect(() => {
    // Also runs when the screen first appears, so a circle without sample people starts with the
    // button ready.
    if (!hasSample) loadingSample.release();
  }, [hasSample, loadingSample]);

  // a tap on the picture narrows the list below it, and brings the list into view
  function filterFromGlance(value: PeopleFilter) {
    // Scrolls to the chips and not to the list itself, so the chosen chip is seen above the rows
    // it keeps.
    setFilter(value);
    filters.current?.scrollIntoView({ block: 'start' });
  }

  function addSample() {
    // The button goes only with the next drawing, so a quick second tap can still arrive. take()
    // turns it away, and neither the store nor the message is touched twice.
    if (loadingSample.take()) show(loadSample(store, new Date()));
  }

  async function importVCards(input: HTMLInputElement) {
    // Copied into an array first, because the input's own FileList is tied to the input, which is
    // cleared at the end.
    const files = Array.from(input.files ?? []);
    // Nothing was chosen, so there is nothing to import and no message to show.
    if (files.length === 0) return;
    try {
      // Awaited, so the input is cleared only once the import is over and not while its files are
      // still being read.
      await importVCardFiles(store, files, new Date(), {
        showToast,
        region: deviceRegion(),
        // Progress goes out through the same showToast that the import is given for its own
        // messages.
        onProgress: (done, total) => showToast(importProgressText(done, total)),
      });
    } finally {
      // Cleared after a failure as well: a browser sends no change event when the same file is
      // picked again, so a second try with it would otherwise do nothing.
      input.value = '';
    }
  }

  // The export buttons read store.getState() at the tap and not the state of this drawing, so they
  // take the newest data. They pass on the whole state: the filter and the search narrow only what
  // is on screen, never what is exported. The backup also receives the texts of the kept copies,
  // which the contacts and calendar exports do not.
  return (
    <div className="people-screen">
      <header className="people-head">
        <h1>People</h1>
        <p className="muted">{state.people.length} in your circle. Sorted by who needs you most.</p>
        <button type="button" className="btn btn-primary btn-block" onClick={onOpenImport}>
          Import from phone
        </button>
      </header>

      <LazyCircleGlance.Part
        open={glanceOpen}
        onToggle={() => setGlanceOpen((open) => !open)}
        filter={filter}
        onFilter={filterFromGlance}
      />

      <input
        className="input people-search"
        type="search"
        placeholder="Search names, notes, circles"
        aria-label="Search names, notes, circles"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />

      <div ref={filters} className="people-filters" role="group" aria-label="Filter">
        {FILTERS.map((f) => (
          <button
            key={f.value}
            type="button"
            className="chip"
            aria-pressed={filter === f.value}
            onClick={() => setFilter(f.value)}
          >
            {f.value !== 'all' && f.value !== 'due' && f.value !== 'quiet' && <CircleDot circle={f.value} />}
            {f.label}
          </button>
        ))}
      </div>

      <div className="card people-list">
        {rows.length === 0 ? (
          <p className="people-empty muted">No one here yet.</p>
        ) : (
          <WindowList
            items={rows}
            keyOf={rowKey}
            estimate={ROW_ESTIMATE}
            renderRow={(row, _index, rowProps) => (
              <PersonRow key={row.person.id} row={row} rowProps={rowProps} onOpenPerson={onOpenPerson} />
            )}
          />
        )}
      </div>

      <section className="card people-backup" aria-label="Backup">
        <p>
          {sync.kind === 'off'
            ? 'Your circle lives on this phone. Export a copy if you want a backup.'
            : syncStatusText(sync, new Date())}
        </p>
        <button type="button" className="btn btn-block people-sync" onClick={() => openSheet({ kind: 'sync' })}>
          {sync.kind === 'off' ? 'Sync with my other devices' : 'Sync settings'}
        </button>
        {kept.count > 0 && (
          // text Tendwell could not read, or would have changed, stays on the device until the user removes it
          <div className="people-kept">
            <p>{keptCopiesLine(kept)}</p>
            <button
              type="button"
              className="btn"
              onClick={() => void removeKeptCopies(store, { confirm: (m) => platform.dialog.confirm(m), showToast })}
            >
              Remove kept copies
            </button>
          </div>
        )}
        <div className="people-backup-actions">
          <button
            type="button"
            className="btn"
            onClick={() =>
              void exportBackup(store.getState(), platform.files, new Date(), showToast, store.keptCopyTexts())
            }
          >
            Export
          </button>
          <button type="button" className="btn" onClick={() => backupInput.current?.click()}>
            Import backup
          </button>
          <button type="button" className="btn" onClick={() => vcardInput.current?.click()}>
            Import .vcf
          </button>
          {!hasSample && (
            <button type="button" className="btn" onClick={addSample}>
              Load sample
            </button>
          )}
        </div>
        <p className="people-other-apps">
          To take your people to another app: contacts as a .vcf file, birthdays and dates as a calendar file.
        </p>
        <div className="people-backup-actions">
          <button
            type="button"
            className="btn"
            onClick={() => void exportContacts(store.getState(), platform.files, new Date(), showToast)}
          >
            Export contacts
          </button>
          <button
            type="button"
            className="btn"
            onClick={() => void exportCalendar(store.getState(), platform.files, new Date(), showToast)}
          >
            Export dates
          </button>
        </div>
        <input
          ref={backupInput}
          type="file"
          accept={BACKUP_ACCEPT}
          hidden
          data-testid="backup-file"
          onChange={(e) => void importChosenBackup(e.currentTarget, services)}
        />
        <input
          ref={vcardInput}
          type="file"
          accept={VCARD_ACCEPT}
          multiple
          hidden
          data-testid="vcard-file"
          onChange={(e) => void importVCards(e.currentTarget)}
        />
      </section>

      <RemindersCard />
    </div>
  );
}
