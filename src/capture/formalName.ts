import { nicknameTable } from './lexicon';

const FORMAL = new Map<string, string>();
for (const [formal, nicknames] of nicknameTable) for (const n of nicknames) FORMAL.set(n, formal);

/** The formal first name a nickname stands for ("mikey" gives "michael"); any other word is its own. */
export function formalName(word: string): string {
  return FORMAL.get(word) ?? word;
}

// "lizzie", "sammy", "tommie": a doubled last letter and -ie or -y make the pet form of a short name
const DOUBLED_PET = /^([a-z]+?)([b-df-hj-np-tv-z])\2(?:ie|y)$/;
const PET_IE = /^([a-z]{3,})ie$/;

/**
 * The short names a pet form may be made from ("lizzie" gives "liz" and "lizz", "jessie" gives
 * "jes" and "jess"); empty when the word is no pet form or is a nickname of the table already.
 */
export function petFormBases(word: string): string[] {
  if (FORMAL.has(word)) return [];
  const doubled = DOUBLED_PET.exec(word);
  if (doubled) {
    const short = `${doubled[1] ?? ''}${doubled[2] ?? ''}`;
    return [short, `${short}${doubled[2] ?? ''}`];
  }
  const ie = PET_IE.exec(word);
  return ie?.[1] ? [ie[1]] : [];
}
