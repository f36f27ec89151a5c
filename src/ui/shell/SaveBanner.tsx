import { useSyncExternalStore } from 'react';
import { exportBackup } from '../../io/shareBackup';
import { useServices } from '../appServices';

/** An action's toast when its change is on screen but not stored: it is not announced as done. */
export const NOT_SAVED = 'Not saved on this device. Export a backup to keep it.';

const CANNOT_SAVE = "Tendwell can't save on this device right now. Export a backup to keep your changes.";

/**
 * Shown while the store cannot write: the change stays on screen, and the way to keep it is an
 * export. It stays until a write takes.
 */
export function SaveBanner() {
  const { store, platform, showToast } = useServices();
  const status = useSyncExternalStore(store.subscribeSaveStatus, store.saveStatus);
  if (status === 'saved') return null;
  return (
    <div className="save-banner" role="alert">
      <p className="save-banner-text">{CANNOT_SAVE}</p>
      <button
        type="button"
        className="btn save-banner-export"
        onClick={() => void exportBackup(store.getState(), platform.files, new Date(), showToast)}
      >
        Export
      </button>
    </div>
  );
}
