import { anyOf, birthdayGreetings, birthdayModifiedNouns, birthdayWords } from './lexicon';

const BIRTHDAY = new RegExp(`\\b(${anyOf(birthdayGreetings)}\\s+)?(?:${anyOf(birthdayWords)})\\b`, 'gi');
const MODIFIED_NOUN = new RegExp(`\\s+(?:${anyOf(birthdayModifiedNouns)})\\b`, 'iy');

/**
 * Whether the sentence speaks of a birthday itself ("Nadia's birthday is June 12", "Called Anna
 * on her birthday"), not only of a birthday thing or greeting ("pick up the birthday balloons",
 * "Paul's birthday dinner on Friday", "wish her a happy birthday").
 */
export function birthdayIsStated(cleaned: string): boolean {
  for (const m of cleaned.matchAll(BIRTHDAY)) {
    if (m[1]) continue;
    MODIFIED_NOUN.lastIndex = m.index + m[0].length;
    if (!MODIFIED_NOUN.test(cleaned)) return true;
  }
  return false;
}

const GREETED_TODAY = new RegExp(
  `\\b(?:${anyOf(birthdayGreetings)})\\s+(?:${anyOf(birthdayWords)})\\b.*\\b(?:today|tonight)\\b`,
  'i',
);

/** "happy birthday mo!! its today": a greeting that says the birthday is today. */
export function greetsOnTheDay(cleaned: string): boolean {
  return GREETED_TODAY.test(cleaned);
}

const BORN = /(?<![\p{L}\p{N}_])(?:was|were|is)\s+born(?![\p{L}\p{N}_])/iu;
// "Liz turns 40 on August 9": who turns, then the age
const TURNS = /(?<![\p{L}\p{N}_])(?:turns|will turn|is turning)\s+(\d{1,3})(?![\p{L}\p{N}_])/iu;
// the subject owns no one: "Kwame's son turns 5" is the son's
const OWNING = /['’]s(?!\p{L})|(?<!\p{L})(?:his|her|their|our|your)(?!\p{L})/iu;
const CLAUSE_MARK = /[,.;!?]/;

/** The age that the sentence says its subject turns on the day ("Nora turns 30 tomorrow"), or null. */
export function ageTurned(cleaned: string): number | null {
  const m = TURNS.exec(cleaned);
  if (!m) return null;
  const subject = cleaned.slice(0, m.index);
  if (subject.trim() === '' || CLAUSE_MARK.test(subject) || OWNING.test(subject)) return null;
  const age = Number(m[1]);
  return age > 0 && age <= 120 ? age : null;
}

/** "Priya was born on 3 March 1990", "Liz turns 40 on August 9": a birthday without the word. */
export function birthdayWithoutTheWord(cleaned: string): boolean {
  return BORN.test(cleaned) || ageTurned(cleaned) !== null;
}
