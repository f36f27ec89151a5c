import { collapseSpaces, cutFinalWord, trimChars, upperFirst } from './textBasics';
import { anyOf, detailFillers, detailFinalWords, detailLeadingConnectors } from './lexicon';

const FILLERS = new RegExp(`\\b(?:${anyOf(detailFillers, '\\s+')})\\b\\s*`, 'gi');
const LEADING_CONNECTORS = new RegExp(`^[\\s,.;:-]*(?:(?:${anyOf(detailLeadingConnectors)})\\b[\\s,]*)*`, 'i');
const WELL_BEING_ENDING =
  / and see how (?:overall )?(she['’]s|he['’]s|they['’]re|she is|he is|they are) doing(?: ?overall)? ?$/iy;
const REPEATED_PHRASE = /\b((?:\w+\s+){0,3}\w+)\s+and\s+\1\b/gi;
const SPACE_BEFORE_MARK = / (?=[,.!?])/g;
const ABOUT_A_LIFE_EVENT =
  /^about\s+(?=(?:his|her|their|the)\s+[\w'’-]+(?:\s+[\w'’-]+)?\s+(?:passed|died|is|was|has|had|got|lost|started)\b)/i;

const WORDLESS = /^[^\p{L}\p{N}]*$/u;
// "call my mom" leaves "my": a word that only points at what went says nothing on its own
const ONLY_POINTERS = /^(?:my|your|our|their|the|a|an)$/i;

function sameApostrophes(text: string): string {
  return text.replace(/’/g, "'").toLowerCase();
}

/** "and see how she's doing" after an earlier "how she's doing" becomes "and overall". */
function dropRepeatedWellBeing(s: string): string {
  const at = s.toLowerCase().lastIndexOf(' and see how ');
  if (at < 0) return s;
  WELL_BEING_ENDING.lastIndex = at;
  const m = WELL_BEING_ENDING.exec(s);
  if (!m?.[1]) return s;
  const asked = `how ${sameApostrophes(m[1])} doing`;
  return sameApostrophes(s.slice(0, at)).includes(asked) ? `${s.slice(0, at)} and overall ` : s;
}

/** Cleans the rest of a phrased sentence into a detail; empty means no detail. */
export function tidyDetail(text: string): string {
  let s = ` ${collapseSpaces(String(text).replace(FILLERS, ''))} `;
  s = s.replace(LEADING_CONNECTORS, ' ');
  // the text now has single spaces and a space at each end, which the ending test relies on
  s = collapseSpaces(dropRepeatedWellBeing(collapseSpaces(s)));
  s = s.replace(REPEATED_PHRASE, '$1');
  s = cutFinalWord(s, detailFinalWords, true) ?? s;
  s = collapseSpaces(s).replace(SPACE_BEFORE_MARK, '');
  s = collapseSpaces(trimChars(s, ' ,.;:')).trim();
  s = s.replace(ABOUT_A_LIFE_EVENT, '');
  // "Call Nora tomorrow!" leaves "!", which says nothing to keep
  return WORDLESS.test(s) || ONLY_POINTERS.test(s) ? '' : upperFirst(s);
}
