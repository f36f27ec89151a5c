import { importBackupFile } from '../../io/importBackupFile';
import { repairStoredLabels } from '../../capture/repairStoredLabels';
import type { Services } from '../appServices';

/** The backup file chooser's filter: JSON files first, but any file may be picked. */
export const BACKUP_ACCEPT = 'application/json,.json,*/*';

/**
 * Imports the first chosen file as a backup and resets the chooser, so that choosing the same
 * file again works. The outcome is reported by toast.
 */
export async function importChosenBackup(
  input: HTMLInputElement,
  { store, platform, showToast }: Pick<Services, 'store' | 'platform' | 'showToast'>,
): Promise<void> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  await importBackupFile(store, () => file.text(), new Date(), {
    confirm: (message) => platform.dialog.confirm(message),
    repair: repairStoredLabels,
    showToast,
  });
}
