// Capture and contact history build their patterns from word lists alike, so this sits below both.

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
