/** What the app needs of a lock that every tab of the app shares. */
export interface TabLock {
  /** Runs `task` once no other tab runs a task under the lock, and gives what it gave. */
  run<T>(task: () => T | Promise<T>): Promise<T>;
}

const TAB_LOCK_NAME = 'tendwell-state';

/** What the app uses of the browser's Web Locks. */
export interface LockRequests {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/** Tasks one after another within this tab; no other tab is held back. */
export function ownTabLock(): TabLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => T | Promise<T>): Promise<T> {
      const result = tail.then(task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/**
 * The browser's Web Locks. Where there are none (a page served over plain http, an old web view)
 * tasks only wait for this tab's own; a lock request that fails still runs its task, since what
 * waits on the lock is a write that must happen.
 */
export function browserTabLock(
  locks: LockRequests | undefined = (globalThis.navigator as { locks?: LockRequests } | undefined)?.locks,
  name: string = TAB_LOCK_NAME,
): TabLock {
  if (!locks || typeof locks.request !== 'function') return ownTabLock();
  return {
    async run<T>(task: () => T | Promise<T>): Promise<T> {
      let started = false;
      let result: T | undefined;
      try {
        await locks.request(name, async () => {
          started = true;
          result = await task();
        });
      } catch (e) {
        if (started) throw e;
        return task();
      }
      return result as T;
    },
  };
}

/** Fake locks for tests: every tab's lock over one queue, granted when the test says. */
export interface MemoryTabLocks {
  /** The lock as one tab sees it. */
  lock(): TabLock;
  /** Tasks waiting for the lock, the one running included. */
  readonly waiting: number;
  /** Runs the next waiting task, when none runs; gives whether one ran. */
  grant(): Promise<boolean>;
}

export function memoryTabLocks(): MemoryTabLocks {
  const queue: Array<() => Promise<void>> = [];
  let busy = false;
  return {
    lock: () => ({
      run<T>(task: () => T | Promise<T>): Promise<T> {
        return new Promise<T>((resolve, reject) => {
          queue.push(async () => {
            try {
              resolve(await task());
            } catch (e) {
              reject(e);
            }
          });
        });
      },
    }),
    get waiting() {
      return queue.length + (busy ? 1 : 0);
    },
    async grant() {
      const next = queue.shift();
      if (busy || !next) {
        if (next) queue.unshift(next);
        return false;
      }
      busy = true;
      try {
        await next();
      } finally {
        busy = false;
      }
      return true;
    },
  };
}
