import {
  anyOf,
  finalPrepositions,
  noteSubjects,
  questionWords,
  reasonWords,
  reportingWords,
  statementVerbs,
  wishVerbs,
} from './lexicon';
import { collapseSpaces, cutFinalWord, trimChars, upperFirst } from './textBasics';

const REASON_ON = new RegExp(`\\b(?:${anyOf(reasonWords)})\\b`, 'i');
const WISH_ON = new RegExp(` and (?:i|we) (?:${anyOf(wishVerbs)})\\b`, 'i');
const SPACE_BEFORE_MARK = / (?=[,.!?])/g;
const LEAD_IN = /^(?:please\s+)?(remind\s+me|remember|don['’]?t\s+forget)\b(\s+to\b)?\s*/i;
// "apparently the move is", "she said the surgery is": what was reported, not who said it
const REPORTED = new RegExp(
  `^(?:(?:${anyOf(noteSubjects)})\\s+)?(?:${anyOf(reportingWords, '\\s+')})(?:\\s+that)?\\s+(?=\\S)`,
  'i',
);
const QUESTION = new RegExp(`\\b(?:${anyOf(questionWords)})\\b`, 'i');

function cutFrom(text: string, pattern: RegExp): string {
  const m = pattern.exec(text);
  return m ? text.slice(0, m.index) : text;
}

/**
 * The label of a reminder before action phrasing: the cleaned sentence without its reason,
 * wishes, comma clauses, date and lead-in ("remind me to"), or "Reminder" when nothing is left.
 */
export function plainReminderLabel(cleaned: string, dateText: string | null): string {
  let cut = cutFrom(cleaned, REASON_ON);
  cut = cutFrom(cut, WISH_ON);
  const comma = cut.indexOf(',');
  if (comma >= 0) cut = cut.slice(0, comma);
  let base = cut.trim() === '' ? cleaned : cut;

  if (dateText) {
    // the parser's text may end in the comma that the cut above already took ("on Friday,")
    const date = base.includes(dateText) ? dateText : trimChars(dateText, ' ,.;!?');
    const at = date === '' ? -1 : base.indexOf(date);
    if (at >= 0) base = `${base.slice(0, at)} ${base.slice(at + date.length)}`;
  }
  base = trimChars(collapseSpaces(base).replace(SPACE_BEFORE_MARK, ''), ' ,.');

  base = base.replace(LEAD_IN, (_all, phrase: string, to: string | undefined) =>
    phrase.toLowerCase() === 'remember' && !to ? 'Remember ' : '',
  );
  base = (cutFinalWord(base, finalPrepositions, true) ?? base).trim();
  if (dateText) {
    base = base.replace(REPORTED, '');
    // "the move is" was "the move is on March 3" before its day went
    if (!QUESTION.test(base)) base = (cutFinalWord(base, statementVerbs, true) ?? base).trim();
  }
  return base === '' ? 'Reminder' : upperFirst(base);
}
