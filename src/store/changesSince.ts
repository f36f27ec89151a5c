import type { AppState } from './records';
import { idOf, madeBy, MOST_CHANGES, MOST_STEPS, NO_CHANGE, type ChangedLists, type ListChanges } from './changeSet';

// How what was derived from an earlier state catches up with a later one: through the changes
// the store recorded between them. Only views that update from the previous state read these.

function composed<T>(steps: ReadonlyArray<ListChanges<T>>): ListChanges<T> {
  if (steps.length === 1) return steps[0] as ListChanges<T>;
  // by id: the record as it was before the first step, and as it is after the last
  const was = new Map<unknown, T | undefined>();
  const now = new Map<unknown, T | undefined>();
  const note = (id: unknown, before: T | undefined, after: T | undefined) => {
    if (!was.has(id)) was.set(id, before);
    now.set(id, after);
  };
  for (const step of steps) {
    for (const record of step.removed) note(idOf(record), record, undefined);
    for (const [before, after] of step.updated) note(idOf(before), before, after);
    for (const record of step.added) note(idOf(record), undefined, record);
  }
  const added: T[] = [];
  const removed: T[] = [];
  const updated: Array<readonly [T, T]> = [];
  for (const [id, before] of was) {
    const after = now.get(id);
    if (before === undefined) {
      if (after !== undefined) added.push(after);
    } else if (after === undefined) removed.push(before);
    else updated.push([before, after]);
  }
  return {
    added,
    removed,
    updated,
    samePlaces: steps.every((s) => s.samePlaces),
  };
}

/**
 * What changed from the list `base` to the list `list`, through the writes the store recorded
 * between them; null when `list` was not reached from `base` by a few recorded writes (another
 * store's list, or one made by hand), and what is derived from it must be made afresh.
 */
export function listChangesSince<T>(
  base: readonly T[] | undefined,
  list: readonly T[] | undefined,
): ListChanges<T> | null {
  if (base === list) return NO_CHANGE;
  const steps: Array<ListChanges<unknown>> = [];
  for (let at: readonly unknown[] | undefined = list; at !== base;) {
    const step = at ? madeBy.get(at) : undefined;
    if (!step || steps.length >= MOST_STEPS) return null;
    steps.push(step.changes);
    at = step.from;
  }
  return composed(steps.reverse()) as ListChanges<T>;
}

/** How many records changed in one list's changes. */
export function changeCount(changes: ListChanges<unknown>): number {
  return changes.added.length + changes.removed.length + changes.updated.length;
}

/**
 * What changed in the named lists from `base` to `state`, when each list's change is small
 * enough to update from (see `MOST_CHANGES`); else null, and the derived view is made afresh.
 */
export function smallChangesSince<K extends keyof ChangedLists>(
  base: Pick<AppState, K>,
  state: Pick<AppState, K>,
  names: readonly K[],
): Pick<ChangedLists, K> | null {
  const out = {} as Pick<ChangedLists, K>;
  for (const name of names) {
    const list = listChangesSince(
      base[name] as readonly unknown[] | undefined,
      state[name] as readonly unknown[] | undefined,
    );
    if (!list || changeCount(list) > MOST_CHANGES) return null;
    (out as Record<string, unknown>)[name] = list;
  }
  return out;
}

/** Every record a list's changes name: the added, the removed, and both sides of each update. */
export function recordsOf<T>(changes: ListChanges<T>): T[] {
  const out = [...changes.added, ...changes.removed];
  for (const [before, after] of changes.updated) out.push(before, after);
  return out;
}
