import { openItemIds } from '../agenda/buildAgenda';
import type { AppState } from '../store/records';
import type { NotificationEnv } from './notificationEnv';
import { cancelNotifications } from './scheduleNotification';

export const STALE_CLEANUP_FLAG_KEY = 'tw-notif-v2';

/**
 * Once per install, before the first reconciliation: earlier versions scheduled under the
 * bare record ids of open dates, so those ids are cancelled as keys, as they are. The flag
 * is set even when nothing could be cancelled. Never rejects.
 */
export function cancelStaleNotifications(env: NotificationEnv, state: AppState): Promise<void> {
  try {
    if (env.storage.getItem(STALE_CLEANUP_FLAG_KEY) !== null) return Promise.resolve();
  } catch {
    // unreadable storage: cancelling ids that no longer exist again does no harm
  }
  let done = Promise.resolve();
  try {
    done = cancelNotifications(env, [...openItemIds(state)]);
  } catch {
    // a state the agenda cannot read has nothing to cancel
  }
  try {
    env.storage.setItem(STALE_CLEANUP_FLAG_KEY, '1');
  } catch {
    // the next start tries once more
  }
  return done;
}
