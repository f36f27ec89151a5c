import { useRef } from 'react';
import { laterModule } from '../../platform/laterModule';
import { useServices } from '../appServices';
import { BACKUP_ACCEPT, importChosenBackup } from '../common/importBackup';

// the people actions load with their first use, not with the first screen
const actionsCode = laterModule(() => import('../../agenda/personActions'));

const NOT_REMOVED = 'Could not remove the sample people right now. Nothing was changed.';

/** Offered while the sample circle is loaded. */
export function SampleCard() {
  const services = useServices();
  const { store, platform } = services;
  const fileInput = useRef<HTMLInputElement>(null);

  async function startFresh() {
    if (!(await platform.dialog.confirm('Remove the sample people and start fresh?'))) return;
    let actions: typeof import('../../agenda/personActions');
    try {
      actions = await actionsCode.get();
    } catch {
      services.showToast(NOT_REMOVED);
      return;
    }
    actions.removeSamplePeople(store);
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
        onChange={(e) => void importChosenBackup(e.currentTarget, services)}
      />
    </section>
  );
}
