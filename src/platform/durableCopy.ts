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
