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
