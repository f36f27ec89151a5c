import type { FileService } from '../platform/files';
import type { AppState } from '../store/records';
import { backupFileName, exportBackupText } from './backupFile';

/**
 * Hands the backup text to the user as the backup file: the share sheet on the phone
 * ("Backup ready"), a download in a browser ("Downloaded"). Platform failures reach the
 * caller unchanged.
 */
export async function shareBackup(files: FileService, text: string, now: Date): Promise<'Backup ready' | 'Downloaded'> {
  const handOff = await files.shareTextFile(
    { name: backupFileName(now), text, mediaType: 'application/json' },
    { title: 'Tendwell backup', dialogTitle: 'Save or send your backup' },
  );
  return handOff === 'downloaded' ? 'Downloaded' : 'Backup ready';
}

/**
 * Export as the People screen's button does it, with the copies kept aside: the outcome, or the
 * failure's message, as a toast.
 */
export async function exportBackup(
  state: AppState,
  files: FileService,
  now: Date,
  showToast: (text: string) => void,
  keptAside: readonly string[] = [],
): Promise<void> {
  try {
    showToast(await shareBackup(files, exportBackupText(state, now, keptAside), now));
  } catch (e) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    showToast(message.trim() !== '' ? message : 'Export failed');
  }
}
