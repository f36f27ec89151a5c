import type { ChangeSet, ChangedLists } from './changeSet';
import type { AppState } from './records';

/** The ids, list by list, that changes made elsewhere touched; `others` when they changed other members. */
export interface FollowedIds {
  lists: { [K in keyof ChangedLists]: Set<string> };
  others: boolean;
}

/** How many changes made elsewhere are remembered: an Undo older than these takes back its whole snapshot. */
const KEPT = 64;

const LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const;

/**
 * Remembers which records the changes made on other devices touched, and after which state, so
 * that an Undo takes back only what its own action changed and leaves another device's change
 * of those seconds in place.
 */
export function createFollowedChanges() {
  // each state made current, with how many changes from elsewhere came before it
  const seen = new WeakMap<AppState, number>();
  const followed: Array<{ serial: number; change: ChangeSet }> = [];
  let serial = 0;
  return {
    /** Notes a state made current, by whatever write. */
    made(state: AppState): void {
      if (!seen.has(state)) seen.set(state, serial);
    },
    /** Notes a change made on another device. */
    followed(change: ChangeSet): void {
      serial++;
      followed.push({ serial, change });
      if (followed.length > KEPT) followed.shift();
      seen.set(change.to, serial);
    },
    /**
     * What changes from elsewhere touched since `snapshot` was current: nothing when none came,
     * null when they cannot be told (a state the store did not make, or older than it remembers).
     */
    since(snapshot: AppState): FollowedIds | null {
      const at = seen.get(snapshot);
      if (at === undefined) return serial === 0 ? emptyIds() : null;
      if (at === serial) return emptyIds();
      const first = followed[0];
      if (!first || first.serial > at + 1) return null;
      const out = emptyIds();
      for (const { serial: s, change } of followed) {
        if (s <= at) continue;
        if (change.others) out.others = true;
        for (const name of LISTS) {
          const lists = change.lists[name];
          if (!lists) {
            // what changed is not said by id: every record of the list counts as touched
            for (const r of [...(change.from[name] ?? []), ...(change.to[name] ?? [])]) out.lists[name].add(r.id);
            continue;
          }
          for (const r of [...lists.added, ...lists.removed]) out.lists[name].add(r.id);
          for (const [before] of lists.updated) out.lists[name].add(before.id);
        }
      }
      return out;
    },
  };
}

function emptyIds(): FollowedIds {
  return {
    lists: {
      people: new Set(),
      logs: new Set(),
      parked: new Set(),
      completions: new Set(),
      actions: new Set(),
    },
    others: false,
  };
}
