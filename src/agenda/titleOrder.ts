// One collator for every build: creating one per comparison (as localeCompare does) costs
// more than the rest of the sort.
const collator = new Intl.Collator();
const options = collator.resolvedOptions();
// English has no tailoring of its own. So where two titles first differ (case aside) in two
// ASCII letters, those letters settle it: everything before weighs the same in both, and a
// letter outweighs any difference of case or accent after it. That covers nearly every pair
// of names, so a big day of items is sorted without asking the collator about most of them.
const englishOrder = /^en(?:-|$)/.test(options.locale) && options.sensitivity === 'variant' && !options.numeric && !options.ignorePunctuation;
const UPPER_A = 65, UPPER_Z = 90, LOWER_A = 97, LOWER_Z = 122;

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

/** Sorts in place by title in the device locale's order; equal titles keep their order. */
export function sortByTitle<T extends { title: string }>(list: T[]): void {
  const n = list.length;
  if (n < 2) return;
  if (n <= INSERTION_UP_TO) {
    // stable: an item moves only past titles that sort strictly after it
    for (let i = 1; i < n; i++) {
      const item = list[i] as T;
      let j = i;
      while (j > 0 && compare((list[j - 1] as T).title, item.title) > 0) {
        list[j] = list[j - 1] as T;
        j--;
      }
      list[j] = item;
    }
    return;
  }
  list.sort((a, b) => compare(a.title, b.title));
}

/** The device locale's text order, as the agenda sorts titles. */
export function compareTitles(a: string, b: string): number {
  return collator.compare(a, b);
}
