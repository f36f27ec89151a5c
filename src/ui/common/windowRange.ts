// Rows drawn beyond each edge of the screen: enough for a fling's first frames, and for the
// row that Tab moves to next, which the browser then scrolls into view.
export const OVERSCAN = 4;
// A list further than this from the screen draws only its first row (below the screen) or its
// last (above): the page holds many lists, and Tab or Shift+Tab still enters each of them.
export const AWAY_PX = 600;

/** Where a list sits and what the window shows, in page pixels. */
export interface WindowView {
  /** The list's top on the page. */
  top: number;
  /** How far the window is scrolled. */
  scrollY: number;
  /** The window's height. */
  height: number;
}

/** How far rows are drawn beyond the screen: rows at each edge, and the distance counted as far. */
export interface Reach {
  overscan: number;
  away: number;
}

/**
 * The first paint draws the first screenful and no more: one row beyond its edge (estimates
 * err), and one row of each list off the screen. The rest follows just after that paint.
 */
export const FIRST_PAINT_REACH: Reach = { overscan: 1, away: 0 };

/**
 * The first and last index (inclusive) of the rows to draw while every row is taken to be
 * `estimate` pixels high: those on screen with `overscan` more at each edge, or one row at the
 * near end of a list further than `away` from the screen; null for an empty list.
 */
export function estimatedRange(
  count: number,
  estimate: number,
  view: WindowView,
  { overscan, away }: Reach = { overscan: OVERSCAN, away: AWAY_PX },
): [number, number] | null {
  if (count <= 0) return null;
  const bottom = view.top + count * estimate;
  if (view.scrollY + view.height + away <= view.top) return [0, 0];
  if (view.scrollY - away >= bottom) return [count - 1, count - 1];
  const size = Math.max(1, estimate);
  const first = Math.floor((view.scrollY - view.top) / size);
  const last = Math.ceil((view.scrollY + view.height - view.top) / size) - 1;
  const from = Math.min(count - 1, Math.max(0, first - overscan));
  const to = Math.max(from, Math.min(count - 1, last + overscan));
  return [from, to];
}

/** Whether the rows `drawn` (first and last index, inclusive) hold every row of `needed`. */
export function rangeCovers(
  drawn: readonly [number, number] | null,
  needed: readonly [number, number] | null,
): boolean {
  if (!needed) return true;
  return drawn !== null && drawn[0] <= needed[0] && drawn[1] >= needed[1];
}
