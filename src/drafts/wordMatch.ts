// A word or phrase counts only where it stands whole: no letter or digit right before or after,
// so "moved" does not give "move", and "ill" is not found in "still".
const BEFORE = '(?<![\\p{L}\\p{N}])';
const AFTER = '(?![\\p{L}\\p{N}])';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// the words of a phrase may be apart by any run of white space
const phrase = (p: string) => p.split(' ').map(escaped).join('\\s+');

/**
 * One pattern for whole words and phrases, in any case, plus words that begin with one of
 * `stems`. Alternatives are tried in the order given, so a longer phrase listed first wins
 * where both start.
 */
export function wholeWords(words: readonly string[], stems: readonly string[] = []): RegExp {
  const alternatives = [...words.map(phrase), ...stems.map((s) => `${escaped(s)}[\\p{L}\\p{N}]*`)];
  return new RegExp(`${BEFORE}(?:${alternatives.join('|')})${AFTER}`, 'iu');
}
