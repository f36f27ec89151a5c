import { useEffect, useMemo, useRef } from 'react';
import type { KeptDrafts } from '../../platform/keptDrafts';
import { useServices } from '../appServices';

// What was typed into a sheet that was closed without saving (back, Escape, the dimmed layer,
// or the page itself closed) waits in the kept drafts until that sheet opens again for the same
// person; a save or a Cancel clears it. Only what the user typed or chose is kept, never a copy
// of the stored records: those are read afresh as the sheet opens.

/** The kept drafts of one kind of sheet, by the id of the person it was open for ("" for none). */
export interface DraftSlot<T> {
  get(personId: string): T | undefined;
  /** Keeps the latest draft; null when the sheet is as it opened. */
  keep(personId: string, draft: T | null): void;
  drop(personId: string): void;
}

/**
 * The slot of one kind of sheet. What comes back from storage is read by `read`, which gives
 * nothing for what it cannot take; a draft it cannot take is dropped.
 */
export function draftSlot<T>(drafts: KeptDrafts, kind: string, read: (kept: unknown) => T | undefined): DraftSlot<T> {
  return {
    get(personId) {
      const kept = drafts.get(kind, personId);
      if (kept === undefined) return undefined;
      const draft = read(kept);
      if (draft === undefined) drafts.drop(kind, personId);
      return draft;
    },
    keep: (personId, draft) => drafts.keep(kind, personId, draft),
    drop: (personId) => drafts.drop(kind, personId),
  };
}

/** The slot of one kind of sheet in this run's kept drafts; `read` is a module-level function. */
export function useDraftSlot<T>(kind: string, read: (kept: unknown) => T | undefined): DraftSlot<T> {
  const { drafts } = useServices().platform;
  return useMemo(() => draftSlot(drafts, kind, read), [drafts, kind, read]);
}

/**
 * Keeps `current` in `slot` under `personId` as it changes; `current` null means nothing worth
 * keeping (the sheet is as it opened). The slot writes it to storage after a pause in typing or
 * as the page is left, off the key's path. The sheet reads what was kept itself, as it opens.
 * Gives `forget`: after a successful save or a Cancel, the draft is cleared and not kept again.
 */
export function useKeptDraft<T>(slot: DraftSlot<T>, personId: string, current: T | null): () => void {
  const forgotten = useRef(false);

  useEffect(() => {
    if (!forgotten.current) slot.keep(personId, current);
  });

  return () => {
    forgotten.current = true;
    slot.drop(personId);
  };
}
