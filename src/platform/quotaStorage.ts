import type { KeyValueStorage } from './storage';

export interface QuotaStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** Writes so far, counting those that failed. */
  writes: number;
}

export interface QuotaOptions {
  /** Characters the whole storage may hold, keys included, as a browser counts its quota. */
  quota?: number;
  /** The write with this number (1 for the first) and every later one fail. */
  failFrom?: number;
}

function quotaError(): Error {
  // what a browser throws; DOMException is there in Node too
  return typeof DOMException === 'function'
    ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    : Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
}

/** An in-memory storage that fails as a real one does: over its quota, or from the Nth write on. */
export function quotaStorage(initial: Record<string, string> = {}, options: QuotaOptions = {}): QuotaStorage {
  const data = new Map(Object.entries(initial));
  const size = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const s: QuotaStorage = {
    data,
    writes: 0,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      s.writes++;
      if (options.failFrom !== undefined && s.writes >= options.failFrom) throw quotaError();
      const text = String(value);
      const after =
        size() - (data.has(key) ? key.length + (data.get(key) as string).length : 0) + key.length + text.length;
      if (options.quota !== undefined && after > options.quota) throw quotaError();
      data.set(key, text);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
  return s;
}
