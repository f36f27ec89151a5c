// How a draft left in a sheet meets the record as it is when the sheet opens again: what the user
// changed goes on top of what changed meanwhile.

/**
 * The members of `left` that the user changed from `leftFrom`, with the user's values; put on top
 * of the record as it is by then, they keep what the user typed while the others follow what
 * changed meanwhile (an edit from the person page). Members of one group (a select and the
 * fields it shows) go together.
 */
export function changedMembers<T extends object>(
  left: T,
  leftFrom: T,
  groups: ReadonlyArray<ReadonlyArray<keyof T>> = [],
): Partial<T> {
  const changed: Partial<T> = {};
  const keys = Object.keys(left) as Array<keyof T>;
  for (const key of keys) {
    const group = groups.find((g) => g.includes(key)) ?? [key];
    if (group.some((k) => left[k] !== leftFrom[k])) changed[key] = left[key];
  }
  return changed;
}

/** What the user did to a list of records: the records added, and the ids of those removed. */
export interface ListChanges<T> {
  added: T[];
  removed: string[];
}

export function listChanges<T extends { id: string }>(left: readonly T[], leftFrom: readonly T[]): ListChanges<T> {
  const kept = new Set(left.map((r) => r.id));
  const before = new Set(leftFrom.map((r) => r.id));
  return {
    added: left.filter((r) => !before.has(r.id)),
    removed: leftFrom.filter((r) => !kept.has(r.id)).map((r) => r.id),
  };
}

/**
 * The user's changes on top of the list as it is now: the records the user removed stay
 * removed, those the user added stay added, after the rest, which are as they are now.
 */
export function withListChanges<T extends { id: string }>(now: readonly T[], changes: ListChanges<T>): T[] {
  const removed = new Set(changes.removed);
  return [...now.filter((r) => !removed.has(r.id)), ...changes.added];
}

/** Whether two lists hold the very same records in the same order. */
export function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** Whether two flat records have the same values. */
export function sameValues<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as Array<keyof T>).every((k) => a[k] === b[k]);
}
