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
  /**
   * Stores the bookkeeping later, off the change that asked for it; a write still waiting is
   * replaced by the newer one, so a run of changes stores once.
   */
  storeLater(write: () => void): void;
  /** Does a write still waiting now: for when the app goes to the background. */
  flush(): void;
}

interface EnvParts {
  isNative: boolean;
  service: NotificationService;
  storage: KeyValueStorage;
  /** When a write waits for: the page's idle time in the app; without it, none (it is done at once). */
  later?: (work: () => void) => void;
}

/**
 * Reconciliations are not awaited, so a later one may cancel a key while an earlier one is
 * still scheduling it; running every hand-over to the service in issue order makes the cancel
 * land last, as it was meant to, and keeps parallel permission prompts from stacking up.
 */
export function createNotificationEnv({ later, ...parts }: EnvParts): NotificationEnv {
  let tail: Promise<unknown> = Promise.resolve();
  let waiting: (() => void) | null = null;
  const flush = () => {
    const write = waiting;
    waiting = null;
    write?.();
  };
  return {
    ...parts,
    serial(task) {
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
    storeLater(write) {
      if (!later) return write();
      const scheduled = waiting !== null;
      waiting = write;
      if (!scheduled) later(flush);
    },
    flush,
  };
}
