// One collator for every build: creating one per comparison (as localeCompare does) costs
// more than the rest of the sort.
const collator = new Intl.Collator();
const options = collator.resolvedOptions();
// English has no tailoring of its own: a letter with accents weighs as its base letter until
// accents and case are looked at. So where two titles differ in their letters alone, plain
// text order of the bare lower-case letters settles it, which a big day of items makes worth
// doing; where they do not, or a title holds anything else, the collator decides.
const englishOrder = /^en(?:-|$)/.test(options.locale) && options.sensitivity === 'variant' && !options.numeric && !options.ignorePunctuation;
const BARE = /^[a-z ]*$/;
const PLAIN = /^[a-z ]*$/i;
const ACCENTS = /[\u0300-\u036f]/g;
/** Below this many titles the collator alone is quicker than working out keys. */
const KEYED_FROM = 24;

/**
 * The letters of a title without accents and case, when that is all it holds (spaces
 * aside); null when it holds anything else, so only the collator can place it.
 */
export function bareLetters(title: string): string | null {
  if (PLAIN.test(title)) return title.toLowerCase();
  const bare = title.normalize('NFD').replace(ACCENTS, '').toLowerCase();
  return BARE.test(bare) ? bare : null;
}

// the same text always compares equal, and a day of many items repeats its labels
const compare = (a: string, b: string) => (a === b ? 0 : collator.compare(a, b));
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
  if (!englishOrder || n < KEYED_FROM) {
    list.sort((a, b) => compare(a.title, b.title));
    return;
  }
  // the keys sit beside the list and positions are sorted, so no record is made per title
  const bare = list.map((value) => bareLetters(value.title));
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((i, j) => {
    const a = bare[i] as string | null;
    const b = bare[j] as string | null;
    if (a !== null && b !== null && a !== b) return a < b ? -1 : 1;
    return compare((list[i] as T).title, (list[j] as T).title);
  });
  const values = list.slice();
  for (let k = 0; k < n; k++) list[k] = values[order[k] as number] as T;
}

/** The device locale's text order, as the agenda sorts titles. */
export function compareTitles(a: string, b: string): number {
  return collator.compare(a, b);
}
