// One collator for every build: creating one per comparison (as localeCompare does) costs
// more than the rest of the sort.
const collator = new Intl.Collator();
const options = collator.resolvedOptions();
// English has no tailoring of its own. So where two titles first differ (case aside) in two
// ASCII letters, those letters settle it: everything before weighs the same in both, and a
// letter outweighs any difference of case or accent after it. That covers nearly every pair
// of names, so a big day of items is sorted without asking the collator about most of them.
const englishOrder =
  /^en(?:-|$)/.test(options.locale) &&
  options.sensitivity === 'variant' &&
  !options.numeric &&
  !options.ignorePunctuation;
const UPPER_A = 65,
  UPPER_Z = 90,
  LOWER_A = 97,
  LOWER_Z = 122;

/** -1 or 1 when the letters at the first difference of two titles settle their order; 0 when only the collator can. */
export function letterOrder(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let ca = a.charCodeAt(i);
    let cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca >= UPPER_A && ca <= UPPER_Z) ca += 32;
    if (cb >= UPPER_A && cb <= UPPER_Z) cb += 32;
    // a difference of case only weighs less than any later letter
    if (ca === cb) continue;
    if (ca < LOWER_A || ca > LOWER_Z || cb < LOWER_A || cb > LOWER_Z) return 0;
    return ca < cb ? -1 : 1;
  }
  return 0;
}

// the same text always compares equal, and a day of many items repeats its labels
const compare = englishOrder
  ? (a: string, b: string) => (a === b ? 0 : letterOrder(a, b) || collator.compare(a, b))
  : (a: string, b: string) => (a === b ? 0 : collator.compare(a, b));
/** Up to this many titles an insertion sort is quicker than the built-in one, which copies the list first. */
const INSERTION_UP_TO = 8;

/** From this many titles they are first dealt out by their first letter. */
const BY_LETTER_FROM = 16;
const LETTERS = 26;
const letterCounts = new Int32Array(LETTERS + 1);

function insertionSort<T extends { title: string }>(list: T[], lo: number, hi: number): void {
  // stable: an item moves only past titles that sort strictly after it
  for (let i = lo + 1; i < hi; i++) {
    const item = list[i] as T;
    let j = i;
    while (j > lo && compare((list[j - 1] as T).title, item.title) > 0) {
      list[j] = list[j - 1] as T;
      j--;
    }
    list[j] = item;
  }
}

function sortRange<T extends { title: string }>(list: T[], lo: number, hi: number): void {
  if (hi - lo <= INSERTION_UP_TO) {
    insertionSort(list, lo, hi);
    return;
  }
  const part = list.slice(lo, hi).sort((a, b) => compare(a.title, b.title));
  for (let k = lo; k < hi; k++) list[k] = part[k - lo] as T;
}

/** The place of a title's first character among the letters, case aside; -1 for anything else. */
function firstLetter(title: string): number {
  let c = title.charCodeAt(0);
  if (c >= UPPER_A && c <= UPPER_Z) c += 32;
  return c >= LOWER_A && c <= LOWER_Z ? c - LOWER_A : -1;
}

/**
 * Deals the titles out by first letter, keeping their order within each letter, and gives
 * the start of each letter's run; null when a title does not start with a letter.
 */
function dealByFirstLetter<T extends { title: string }>(list: T[]): Int32Array | null {
  const counts = letterCounts.fill(0);
  for (const item of list) {
    const letter = firstLetter(item.title);
    if (letter < 0) return null;
    counts[letter + 1] = (counts[letter + 1] as number) + 1;
  }
  for (let l = 1; l <= LETTERS; l++) counts[l] = (counts[l] as number) + (counts[l - 1] as number);
  const starts = counts.slice();
  const items = list.slice();
  for (const item of items) {
    const letter = firstLetter(item.title);
    const at = counts[letter] as number;
    list[at] = item;
    counts[letter] = at + 1;
  }
  return starts;
}

/** Sorts in place by title in the device locale's order; equal titles keep their order. */
export function sortByTitle<T extends { title: string }>(list: T[]): void {
  const n = list.length;
  // Titles that start with different letters are in the order of those letters, so a big day
  // is dealt out by first letter and each letter sorted on its own: far fewer comparisons.
  const starts = englishOrder && n >= BY_LETTER_FROM ? dealByFirstLetter(list) : null;
  if (!starts) {
    sortRange(list, 0, n);
    return;
  }
  for (let l = 0; l < LETTERS; l++) {
    const lo = starts[l] as number;
    const hi = l + 1 < LETTERS ? (starts[l + 1] as number) : n;
    if (hi - lo > 1) sortRange(list, lo, hi);
  }
}

/** The device locale's text order, as the agenda sorts titles. */
export function compareTitles(a: string, b: string): number {
  return collator.compare(a, b);
}
