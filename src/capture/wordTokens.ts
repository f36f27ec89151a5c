import { asciiLower } from './textBasics';

const TOKEN = /[a-z][a-z'’-]*/g;

/** The sentence's words in order, lower case: runs of a to z that may go on with apostrophes and hyphens. */
export function wordTokens(text: string): string[] {
  return asciiLower(text).match(TOKEN) ?? [];
}
