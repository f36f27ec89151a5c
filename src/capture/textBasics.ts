// Small text steps shared by the capture rules. They use string methods where a pattern
// anchored at the end would be retried from every position of a long run of spaces.

const WHITE_SPACE_RUN = /\s+/g;

/** Every run of white space becomes one space. */
export function collapseSpaces(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ');
}

/** Removes the given characters from both ends. */
export function trimChars(text: string, chars: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && chars.includes(text.charAt(start))) start++;
  while (end > start && chars.includes(text.charAt(end - 1))) end--;
  return text.slice(start, end);
}

export function trimCharsEnd(text: string, chars: string): string {
  let end = text.length;
  while (end > 0 && chars.includes(text.charAt(end - 1))) end--;
  return text.slice(0, end);
}

/** The characters of a JavaScript `\s`, for the trims above. */
const WHITE_SPACE =
  ' \t\n\v\f\r\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

export function upperFirst(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

// The word rules know a to z only; toLowerCase would also turn the Kelvin sign into a k.
const ASCII_CAPITALS = /[A-Z]+/g;
function asciiLower(text: string): string {
  return text.replace(ASCII_CAPITALS, (m) => m.toLowerCase());
}

/** A letter, digit or underscore: what a whole word must not touch. */
function isWordChar(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || (ch >= '0' && ch <= '9') || ch === '_';
}

/** Words split at runs of white space, without empty ends. */
export function wordsOf(text: string): string[] {
  const t = text.trim();
  return t === '' ? [] : t.split(/\s+/);
}

/**
 * When the text, after trailing white space, ends with one of the words as a whole word
 * (ignoring case), returns it without that word and the white space before it.
 */
export function cutFinalWord(text: string, words: readonly string[], needSpaceBefore: boolean): string | null {
  const t = trimCharsEnd(text, WHITE_SPACE);
  const lower = asciiLower(t).replace(/’/g, "'");
  for (const w of words) {
    if (!lower.endsWith(w)) continue;
    const at = t.length - w.length;
    const before = t.charAt(at - 1);
    if (at > 0 && isWordChar(before)) continue;
    if (needSpaceBefore && !WHITE_SPACE.includes(before)) continue;
    if (at === 0 && needSpaceBefore) continue;
    return trimCharsEnd(t.slice(0, at), WHITE_SPACE);
  }
  return null;
}

// Accents a typist may leave out ("Tomas" for "Tomás"): the combining diacritics of Latin,
// Greek and Cyrillic letters. Marks of other scripts are letters there and stay.
const ACCENT_MARKS = /[\u0300-\u036f]+/g;
const ACCENTED = /[\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u1e00-\u1eff]/g;

/** A name or sentence as names are compared: lower case and without accents. */
const NOT_PLAIN_ASCII = /[^\u0020-\u007e]/;

export function foldName(text: string): string {
  // most sentences are plain ASCII, where there is nothing to fold but case
  if (!NOT_PLAIN_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(ACCENT_MARKS, '').normalize('NFC').toLowerCase();
}

/**
 * Each precomposed accented letter becomes its base letter and everything else stays, so a
 * position in the result is the same position in the text.
 */
export function foldAccentsInPlace(text: string): string {
  return text.replace(ACCENTED, (ch) => {
    const parts = ch.normalize('NFD');
    return parts.length > 1 && parts.slice(1).replace(ACCENT_MARKS, '') === '' ? parts.charAt(0) : ch;
  });
}

const NAME_CHAR = /[\p{L}\p{M}\p{N}]/u;

/** The text without what is neither letter, mark nor digit at either end ("🌸 Lily" gives "Lily"). */
export function trimToLetters(text: string): string {
  const chars = [...text];
  let start = 0;
  let end = chars.length;
  while (start < end && !NAME_CHAR.test(chars[start] ?? '')) start++;
  while (end > start && !NAME_CHAR.test(chars[end - 1] ?? '')) end--;
  return chars.slice(start, end).join('');
}
