import { describe, expect, it } from 'vitest';
import * as lexicon from './lexicon';

describe('the word lists', () => {
  // patterns are built from the lists at run time, where the linear-time lint cannot see them:
  // plain lower-case words keep every alternation a choice between fixed texts
  const lists = Object.entries(lexicon).filter(
    (entry): entry is [string, readonly string[]] =>
      Array.isArray(entry[1]) && entry[1].every((w: unknown) => typeof w === 'string'),
  );

  it.each(lists)('%s holds plain words', (_name, words) => {
    expect(words.length).toBeGreaterThan(0);
    for (const w of words) expect(w).toMatch(/^[a-z][a-z'’ -]*$/i);
  });
});
