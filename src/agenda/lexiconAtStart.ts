// The phrases contact history reads on the first screen, and the one way patterns are built
// from word lists. Capture builds its patterns the same way, so both live here, below it;
// capture/lexicon.ts gives them too.

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\/]/g;

/**
 * A regular-expression alternation of the phrases, longest first so that a phrase wins over
 * its own first words; each space becomes `gap` (a literal space unless given). The phrases are
 * fixed words, so the alternation adds no backtracking of its own.
 */
export function anyOf(phrases: readonly string[], gap = ' '): string {
  return [...phrases]
    .sort((a, b) => b.length - a.length)
    .map((p) => p.replace(REGEXP_SPECIAL, '\\$&').split(' ').join(gap))
    .join('|');
}

/**
 * Labels of a stored date that say the user was in touch ("Call Sam", "lunch with Ann"); "check
 * in" is also written "check-in" and "checkin".
 */
export const contactLabelPhrases: readonly string[] = [
  ...['check', 'checked'].flatMap((verb) =>
    [' ', '-', ''].flatMap((gap) => [`${verb}${gap}in with`, `${verb}${gap}in on`]),
  ),
  'call',
  'called',
  'text',
  'texted',
  'reach out to',
  'reached out to',
  'talk to',
  'talked to',
  'visit',
  'visited',
  'see',
  'saw',
  'meet',
  'met',
  'lunch with',
  'coffee with',
  'dinner with',
];
