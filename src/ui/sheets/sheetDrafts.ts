import { useEffect, useLayoutEffect, useRef } from 'react';

export { rebaseList } from '../../store/rebaseList';

// What was typed into a sheet that was closed without saving (back, Escape, the dimmed layer)
// waits here until that sheet opens again for the same person; a save clears it. Kept in
// memory for the run of the app only, never stored, like the last person of a capture.

/** The kept drafts of one kind of sheet, by the id of the person it was open for ("" for none). */
export interface DraftSlot<T> {
  get(personId: string): T | undefined;
  keep(personId: string, draft: T): void;
  drop(personId: string): void;
}

/** The slot of one kind of sheet; the oldest drafts go first once there are more than `limit`. */
export function createDraftSlot<T>(limit = 20): DraftSlot<T> {
  const drafts = new Map<string, T>();
  return {
    get: (personId) => drafts.get(personId),
    keep(personId, draft) {
      drafts.delete(personId);
      drafts.set(personId, draft);
      for (const oldest of drafts.keys()) {
        if (drafts.size <= limit) break;
        drafts.delete(oldest);
      }
    },
    drop(personId) {
      drafts.delete(personId);
    },
  };
}

/**
 * The record as the user left it, on top of the record as it is now: a member the user changed
 * keeps the user's value, the others follow what changed meanwhile (an edit from the person page).
 * Members of one group (a select and the fields it shows) go together.
 */
export function rebase<T extends object>(
  left: T,
  leftFrom: T,
  now: T,
  groups: ReadonlyArray<ReadonlyArray<keyof T>> = [],
): T {
  const next = { ...now };
  const keys = Object.keys(left) as Array<keyof T>;
  for (const key of keys) {
    const group = groups.find((g) => g.includes(key)) ?? [key];
    if (group.some((k) => left[k] !== leftFrom[k])) next[key] = left[key];
  }
  return next;
}

/**
 * Keeps `current` in `slot` under `personId` when the sheet closes by any way but `forget`;
 * `current` null means nothing worth keeping (the sheet is as it opened), which clears the slot.
 * The sheet reads what was kept itself, as it opens. Gives `forget`: after a successful save
 * or a Cancel, the draft is cleared and not kept again on closing.
 */
export function useKeptDraft<T>(slot: DraftSlot<T>, personId: string, current: T | null): () => void {
  const latest = useRef(current);
  const forgotten = useRef(false);

  useLayoutEffect(() => {
    latest.current = current;
  });

  useEffect(
    () => () => {
      const draft = latest.current;
      if (forgotten.current || draft === null) slot.drop(personId);
      else slot.keep(personId, draft);
    },
    [slot, personId],
  );

  return () => {
    forgotten.current = true;
    slot.drop(personId);
  };
}

/** Whether two lists hold the very same records in the same order. */
export function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** Whether two flat records have the same values. */
export function sameValues<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as Array<keyof T>).every((k) => a[k] === b[k]);
}
