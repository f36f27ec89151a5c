/**
 * A list of records as the user left it, on top of the list as it is now: the records the user
 * removed stay removed, those the user added stay added, the rest are as they are now.
 */
export function rebaseList<T extends { id: string }>(
  left: readonly T[],
  leftFrom: readonly T[],
  now: readonly T[],
): T[] {
  const kept = new Set(left.map((r) => r.id));
  const before = new Set(leftFrom.map((r) => r.id));
  return [...now.filter((r) => kept.has(r.id) || !before.has(r.id)), ...left.filter((r) => !before.has(r.id))];
}
