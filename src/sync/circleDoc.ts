import * as Y from 'yjs';
import type { AppState } from '../store/records';

// The shared document of one circle: for each record list a map from record id to the record's
// sealed value, and one map of the state's other members. The CRDT merges per record, so two
// devices changing different records both keep their change; the server sees ids and ciphertext.

export const SYNCED_LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const;
export type SyncedList = (typeof SYNCED_LISTS)[number];
/** The map of the members of `AppState` that are not record lists (`hasSeeded`, `schemaVersion`, newer ones). */
export const OTHERS = 'others';
export type DocPart = SyncedList | typeof OTHERS;

/**
 * What a sealed record value holds: the record, and its place in its list. Lists hold the
 * newest first, so the higher `k` comes first; equal places are ordered by id, the same on
 * every device.
 */
export interface SealedRecord {
  k: number;
  v: unknown;
}

export function partOf(doc: Y.Doc, part: DocPart): Y.Map<Uint8Array> {
  return doc.getMap<Uint8Array>(part);
}

/** The place of the sealed value of `id` in `part`: what its encryption is bound to, so a value moved elsewhere does not open. */
export function slotOf(part: DocPart, id: string): string {
  return `${part}\u0000${id}`;
}

/** The members of `AppState` that the document keeps in its map of others. */
export function otherMembers(state: AppState): string[] {
  return Object.keys(state).filter((key) => !(SYNCED_LISTS as readonly string[]).includes(key));
}

/** Orders a list newest first by place, then by id: the one order every device rebuilds. */
export function byPlace<T extends { id: string }>(list: readonly T[], place: (id: string) => number): T[] {
  return list
    .map((record) => ({ record, k: place(record.id) }))
    .sort((a, b) => b.k - a.k || (a.record.id < b.record.id ? -1 : a.record.id > b.record.id ? 1 : 0))
    .map((x) => x.record);
}

/** Whether `list` is in the order `byPlace` gives. */
export function inPlaceOrder(list: ReadonlyArray<{ id: string }>, place: (id: string) => number): boolean {
  for (let i = 1; i < list.length; i++) {
    const a = list[i - 1]!;
    const b = list[i]!;
    const ka = place(a.id);
    const kb = place(b.id);
    if (ka < kb || (ka === kb && a.id > b.id)) return false;
  }
  return true;
}

/**
 * Gives each record of `list` that has no place, or one out of order, a place between its
 * neighbours', so the places fall from the front to the back; gives the ids it placed. A new
 * record at the front goes above the first place, one at the back below the last.
 */
export function placeList(list: ReadonlyArray<{ id: string }>, places: Map<string, number>): string[] {
  const placed: string[] = [];
  // where the last record with a place stands, so that records after it (all of a list that
  // arrives unplaced) are not each looked past the whole rest of the list; a place given here
  // is never below the next record's previous, so it need not be looked for
  let lastPlaced = -1;
  for (let i = list.length - 1; i >= 0 && lastPlaced < 0; i--) if (places.has(list[i]!.id)) lastPlaced = i;
  let previous = Number.POSITIVE_INFINITY;
  for (let i = 0; i < list.length; i++) {
    const id = list[i]!.id;
    const own = places.get(id);
    if (own !== undefined && own < previous) {
      previous = own;
      continue;
    }
    // the next record whose place still fits below the previous one
    let next: number | undefined;
    for (let j = i + 1; j <= lastPlaced; j++) {
      const k = places.get(list[j]!.id);
      if (k !== undefined && k < previous) {
        next = k;
        break;
      }
    }
    let k: number;
    if (next === undefined) k = previous === Number.POSITIVE_INFINITY ? list.length - i : previous - 1;
    else if (previous === Number.POSITIVE_INFINITY) k = next + 1;
    else k = (previous + next) / 2;
    places.set(id, k);
    placed.push(id);
    previous = k;
  }
  return placed;
}
