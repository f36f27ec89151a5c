const TOKEN = /\p{L}[\p{L}\p{M}'’-]*/gu;

/** The sentence's words in order, lower case: runs of letters of any script that may go on with marks, apostrophes and hyphens. */
export function wordTokens(text: string): string[] {
  return String(text).toLowerCase().match(TOKEN) ?? [];
}
