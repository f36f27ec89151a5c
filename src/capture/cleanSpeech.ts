import { collapseSpaces, trimChars } from './textBasics';
import {
  anyOf,
  countedQuantities,
  fillerLikeFollowers,
  leadingInterjections,
  likePrepositions,
  numberWords,
  spokenFillers,
} from './lexicon';

const FILLERS = new RegExp(`\\b(?:um+|uh+|erm|hm{2,}|${anyOf(spokenFillers)})\\b,?`, 'gi');
const LEADING_INTERJECTIONS = new RegExp(`^[ ,]*(?:(?:${anyOf(leadingInterjections)})[ ,]+)+`, 'i');
const FILLER_LIKE = new RegExp(`\\blike,? ?(?=\\d|(?:${anyOf(fillerLikeFollowers)})\\b)`, 'gi');
const PREPOSITION_LIKE = new RegExp(`\\b(${anyOf(likePrepositions)}) like\\b`, 'gi');
// A word and its further copies, separated by spaces or commas; the copy must be the whole word.
// eslint-disable-next-line regexp/no-useless-flag -- the i flag makes the back reference ignore case
const REPEATS = /\b(\w+)(?:[ ,]+\1\b)+/gi;
const COUNTED_PERIOD = new RegExp(`\\b(in) (${anyOf(countedQuantities)}) (day|week|month)s?\\b`, 'gi');
const SPACE_BEFORE_MARK = / (?=[,.!?])/g;
// pictographs with their skin tones, joiners and presentation marks: "❤️ call liz" is "call liz"
const EMOJI = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\uFE0F]+/gu;
// the joiner inside a family emoji and the keycap mark after a digit go with it
const JOINER = '\u200D';
const KEYCAP = '\u20E3';

const DIGITS = new Map(numberWords);

function quantityDigits(quantity: string): string {
  // "a couple of" counts by "couple"
  const words = quantity.toLowerCase().replace(/ of$/, '').split(' ');
  return DIGITS.get(words[words.length - 1] ?? '') ?? '1';
}

/**
 * Tidies one typed or dictated sentence: emoji, fillers, a leading run of interjections, a filler
 * "like", repeated words, and counted periods written in words ("in a couple of weeks" becomes
 * "in 2 weeks"). The result may be empty.
 */
export function cleanSpeech(text: string): string {
  const bare = String(text).replace(EMOJI, ' ').replaceAll(JOINER, ' ').replaceAll(KEYCAP, ' ');
  let s = ` ${collapseSpaces(bare).trim()} `;
  // spaces are collapsed after every removal, so a filler inside "in um three days" still leaves a counted period
  s = collapseSpaces(s.replace(FILLERS, ' '));
  s = collapseSpaces(s.replace(LEADING_INTERJECTIONS, ' '));
  s = s.replace(FILLER_LIKE, '');
  s = s.replace(PREPOSITION_LIKE, '$1');
  s = s.replace(REPEATS, '$1');
  s = s.replace(
    COUNTED_PERIOD,
    (_m, inWord: string, quantity: string, unit: string) => `${inWord} ${quantityDigits(quantity)} ${unit}s`,
  );
  s = collapseSpaces(s).replace(SPACE_BEFORE_MARK, '');
  return trimChars(s, ' ,');
}
