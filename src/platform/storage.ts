/** What the app needs of a local key-value store of text. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the storage is full or unavailable; callers decide what to swallow. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Calls the listener with the new text whenever another tab of the app writes the key (null
   * when it was removed); gives the operation that stops listening. Absent where no other tab can be.
   */
  onOtherTabWrite?(key: string, listener: (text: string | null) => void): () => void;
}

/** The web view's (or browser's) localStorage; reading it can itself throw where storage is blocked. */
export function browserStorage(): KeyValueStorage {
  return {
    getItem: (key) => globalThis.localStorage.getItem(key),
    setItem: (key, value) => globalThis.localStorage.setItem(key, value),
    removeItem: (key) => globalThis.localStorage.removeItem(key),
    onOtherTabWrite(key, listener) {
      // the storage event fires only in the other tabs of the same origin, never in the writer
      const heard = (event: StorageEvent) => {
        if (event.key === key && event.storageArea === globalThis.localStorage) listener(event.newValue);
      };
      globalThis.addEventListener('storage', heard);
      return () => globalThis.removeEventListener('storage', heard);
    },
  };
}

export interface MemoryStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** When set, every write throws, as a full storage does. */
  failWrites: boolean;
  /**
   * Decides, for the nth write (counted from 1), whether it throws as a full storage does;
   * with `quota`, a write also throws when all values together would exceed that many characters.
   */
  failWrite?: (n: number) => boolean;
  quota?: number;
  /** How many writes were tried. */
  writes: number;
  /** Plays another tab writing the key: stores the text and tells this tab's listeners. */
  writeFromOtherTab(key: string, text: string | null): void;
}

/** The error a full localStorage throws in browsers. */
function quotaExceeded(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** One tab's view of a `sharedStorage`. */
export interface SharedStorageTab extends KeyValueStorage {
  /** How many writes of other tabs have not reached this tab yet. */
  readonly inbox: number;
  /** Lets the oldest of them reach this tab: its view takes it, and its listeners hear of it. */
  deliver(): boolean;
}

/** Local storage as several tabs of one browser share it: see `sharedStorage`. */
export interface SharedStorage {
  /** What the browser holds: every write lands here at once, in the order made. */
  readonly data: Map<string, string>;
  /** A new tab over the storage, seeing what the browser holds now. */
  tab(): SharedStorageTab;
}

/**
 * A fake of local storage as a browser shares it between tabs: each tab reads its own copy,
 * which takes its own writes at once and another tab's only when the test delivers it (a
 * browser does so a few milliseconds later, with the storage event). A write delivered after
 * the receiving tab wrote the same key since is heard but not taken: the tab's own later write
 * stands, as it does in the browser.
 */
export function sharedStorage(initial: Record<string, string> = {}): SharedStorage {
  const data = new Map(Object.entries(initial));
  let writes = 0;
  const tabs: Array<{ inbox: Array<{ key: string; text: string | null; n: number }> }> = [];
  return {
    data,
    tab() {
      const view = new Map(data);
      const ownWrite = new Map<string, number>();
      const listeners = new Set<{ key: string; listener: (text: string | null) => void }>();
      const me = { inbox: [] as Array<{ key: string; text: string | null; n: number }> };
      tabs.push(me);
      const put = (key: string, text: string | null) => {
        const n = ++writes;
        if (text === null) data.delete(key);
        else data.set(key, text);
        if (text === null) view.delete(key);
        else view.set(key, text);
        ownWrite.set(key, n);
        for (const other of tabs) if (other !== me) other.inbox.push({ key, text, n });
      };
      return {
        getItem: (key) => view.get(key) ?? null,
        setItem: (key, value) => put(key, String(value)),
        removeItem: (key) => put(key, null),
        onOtherTabWrite(key, listener) {
          const entry = { key, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
        get inbox() {
          return me.inbox.length;
        },
        deliver() {
          const write = me.inbox.shift();
          if (!write) return false;
          if ((ownWrite.get(write.key) ?? 0) < write.n) {
            if (write.text === null) view.delete(write.key);
            else view.set(write.key, write.text);
          }
          for (const entry of [...listeners]) if (entry.key === write.key) entry.listener(write.text);
          return true;
        },
      };
    },
  };
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const listeners = new Set<{ key: string; listener: (text: string | null) => void }>();
  const size = (key: string, value: string) => {
    let total = value.length;
    for (const [k, v] of data) if (k !== key) total += v.length;
    return total;
  };
  const s: MemoryStorage = {
    data,
    failWrites: false,
    writes: 0,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      s.writes++;
      const text = String(value);
      if (s.failWrites || s.failWrite?.(s.writes) || (s.quota !== undefined && size(key, text) > s.quota))
        throw quotaExceeded();
      data.set(key, text);
    },
    removeItem: (key) => {
      data.delete(key);
    },
    onOtherTabWrite(key, listener) {
      const entry = { key, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    writeFromOtherTab(key, text) {
      if (text === null) data.delete(key);
      else data.set(key, text);
      for (const entry of [...listeners]) if (entry.key === key) entry.listener(text);
    },
  };
  return s;
}

/**
 * The tab's session storage: it outlives a reload of the page and ends with the tab (or, on the
 * phone, with the app). Reading it can throw where storage is blocked, as localStorage can.
 */
export function browserTabSession(): KeyValueStorage {
  return {
    getItem: (key) => globalThis.sessionStorage.getItem(key),
    setItem: (key, value) => globalThis.sessionStorage.setItem(key, value),
    removeItem: (key) => globalThis.sessionStorage.removeItem(key),
  };
}
