/** What one list holds in place of another's records: see `listChange`. */
export interface ListChange<T> {
  /** How many records both lists share at their front. */
  front: number;
  /** The records of the first list that the second no longer has, in order. */
  removed: readonly T[];
  /** Those the second has in their place, in order. */
  added: readonly T[];
}

/**
 * What lies between the records two lists share at their front and at their back, compared by
 * identity: a change to a frozen state keeps the records it does not touch. Null when more than
 * `most` records differ, where working from the difference costs as much as starting afresh.
 */
export function listChange<T>(before: readonly T[], after: readonly T[], most: number): ListChange<T> | null {
  if (before === after) return { front: before.length, removed: [], added: [] };
  const shorter = Math.min(before.length, after.length);
  let front = 0;
  while (front < shorter && before[front] === after[front]) front++;
  let back = 0;
  while (back < shorter - front && before[before.length - 1 - back] === after[after.length - 1 - back]) back++;
  const removed = before.length - back - front;
  const added = after.length - back - front;
  if (removed + added > most) return null;
  return { front, removed: before.slice(front, front + removed), added: after.slice(front, front + added) };
}
