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

export const NO_CHANGE: ListChanges<never> = Object.freeze({
  added: [],
  removed: [],
  updated: [],
  samePlaces: true,
});

export function idOf(record: unknown): unknown {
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

// The store core and the tab bookkeeping each ask what one write changed, and a staged commit
// asks before its write's task: the latest answer is kept, so a large change is compared once.
let latestSet: ChangeSet | undefined;

/**
 * What changed from `from` to `to`, worked out once. `near`, a change set worked out already
 * between states that share lists with these (the change before the off-today watcher marked
 * the journal), gives the changes of each list both go from and to, which are not compared again.
 */
export function changeSetOf(from: AppState, to: AppState, near?: ChangeSet): ChangeSet {
  if (latestSet !== undefined && latestSet.from === from && latestSet.to === to) return latestSet;
  const of = <K extends keyof ChangedLists>(name: K): ChangedLists[K] | null =>
    near && near.from[name] === from[name] && near.to[name] === to[name]
      ? near.lists[name]
      : (listChanges<unknown>(from[name], to[name]) as ChangedLists[K] | null);
  latestSet = {
    from,
    to,
    lists: {
      people: of('people'),
      logs: of('logs'),
      parked: of('parked'),
      completions: of('completions'),
      actions: of('actions'),
    },
    others: othersChanged(from, to),
  };
  return latestSet;
}

/** Writes of one list to another further apart than this are not followed: what is derived is made afresh. */
export const MOST_STEPS = 8;

// Each list the store made, with the change that made it from the list before, so that what
// was derived from an earlier state can catch up with a later one through the changes between
// them. Kept by list, not by state: a state made on the way (the off-today watcher's, before it
// marks the journal) shares its record lists with the state the store made current.
export const madeBy = new WeakMap<readonly unknown[], { from: readonly unknown[]; changes: ListChanges<unknown> }>();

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
    // so the lists and records of old states are not kept for the life of the page. A walk that
    // comes back round to this list (Done, then Undo) holds no more than its few lists: cutting
    // it would cut the step just recorded.
    let oldest: readonly unknown[] | undefined = from;
    for (let steps = 1; steps < MOST_STEPS && oldest && oldest !== to; steps++) oldest = madeBy.get(oldest)?.from;
    if (oldest && oldest !== to) madeBy.delete(oldest);
  }
}
