import type { NotificationService } from '../platform/notifications';
import type { KeyValueStorage } from '../platform/storage';

/** The services the notification rules reach, created once by the shell. */
export interface NotificationEnv {
  /** Off the phone the rules still keep their bookkeeping but never call the service. */
  isNative: boolean;
  service: NotificationService;
  storage: KeyValueStorage;
  /** Runs a task once every task handed over before it has finished. */
  serial<T>(task: () => Promise<T>): Promise<T>;
}

/**
 * Reconciliations are not awaited, so a later one may cancel a key while an earlier one is
 * still scheduling it; running every hand-over to the service in issue order makes the cancel
 * land last, as it was meant to, and keeps parallel permission prompts from stacking up.
 */
export function createNotificationEnv(parts: Omit<NotificationEnv, 'serial'>): NotificationEnv {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    ...parts,
    serial(task) {
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
