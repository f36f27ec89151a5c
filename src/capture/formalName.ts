import { nicknameTable } from './lexicon';

const FORMAL = new Map<string, string>();
for (const [formal, nicknames] of nicknameTable) for (const n of nicknames) FORMAL.set(n, formal);

/** The formal first name a nickname stands for ("mikey" gives "michael"); any other word is its own. */
export function formalName(word: string): string {
  return FORMAL.get(word) ?? word;
}
