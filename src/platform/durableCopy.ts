import type { AppLifecycle } from './appLifecycle';
import { whenIdle, type Cancel } from './idleWork';

/**
 * A second copy of the stored state that the system does not reclaim: the phone's web-view
 * storage may be cleared under storage pressure, the app's preferences are not.
 */
export interface DurableCopy {
  /** The copy's text, or null when there is none or it cannot be read. Never rejects. */
  read(): Promise<string | null>;
  /** Replaces the copy. Never rejects: a copy that cannot be written stays as it was. */
  write(text: string): Promise<void>;
}

export const DURABLE_KEY = 'tendwell-native-v1';

/** When a copy waits for: the page's next idle moment, or a short wait where there are none. */
const idleMoment = (work: () => void): Cancel => whenIdle(work, { timeoutMs: 1000, fallbackMs: 250 });

/**
 * The copy written once per idle moment with the latest text, rather than at each write: on the
 * phone each write sends the whole state across the bridge, which a tap should not wait for and
 * a run of taps should pay once. What still waits is written as the app goes to the background,
 * where the system may stop it. Each write's promise settles once its text, or a later one, has
 * been handed over; writes are handed over in order, so the last text is the one kept.
 */
export function coalescedDurableCopy(
  copy: DurableCopy,
  lifecycle: Pick<AppLifecycle, 'onLeave'>,
  later: (work: () => void) => Cancel = idleMoment,
): DurableCopy {
  let latest: string | null = null;
  let cancel: Cancel | null = null;
  let settle: (() => void) | null = null;
  let waitingDone: Promise<void> = Promise.resolve();
  let handedOver: Promise<void> = Promise.resolve();
  function flush(): void {
    cancel?.();
    cancel = null;
    const text = latest;
    const done = settle;
    latest = null;
    settle = null;
    if (text === null) return;
    // a copy that broke its promise and rejected must not stop the ones after it
    handedOver = handedOver
      .then(() => copy.write(text))
      .catch(() => undefined)
      .then(done);
  }
  lifecycle.onLeave(flush);
  return {
    read: () => (latest === null ? copy.read() : Promise.resolve(latest)),
    write(text) {
      latest = text;
      if (settle === null) {
        waitingDone = new Promise((resolve) => (settle = resolve));
        cancel = later(flush);
      }
      return waitingDone;
    },
  };
}

interface PersistentStorage {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

/**
 * A browser keeps no second copy; instead it is asked, once, not to evict the site's storage.
 * The answer changes nothing in the app, so it is not waited for.
 */
export function browserDurableCopy(
  storage: PersistentStorage | undefined = (globalThis.navigator as { storage?: PersistentStorage } | undefined)
    ?.storage,
): DurableCopy {
  let asked = false;
  return {
    read: () => Promise.resolve(null),
    async write() {
      if (asked) return;
      asked = true;
      try {
        if (storage?.persist && !(await storage.persisted?.())) await storage.persist();
      } catch {
        // a browser that refuses keeps the storage as best effort; nothing to tell
      }
    },
  };
}

export interface MemoryDurableCopy extends DurableCopy {
  text: string | null;
  writes: string[];
}

export function memoryDurableCopy(text: string | null = null): MemoryDurableCopy {
  const copy: MemoryDurableCopy = {
    text,
    writes: [],
    read: () => Promise.resolve(copy.text),
    write(next) {
      copy.text = next;
      copy.writes.push(next);
      return Promise.resolve();
    },
  };
  return copy;
}
