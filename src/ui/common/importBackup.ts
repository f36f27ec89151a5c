import { laterModule } from '../../platform/laterModule';
import type { Services } from '../appServices';

// the reader, its checks and the label repair load with the first import, not with the first screen
const readerCode = laterModule(() => import('../../io/importBackupFile'));
const repairCode = laterModule(() => import('../../capture/repairStoredLabels'));

const IMPORT_UNAVAILABLE = 'Could not import that file right now. Nothing was changed.';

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
  let importBackupFile: typeof import('../../io/importBackupFile').importBackupFile;
  let repairStoredLabels: typeof import('../../capture/repairStoredLabels').repairStoredLabels;
  try {
    [{ importBackupFile }, { repairStoredLabels }] = await Promise.all([readerCode.get(), repairCode.get()]);
  } catch {
    // the app's own code could not be fetched (offline before the copy was kept): nothing was read
    showToast(IMPORT_UNAVAILABLE);
    return;
  }
  await importBackupFile(store, () => file.text(), new Date(), {
    confirm: (message) => platform.dialog.confirm(message),
    repair: repairStoredLabels,
    showToast,
    // the toast region shows how far it has come, and then the result in its place
    onProgress: showToast,
  });
}
