import { journalEntry, withActivity } from './activityJournal';
import type { FollowedIds } from './followedChanges';
import type { AppState } from './records';
import type { Store } from './Store';

const LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const;

/**
 * The snapshot, except for the records that changes made on other devices touched since: those
 * stay as they are now. A record this device's action removed goes back before the record that
 * followed it in the snapshot.
 */
function undoneState(snapshot: AppState, current: AppState, followed: FollowedIds): AppState {
  const out: Record<string, unknown> = followed.others ? { ...current } : { ...snapshot };
  for (const name of LISTS) {
    const touched = followed.lists[name];
    const before = (snapshot[name] ?? []) as ReadonlyArray<{ id: string }>;
    const now = (current[name] ?? []) as ReadonlyArray<{ id: string }>;
    if (touched.size === 0) {
      out[name] = snapshot[name];
      continue;
    }
    const was = new Map(before.map((r) => [r.id, r]));
    const kept: Array<{ id: string }> = [];
    const placed = new Set<string>();
    for (const record of now) {
      if (touched.has(record.id)) kept.push(record);
      else if (was.has(record.id)) kept.push(was.get(record.id)!);
      else continue;
      placed.add(record.id);
    }
    // what the action removed, back in its place: before the record that followed it then
    for (let i = before.length - 1; i >= 0; i--) {
      const record = before[i]!;
      if (placed.has(record.id) || touched.has(record.id)) continue;
      const after = before.slice(i + 1).find((r) => placed.has(r.id));
      const at = after ? kept.findIndex((r) => r.id === after.id) : kept.length;
      kept.splice(at, 0, record);
      placed.add(record.id);
    }
    out[name] = kept;
  }
  return out as unknown as AppState;
}

/**
 * Puts the snapshot back, with "Undid: {toast text}" as the newest journal entry, in one change.
 * What other devices changed since the snapshot stays: Undo takes back this device's action only.
 * @returns whether the write took
 */
export function undoTo(store: Store, snapshot: AppState, toastText: string, now: Date): boolean {
  const entry = journalEntry({ kind: 'undone', text: `Undid: ${toastText}` }, now);
  const followed = store.followedSince(snapshot);
  return store.mutate((current) => withActivity(followed ? undoneState(snapshot, current, followed) : snapshot, entry));
}
