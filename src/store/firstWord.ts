// trim removes exactly what \s matches, so the word runs up to the first space left
const SPACE = /\s/;

/** The first word of a name: "Ann" of "Ann Lee". */
export function firstWord(name: string): string {
  const trimmed = name.trim();
  const end = trimmed.search(SPACE);
  return end < 0 ? trimmed : trimmed.slice(0, end);
}
