import { useSyncExternalStore } from 'react';
import { NEWER_FORMAT } from '../../store/formatVersion';
import { whenWritable } from '../whenWritable';
import { exportBackup } from '../../io/shareBackup';
import type { SaveStatus } from '../../store/Store';
import { useServices } from '../appServices';

/** An action's toast when its change is on screen but not stored: it is not announced as done. */
const NOT_SAVED = 'Not saved on this device. Export a backup to keep it.';

const CANNOT_SAVE = "Tendwell can't save on this device right now. Export a backup to keep your changes.";
const CANNOT_READ =
  "Tendwell can't read your saved circle right now, so changes here are not saved. It keeps trying; your circle is left as it was.";
const COPIES_FULL =
  "There's no room to keep a copy of what was stored before, so changes are not saved. Export, then remove the copies kept aside under People, Backup.";

const STILL_UNREAD = "Still can't read your saved circle. Tendwell keeps trying.";

/** What the banner says while the status is not "saved". */
const BANNER: Record<Exclude<SaveStatus, 'saved'>, string> = {
  unsaved: CANNOT_SAVE,
  unread: CANNOT_READ,
  newer: NEWER_FORMAT,
  copiesFull: COPIES_FULL,
};

/** The toast of a change that is not stored, by the status it left: what happened, in a line. */
export const NOT_STORED_TOAST: Record<Exclude<SaveStatus, 'saved'>, string> = {
  unsaved: NOT_SAVED,
  unread: "Not saved: Tendwell can't read your saved circle right now.",
  newer: 'Not changed: this circle was saved by a newer version of Tendwell.',
  copiesFull: 'Not saved: remove the copies kept aside under People, Backup.',
};

/**
 * Shown while what is on screen is not stored: a write failed, the stored circle could not be
 * read, it is of a newer format, or what was stored has no room to be kept aside. It says why
 * and offers the export (and, while the circle could not be read, another try); it stays until
 * a write takes.
 */
export function SaveBanner() {
  const { store, platform, showToast } = useServices();
  const status = useSyncExternalStore(store.subscribeSaveStatus, store.saveStatus);
  if (status === 'saved') return null;
  return (
    <div className="save-banner" role="alert">
      <p className="save-banner-text">{BANNER[status]}</p>
      <div className="save-banner-actions">
        {status === 'unread' && (
          <button
            type="button"
            className="btn save-banner-export"
            onClick={() => {
              whenWritable().then(
                () => {
                  if (!store.readAgain()) showToast(STILL_UNREAD);
                },
                () => showToast(STILL_UNREAD),
              );
            }}
          >
            Try again
          </button>
        )}
        <button
          type="button"
          className="btn save-banner-export"
          onClick={() =>
            void exportBackup(store.getState(), platform.files, new Date(), showToast, store.keptCopyTexts())
          }
        >
          Export
        </button>
      </div>
    </div>
  );
}
