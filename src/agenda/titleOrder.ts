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

interface Keyed<T> {
  value: T;
  title: string;
  bare: string | null;
}

function compareKeyed<T>(a: Keyed<T>, b: Keyed<T>): number {
  if (a.bare !== null && b.bare !== null && a.bare !== b.bare) return a.bare < b.bare ? -1 : 1;
  return collator.compare(a.title, b.title);
}

/** Sorts in place by title in the device locale's order; equal titles keep their order. */
export function sortByTitle<T extends { title: string }>(list: T[]): void {
  if (list.length < 2) return;
  if (!englishOrder || list.length < KEYED_FROM) {
    list.sort((a, b) => collator.compare(a.title, b.title));
    return;
  }
  const keyed: Keyed<T>[] = list.map((value) => ({ value, title: value.title, bare: bareLetters(value.title) }));
  keyed.sort(compareKeyed);
  for (let i = 0; i < keyed.length; i++) list[i] = (keyed[i] as Keyed<T>).value;
}

/** The device locale's text order, as the agenda sorts titles. */
export function compareTitles(a: string, b: string): number {
  return collator.compare(a, b);
}
