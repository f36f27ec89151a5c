import { STAMPS_MEMBER } from './writeStamps';

// Every write puts its stamps first in the stored text; tests of what the rest of the text
// keeps compare without them.

/** The stored text without the write stamps, otherwise exactly as it was written. */
export function unstamped(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const value = JSON.parse(text) as Record<string, unknown>;
  if (!Object.hasOwn(value, STAMPS_MEMBER)) return text;
  delete value[STAMPS_MEMBER];
  return JSON.stringify(value);
}
