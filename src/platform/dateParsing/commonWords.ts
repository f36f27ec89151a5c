import type { ParsingResult, Refiner } from 'chrono-node';
import { wordBefore } from './textAround';

// "I sat with her", "we'd sat", "I'm sat here": the verb, not Saturday
const BEFORE_SAT = new Set([
  'i',
  'we',
  'you',
  'he',
  'she',
  'they',
  'who',
  'just',
  'was',
  'were',
  'had',
  'been',
  'i’m',
  "i'm",
  "we'd",
  "she'd",
  "he'd",
  "they'd",
]);
// "the sun", "in the sun": the star, not Sunday
const BEFORE_SUN = new Set(['the', 'a', 'some']);
const GREETED = new Set(['morning', 'afternoon', 'evening', 'night']);

function isWordNotDay(text: string, result: ParsingResult): boolean {
  const word = result.text.toLowerCase();
  if (word === '24/7') return true;
  const before = wordBefore(text, result.index);
  return (
    (word === 'sat' && BEFORE_SAT.has(before)) ||
    (word === 'sun' && BEFORE_SUN.has(before)) ||
    (GREETED.has(word) && before === 'good')
  );
}

/** Drops everyday words chrono takes for dates: "the sun", "I sat", "good morning", "open 24/7". */
export const commonWordsFilter: Refiner = {
  refine(context, results) {
    return results.filter((result) => !isWordNotDay(context.text, result));
  },
};
