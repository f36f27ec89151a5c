import { functionWordNames } from './functionWordNames';
import { eventsOf, type AppState } from '../store/records';

const FUNCTION_WORDS = new Set(functionWordNames);
/** A one-off event label longer than this many words is phrased again. */
export const EVENT_WORDS = 5;
/** A parked label longer than this many words is phrased again. */
export const PARKED_WORDS = 6;

const WORD = /\S+/g;

// Words as the capture's `wordsOf` counts them, without its other text steps on the first screen;
// counted only as far as the limit, as every label of the circle is looked at before it is drawn.
function moreWordsThan(text: string, limit: number): boolean {
  WORD.lastIndex = 0;
  let words = 0;
  while (words <= limit && WORD.exec(text) !== null) words++;
  return words > limit;
}

export function isFunctionWord(name: string): boolean {
  return FUNCTION_WORDS.has(name.trim().toLowerCase());
}

/**
 * Whether `repairStoredLabels` has anything to look at: a person named with a function word, a
 * long one-off event label, or a long parked label not kept as typed. When there is none the
 * repair gives the state back as it is, so the repair's code (and the phrasing rules behind it)
 * need not even be loaded at start.
 */
export function hasLabelsToRepair(state: AppState): boolean {
  for (const person of state.people) {
    if (isFunctionWord(person.name)) return true;
    for (const event of eventsOf(person)) {
      if (event.yearly !== true && moreWordsThan(event.label, EVENT_WORDS)) return true;
    }
  }
  return state.parked.some((parked) => !parked.raw && moreWordsThan(parked.label, PARKED_WORDS));
}
