import type { ParsingResult, Refiner } from 'chrono-node';
import { endsDatePhrase } from './phraseEnds';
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

// "the Sunday roast", "our Friday drinks": a weekday that qualifies a thing says what kind of thing
const BEFORE_QUALIFIER = new Set(['the', 'our', 'my', 'his', 'her', 'their', 'your']);
const WEEKDAY = /^(?:sunday|monday|tuesday|wednesday|thursday|friday|saturday)$/;
// "a granddaughter named April", "a cat called May": a month written as a name
const BEFORE_NAME = new Set(['named', 'called', 'name', 'names']);
const MONTH = /^(?:january|february|march|april|may|june|july|august|september|october|november|december)$/;
// "5 months into his new job", "3 weeks pregnant", "2 years sober": how long, not when
const AFTER_SPAN =
  /^\s+(?:into|old|pregnant|sober|clean|apart|younger|older|behind|ahead|running|straight|late|early)(?![\p{L}\p{N}])/u;
const SPAN =
  /^(?:\d+|an?|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|a few|a couple of)\s+(?:days?|weeks?|months?|years?)$/i;

function isWordNotDay(text: string, result: ParsingResult): boolean {
  const word = result.text.toLowerCase();
  if (word === '24/7') return true;
  const before = wordBefore(text, result.index);
  const end = result.index + result.text.length;
  return (
    (word === 'sat' && BEFORE_SAT.has(before)) ||
    (word === 'sun' && BEFORE_SUN.has(before)) ||
    (GREETED.has(word) && before === 'good') ||
    (WEEKDAY.test(word) && BEFORE_QUALIFIER.has(before) && !endsDatePhrase(text, end)) ||
    (MONTH.test(word) && BEFORE_NAME.has(before)) ||
    (SPAN.test(result.text) && AFTER_SPAN.test(text.slice(end)))
  );
}

/**
 * Drops everyday words chrono takes for dates: "the sun", "I sat", "good morning", "open 24/7",
 * "the Sunday roast", "named April", "5 months into the job".
 */
export const commonWordsFilter: Refiner = {
  refine(context, results) {
    return results.filter((result) => !isWordNotDay(context.text, result));
  },
};
