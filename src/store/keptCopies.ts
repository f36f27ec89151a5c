import type { KeyValueStorage } from '../platform/storage';

/** The key earlier builds kept their one copy under; it is the first of the copies now. */
export const UNREADABLE_STATE_KEY = 'tendwell-native-v1-unreadable';

/** Where copies of stored text are kept aside, the oldest key first. */
export const KEPT_COPY_KEYS: readonly string[] = [
  UNREADABLE_STATE_KEY,
  `${UNREADABLE_STATE_KEY}-2`,
  `${UNREADABLE_STATE_KEY}-3`,
];

/**
 * Characters the copies may take together before one more is refused; a first copy is kept
 * whatever its size, as it is the only way to keep that text at all.
 */
export const KEPT_COPY_CHARS = 2_000_000;

/** How many copies are kept aside and how many characters they take. */
export interface KeptCopies {
  count: number;
  chars: number;
}

/**
 * What became of a copy asked to be kept: kept (or kept already); dropped, when storage has no
 * room for it and no other copy could be removed to make some; or refused for want of room, while
 * there are copies the user could remove.
 */
export type Keeping = 'kept' | 'dropped' | 'noRoom';

/** The copies kept aside in storage: added to, never replaced, and removed only when the user asks. */
export interface KeptCopyShelf {
  /** The same object until the copies change. */
  summary(): KeptCopies;
  /** Their texts, oldest key first. */
  texts(): string[];
  keep(text: string): Keeping;
  /** Removes every copy; false when storage would not. */
  removeAll(): boolean;
  /** Reads again which keys hold a copy, for when storage could not be read before. */
  refresh(): void;
}

export function keptCopyShelf(storage: KeyValueStorage): KeptCopyShelf {
  // the length of each key's copy, or null when it holds none; the texts stay in storage
  let sizes: Array<number | null> = [];
  let summary: KeptCopies = { count: 0, chars: 0 };

  const read = (key: string): string | null => {
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
  const summarise = () => {
    const held = sizes.filter((n): n is number => n !== null);
    summary = { count: held.length, chars: held.reduce((a, b) => a + b, 0) };
  };
  const refresh = () => {
    sizes = KEPT_COPY_KEYS.map((key) => read(key)?.length ?? null);
    summarise();
  };
  refresh();

  return {
    summary: () => summary,
    texts: () =>
      KEPT_COPY_KEYS.map((key, i) => (sizes[i] === null ? null : read(key))).filter((t): t is string => t !== null),
    keep(text) {
      const already = KEPT_COPY_KEYS.some((key, i) => sizes[i] === text.length && read(key) === text);
      if (already) return 'kept';
      const free = sizes.indexOf(null);
      if (free < 0 || (summary.count > 0 && summary.chars + text.length > KEPT_COPY_CHARS)) return 'noRoom';
      try {
        storage.setItem(KEPT_COPY_KEYS[free] as string, text);
      } catch {
        return summary.count === 0 ? 'dropped' : 'noRoom';
      }
      sizes[free] = text.length;
      summarise();
      return 'kept';
    },
    removeAll() {
      let removed = true;
      KEPT_COPY_KEYS.forEach((key, i) => {
        if (sizes[i] === null) return;
        try {
          storage.removeItem(key);
          sizes[i] = null;
        } catch {
          removed = false;
        }
      });
      summarise();
      return removed;
    },
    refresh,
  };
}
