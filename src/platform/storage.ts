/** What the app needs of a local key-value store of text. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the storage is full or unavailable; callers decide what to swallow. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The web view's (or browser's) localStorage; reading it can itself throw where storage is blocked. */
export function browserStorage(): KeyValueStorage {
  return {
    getItem: (key) => globalThis.localStorage.getItem(key),
    setItem: (key, value) => globalThis.localStorage.setItem(key, value),
    removeItem: (key) => globalThis.localStorage.removeItem(key),
  };
}

export interface MemoryStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** When set, every write throws, as a full storage does. */
  failWrites: boolean;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const s: MemoryStorage = {
    data,
    failWrites: false,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      if (s.failWrites) throw new Error('QuotaExceededError');
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
  return s;
}
