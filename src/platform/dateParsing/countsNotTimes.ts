import type { Refiner } from 'chrono-node';
import { endsDatePhrase } from './phraseEnds';

const BARE_HOUR = /^(?:at|by|around)\s+\d{1,2}$/i;
// "ages 5 to 10", "2 to 3 times": chrono reads two bare numbers joined by "to" as a span of hours
const BARE_SPAN = /^\d{1,2}\s+to\s+\d{1,2}$/i;

/**
 * "a table at 4 people", "by 10 votes": a bare number after "at" counts something unless the
 * phrase ends there; "5 to 10" without am, pm or a colon is a span of counts.
 */
export const countsNotTimesFilter: Refiner = {
  refine(context, results) {
    return results.filter(
      (result) =>
        !BARE_SPAN.test(result.text) &&
        !(BARE_HOUR.test(result.text) && !endsDatePhrase(context.text, result.index + result.text.length)),
    );
  },
};
