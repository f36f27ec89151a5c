import type { SyncStatus } from './syncSession';

const MINUTE = 60_000;

/** When the circle was last in step, as the status line says it. */
function whenSynced(lastSynced: string | null, now: Date): string {
  if (!lastSynced) return '';
  const ago = now.getTime() - Date.parse(lastSynced);
  if (!(ago >= 0)) return '';
  if (ago < MINUTE) return ' just now';
  const minutes = Math.round(ago / MINUTE);
  if (minutes < 60) return ` ${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return ` ${hours} hour${hours === 1 ? '' : 's'} ago`;
  return ` ${Math.round(hours / 24)} days ago`;
}

/** The status of sync in the app's words; never silent about a change that has not gone. */
export function syncStatusText(status: SyncStatus, now: Date): string {
  switch (status.kind) {
    case 'off':
      return 'Sync is off: your circle lives on this device only.';
    case 'synced':
      return `Synced${whenSynced(status.lastSynced, now)}.`;
    case 'sending':
      return 'Sending your changes…';
    case 'connecting':
      return 'Connecting to the sync server…';
    case 'offline':
      return 'Offline: your changes wait on this device and go when it is back online.';
    case 'unreachable':
      return "Can't reach the sync server: your changes wait on this device and go once it answers.";
    case 'refused':
      return 'The sync server turned this device away: stop syncing here, then join again with the words.';
  }
}
