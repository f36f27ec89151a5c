import type { ActivityEntry, AppState, Completion, ContactLog, ParkedDate, Person } from './records';

// Every write of the store says once what it changed, list by list and record by record, and
// everything derived from the state (the agenda, the contact evidence, the Activity count)
// updates from that instead of comparing the lists again. A change keeps the records it does
// not touch (states are frozen), so what changed is found between the records two lists share
// at their front and at their back, by identity, and then told apart by id.

/** The records of one list that one write added, removed and replaced, by id. */
export interface ListChanges<T> {
  added: readonly T[];
  removed: readonly T[];
  /** Records of the same id, as they were and as they are (the same record, where it only moved). */
  updated: ReadonlyArray<readonly [before: T, after: T]>;
  /** No record came or went, and each stands where it stood. */
  samePlaces: boolean;
}

export interface ChangedLists {
  people: ListChanges<Person>;
  logs: ListChanges<ContactLog>;
  parked: ListChanges<ParkedDate>;
  completions: ListChanges<Completion>;
  actions: ListChanges<ActivityEntry>;
}

/** What one write (or several, one after another) changed between two states. */
export interface ChangeSet {
  from: AppState;
  to: AppState;
  /** Null where a list's changed records share ids among themselves: what changed is not said by id. */
  lists: { [K in keyof ChangedLists]: ChangedLists[K] | null };
  /** Whether anything but the record lists changed. */
  others: boolean;
}

const LISTS = ['people', 'logs', 'parked', 'completions', 'actions'] as const satisfies ReadonlyArray<
  keyof ChangedLists
>;

/**
 * More changed records than this in one list, and whatever is derived from the list is made
 * afresh rather than updated: the one rule for every derived view.
 */
export const MOST_CHANGES = 40;

const NO_CHANGE: ListChanges<never> = Object.freeze({
  added: [],
  removed: [],
  updated: [],
  samePlaces: true,
});

function idOf(record: unknown): unknown {
  return record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
}

/** The records of `before` and `after` that changed, by id; null where ids repeat among them. */
export function listChanges<T>(
  before: readonly T[] | undefined,
  after: readonly T[] | undefined,
): ListChanges<T> | null {
  if (before === after) return NO_CHANGE;
  const a = before ?? [];
  const b = after ?? [];
  // a change may put anything in a list's place: what it changed is then not said by id
  if (!Array.isArray(a) || !Array.isArray(b)) return null;
  const shorter = Math.min(a.length, b.length);
  let front = 0;
  while (front < shorter && a[front] === b[front]) front++;
  let back = 0;
  while (back < shorter - front && a[a.length - 1 - back] === b[b.length - 1 - back]) back++;
  const gone = a.slice(front, a.length - back);
  const came = b.slice(front, b.length - back);
  const goneById = new Map<unknown, T>();
  for (const record of gone) {
    const id = idOf(record);
    if (id === undefined || goneById.has(id)) return null;
    goneById.set(id, record);
  }
  const added: T[] = [];
  const updated: Array<readonly [T, T]> = [];
  const cameIds = new Set<unknown>();
  let samePlaces = gone.length === came.length;
  came.forEach((record, i) => {
    const id = idOf(record);
    if (cameIds.has(id)) samePlaces = false;
    cameIds.add(id);
    const was = goneById.get(id);
    if (was === undefined) added.push(record);
    else updated.push([was, record]);
    if (was !== gone[i]) samePlaces = false;
  });
  for (const id of cameIds) if (id === undefined) return null;
  if (cameIds.size !== came.length) return null;
  const removed = gone.filter((record) => !cameIds.has(idOf(record)));
  return { added, removed, updated, samePlaces: samePlaces && added.length === 0 };
}

function othersChanged(from: AppState, to: AppState): boolean {
  const keys = new Set([...Object.keys(from), ...Object.keys(to)]);
  for (const key of keys) {
    if ((LISTS as readonly string[]).includes(key)) continue;
    if ((from as unknown as Record<string, unknown>)[key] !== (to as unknown as Record<string, unknown>)[key])
      return true;
  }
  return false;
}

/** What changed from `from` to `to`, worked out once. */
export function changeSetOf(from: AppState, to: AppState): ChangeSet {
  return {
    from,
    to,
    lists: {
      people: listChanges(from.people, to.people),
      logs: listChanges(from.logs, to.logs),
      parked: listChanges(from.parked, to.parked),
      completions: listChanges(from.completions, to.completions),
      actions: listChanges(from.actions, to.actions),
    },
    others: othersChanged(from, to),
  };
}

/** Writes of one list to another further apart than this are not followed: what is derived is made afresh. */
const MOST_STEPS = 8;

// Each list the store made, with the change that made it from the list before, so that what
// was derived from an earlier state can catch up with a later one through the changes between
// them. Kept by list, not by state: a state made on the way (the off-today watcher's, before it
// marks the journal) shares its record lists with the state the store made current.
const madeBy = new WeakMap<readonly unknown[], { from: readonly unknown[]; changes: ListChanges<unknown> }>();

/** Records the lists `change` made, each with what changed in it. */
export function recordChange(change: ChangeSet): void {
  for (const name of LISTS) {
    const from = change.from[name];
    const to = change.to[name];
    const changes = change.lists[name];
    if (from === to || !Array.isArray(from) || !Array.isArray(to) || !changes) continue;
    // a list made again (an Undo puts the earlier one back) now comes from this one: any chain
    // of recorded changes describes its two ends, and the walk back is bounded
    madeBy.set(to, { from, changes });
    // a change keeps the list it came from alive: the chain is cut where no walk back reaches,
    // so the lists and records of old states are not kept for the life of the page
    let oldest: readonly unknown[] | undefined = from;
    for (let steps = 1; steps < MOST_STEPS && oldest; steps++) oldest = madeBy.get(oldest)?.from;
    if (oldest) madeBy.delete(oldest);
  }
}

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
