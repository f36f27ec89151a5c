import type { Refiner } from 'chrono-node';

/** The word each casual spelling stands for; chrono itself reads "tmr" and "tmrw". */
const SPELLINGS: Readonly<Record<string, string>> = {
  tmw: 'tomorrow',
  tmro: 'tomorrow',
  tmrow: 'tomorrow',
  tmoro: 'tomorrow',
  tmorrow: 'tomorrow',
  tomoz: 'tomorrow',
  tomorow: 'tomorrow',
  tommorow: 'tomorrow',
  tommorrow: 'tomorrow',
  '2moro': 'tomorrow',
  '2morow': 'tomorrow',
  '2morro': 'tomorrow',
  '2morrow': 'tomorrow',
  '2mrw': 'tomorrow',
  '2mro': 'tomorrow',
  '2nite': 'tonight',
  '2night': 'tonight',
  tonite: 'tonight',
  yday: 'yesterday',
  nxt: 'next',
  wk: 'week',
  wks: 'weeks',
  wknd: 'weekend',
  wkend: 'weekend',
  'w/e': 'weekend',
  'w/end': 'weekend',
  tomorrows: 'tomorrow',
  '2day': 'today',
  // weekdays as people shorten and misspell them; chrono itself reads tue, wed, thu, thur, thurs
  tues: 'tuesday',
  weds: 'wednesday',
  wednes: 'wednesday',
  tusday: 'tuesday',
  tuseday: 'tuesday',
  teusday: 'tuesday',
  wensday: 'wednesday',
  wendsday: 'wednesday',
  wednsday: 'wednesday',
  wedensday: 'wednesday',
  wedsday: 'wednesday',
  wednesdy: 'wednesday',
  thrusday: 'thursday',
  thurday: 'thursday',
  thursdy: 'thursday',
  firday: 'friday',
  fridy: 'friday',
  saterday: 'saturday',
  satarday: 'saturday',
  saturdy: 'saturday',
  sundy: 'sunday',
  mondy: 'monday',
  monady: 'monday',
  // the middle of the day is noon
  midday: 'noon',
  'mid day': 'noon',
  'mid-day': 'noon',
};

// the short forms that could as well be someone's name; a misspelt "Tommorow" is never one
const NAME_SHAPED = new Set(['tmr', 'tmrw', 'tmw', 'tmro', 'tmrow', 'tmoro', 'tomoz', 'yday', 'nxt', 'wknd', 'wkend']);

const SPELLING = new RegExp(
  `(?<![\\p{L}\\p{N}_/])(?:${Object.keys(SPELLINGS)
    .sort((a, b) => b.length - a.length)
    .map((s) => s.replace('/', '\\/'))
    .join('|')})(?![\\p{L}\\p{N}_/])`,
  'giu',
);

// "w/e" is also "whatever": it is the weekend only after a word that names one
const BEFORE_WEEKEND = /(?:^|[^\p{L}])(?:this|next|nxt|last|the|a|on|at|over|every|each|coming)\s+$/iu;
// "Tmr said hi", "ask Tmw": a capitalised spelling that is a subject or not at the start is a name
const NAME_VERB = /^\s+(?:is|was|said|says|has|had|will|called|texted|asked|told|wants|thinks|and)\b/i;
const SENTENCE_START = /(?:^|[.!?]\s*)$/;

/** Whether the spelling at `index` is written as a name: a capital, then a verb after it or words before it. */
function isWrittenAsName(text: string, index: number, word: string): boolean {
  if (!NAME_SHAPED.has(word.toLowerCase()) || !/^\p{Lu}\p{Ll}+$/u.test(word)) return false;
  return (
    NAME_VERB.test(text.slice(index + word.length, index + word.length + 12)) ||
    !SENTENCE_START.test(text.slice(0, index).trimEnd())
  );
}

/** A text with its casual spellings written out, and the way back to the positions of the original. */
export interface SpelledOut {
  text: string;
  /** The position in the original of a position in `text`; an end inside a spelling maps to its end. */
  toOriginal(position: number, isEnd: boolean): number;
}

interface Swap {
  from: number;
  at: number;
  length: number;
  written: number;
}

/**
 * "tmw", "2moro", "nxt week", "this w/e": the casual spellings people type, written out before
 * chrono reads the text, so every phrase that follows them ("tmw at 4", "nxt Friday") reads as
 * it would spelled in full. Names ("Tmw said hi") and "w/e" for "whatever" stay as written.
 */
export function spellOut(input: string): SpelledOut {
  const swaps: Swap[] = [];
  let text = '';
  let last = 0;
  for (const m of input.matchAll(SPELLING)) {
    const word = m[0];
    const lower = word.toLowerCase();
    const at = m.index;
    if (isWrittenAsName(input, at, word)) continue;
    if (lower.startsWith('w/') && !BEFORE_WEEKEND.test(input.slice(Math.max(0, at - 12), at))) continue;
    const full = SPELLINGS[lower] ?? word;
    text += input.slice(last, at);
    swaps.push({ from: at, at: text.length, length: word.length, written: full.length });
    text += full;
    last = at + word.length;
  }
  if (swaps.length === 0) return { text: input, toOriginal: (position) => position };
  text += input.slice(last);
  return {
    text,
    toOriginal(position, isEnd) {
      // the last swap that begins before the position (at or before it, for a start)
      let low = 0;
      let high = swaps.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        const swap = swaps[mid] as Swap;
        if (swap.at < position || (!isEnd && swap.at === position)) low = mid + 1;
        else high = mid;
      }
      const swap = swaps[low - 1];
      if (!swap) return position;
      const end = swap.at + swap.written;
      if (position < end) return isEnd ? swap.from + swap.length : swap.from;
      return position + swap.from + swap.length - end;
    },
  };
}

/** Drops chrono's own reading of "tmr" or "tmrw" where the text writes it as a name. */
export const casualNamesFilter: Refiner = {
  refine(context, results) {
    return results.filter((result) => !isWrittenAsName(context.text, result.index, result.text));
  },
};
