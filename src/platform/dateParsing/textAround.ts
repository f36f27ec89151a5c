/** The word (letters and apostrophes) that ends just before `index`, past any white space; lower case. */
export function wordBefore(text: string, index: number): string {
  let end = index;
  while (end > 0 && /\s/.test(text.charAt(end - 1))) end--;
  let start = end;
  while (start > 0 && /[a-z'’]/i.test(text.charAt(start - 1))) start--;
  return text.slice(start, end).toLowerCase();
}
