/** Where drafts of unsaved sheets wait for the next start: one small text entry per name. */
export interface DraftStorage {
  /** The names of the entries there; may throw where storage is blocked. */
  names(): string[];
  read(name: string): string | null;
  /** May throw when the storage is full or blocked. */
  write(name: string, text: string): void;
  remove(name: string): void;
}

/** Every draft entry's key in local storage starts so, apart from the state and the app's other keys. */
export const DRAFT_KEY_PREFIX = 'tendwell-draft:';

/** Just what the adapter reads of the browser's localStorage. */
export type LocalStorageLike = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The drafts in the web view's (or browser's) localStorage, beside the state. Reaching
 * `localStorage` can itself throw where storage is blocked, hence the getter.
 */
export function browserDraftStorage(local: () => LocalStorageLike = () => globalThis.localStorage): DraftStorage {
  return {
    names() {
      const store = local();
      const names: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(DRAFT_KEY_PREFIX)) names.push(key.slice(DRAFT_KEY_PREFIX.length));
      }
      return names;
    },
    read: (name) => local().getItem(DRAFT_KEY_PREFIX + name),
    write: (name, text) => local().setItem(DRAFT_KEY_PREFIX + name, text),
    remove: (name) => local().removeItem(DRAFT_KEY_PREFIX + name),
  };
}

export interface MemoryDraftStorage extends DraftStorage {
  readonly data: Map<string, string>;
  /** When set, every write throws, as a full storage does. */
  failWrites: boolean;
  /** When set, listing the entries throws, as a blocked storage does. */
  blocked: boolean;
  /** How many writes were tried. */
  writes: number;
}

export function memoryDraftStorage(initial: Record<string, string> = {}): MemoryDraftStorage {
  const data = new Map(Object.entries(initial));
  const s: MemoryDraftStorage = {
    data,
    failWrites: false,
    blocked: false,
    writes: 0,
    names() {
      if (s.blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
      return [...data.keys()];
    },
    read: (name) => data.get(name) ?? null,
    write(name, text) {
      s.writes++;
      if (s.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(name, text);
    },
    remove(name) {
      data.delete(name);
    },
  };
  return s;
}
