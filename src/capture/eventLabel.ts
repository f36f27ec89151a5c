import { eventDeterminers, eventNouns, requestStarts } from './lexicon';
import { foldName } from './textBasics';

const EVENTS = new Set(eventNouns);
const DETERMINERS = new Set(eventDeterminers);
const REQUESTS = new Set(requestStarts);
const POSSESSIVE_END = /['’]s$/;
// no longer than a stored event label that the start-up repair leaves alone
const MAX_WORDS = 5;

/**
 * The label of a reminder that opens with the event itself: "Lunch with Priya", "Paul's
 * birthday dinner", "Piano recital". An event noun among the first words, after an article, a
 * possessive or one qualifying word that is not the person's name, makes the plain label the label; null otherwise, and for a
 * sentence that opens with a request ("Call", "Book").
 */
export function eventLabel(plain: string, nameWords: ReadonlySet<string> = new Set()): string | null {
  const words = plain.split(' ');
  if (words.length > MAX_WORDS) return null;
  const lower = words.map((w) => foldName(w));
  if (REQUESTS.has(lower[0] ?? '') && !EVENTS.has(lower[0] ?? '')) return null;
  let i = 0;
  while (i < lower.length && (DETERMINERS.has(lower[i] ?? '') || POSSESSIVE_END.test(lower[i] ?? ''))) i++;
  if (EVENTS.has(lower[i] ?? '')) return plain;
  // one qualifying word ("piano recital"), but not a name: "Anna dinner" is about Anna
  if (!nameWords.has(lower[i] ?? '') && EVENTS.has(lower[i + 1] ?? '')) return plain;
  return null;
}
