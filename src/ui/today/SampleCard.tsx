import { useRef } from 'react';
import { services } from '../appServices';
import { BACKUP_ACCEPT, importChosenBackup } from '../common/importBackup';
import { removeSample } from './removeSample';

/** Offered while the sample circle is loaded. */
export function SampleCard() {
  const fileInput = useRef<HTMLInputElement>(null);

  async function startFresh() {
    const { store, platform } = services();
    if (await platform.dialog.confirm('Remove the sample people and start fresh?')) store.mutate(removeSample);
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
        onChange={(e) => void importChosenBackup(e.currentTarget)}
      />
    </section>
  );
}
