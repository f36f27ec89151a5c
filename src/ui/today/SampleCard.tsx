/*
 * Draws the sample card and runs its two actions, whose code is fetched on first use. Starting
 * fresh asks for confirmation first; importing clicks the hidden file input, whose change event
 * passes the chosen file on. Both then wait on the same loader, and a failed load ends in a toast.
 */
import { useRef } from 'react';
import { laterModule } from '../../platform/laterModule';
import { useServices } from '../appServices';
import { BACKUP_ACCEPT } from '../common/backupAccept';
import { whenWritable } from '../whenWritable';

// The card is drawn with the first screen, so nothing below it moves once it is there; what its
// buttons do loads with their first use, with the code that writes.
const actionsCode = laterModule(() => import('./sampleActions'));
/**
 * Both must succeed: if either the action code or the writing code fails to load, the caller's
 * second handler runs. Only the module is passed on.
 */
const actions = () => Promise.all([actionsCode.get(), whenWritable()]).then(([m]) => m);

const NOT_REMOVED = 'Could not remove the sample people right now. Nothing was changed.';
const NOT_IMPORTED = 'Could not import that file right now. Nothing was changed.';

/** Offered while the sample circle is loaded. */
export function SampleCard() {
  const services = useServices();
  const { store, platform, showToast } = services;
  const fileInput = useRef<HTMLInputElement>(null);

  async function startFresh() {
    if (!(await platform.dialog.confirm('Remove the sample people and start fresh?'))) return;
    // The second handler covers a failed load only, when removal has not begun, so the toast can
    // say nothing was changed.
    actions().then(
      (m) => m.removeSamplePeople(store),
      () => showToast(NOT_REMOVED),
    );
  }

  function imported(input: HTMLInputElement) {
    actions().then(
      (m) => m.importChosenBackup(input, services),
      () => {
        // Browsers fire no change event when the same file is picked again, so clearing the value
        // makes a retry possible.
        input.value = '';
        showToast(NOT_IMPORTED);
      },
    );
  }

  return (
    <section className="card sample-card" aria-label="Sample names">
      <p>Sample names are loaded so you can try the app. Moving from the web version? Import your backup file.</p>
      <div className="sample-actions">
        <button type="button" className="btn btn-primary" onClick={() => fileInput.current?.click()}>
          Import my backup
        </button>
        <button type="button" className="btn" onClick={() => void startFresh()}>
          Start with my people
        </button>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept={BACKUP_ACCEPT}
        hidden
        data-testid="backup-file-input"
        onChange={(e) => imported(e.currentTarget)}
      />
    </section>
  );
}
