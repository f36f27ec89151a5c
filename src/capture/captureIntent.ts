import {
  anyOf,
  birthdayWords,
  clauseOpeners,
  contactedMeVerbs,
  greetedVerbs,
  logAdverbs,
  logContactPhrases,
  logVerbs,
  receivedThings,
  receivedVerbs,
  requestStarts,
  sharedThings,
  sharedVerbs,
} from './lexicon';
import type { CaptureIntent } from './CaptureResult';
import { birthdayIsStated, birthdayWithoutTheWord, greetsOnTheDay } from './birthdayStatement';
import leven from 'leven';

const END = '(?![\\p{L}\\p{M}\\p{N}_])';
// a day said first is blanked before the clause is read, and may leave its "on" ("on monday I visited mom")
const OPENERS = new RegExp(`^\\s*(?:(?:${anyOf(clauseOpeners)}|${anyOf(logAdverbs)}|on|at)\\s+)*`, 'iu');
// "grabbed coffee w Siobhan": w and w/ are written for with
const WITH = '(?:with|w/?)';
const LOG_PHRASE = new RegExp(
  `^(?:${anyOf(logContactPhrases, '\\s+').replace(/(?<![a-z])with(?![a-z])/g, WITH)})(?:${END}|(?<=/))`,
  'iu',
);
// "had a long chat with", "got off the phone with", "got a text from": time or word shared
const SHARED = new RegExp(
  `^(?:${anyOf(sharedVerbs)})\\s+(?:(?:a|an|some|the)\\s+)?(?:[\\p{L}-]+\\s+)?(?:${anyOf(sharedThings)})\\s+${WITH}${END}`,
  'iu',
);
const HEARD = new RegExp(
  `^(?:${anyOf(receivedVerbs)})\\s+(?:(?:a|an|some|the)\\s+)?(?:[\\p{L}-]+\\s+)?(?:${anyOf(receivedThings)})\\s+from${END}`,
  'iu',
);
const OFF_THE_PHONE = new RegExp(
  `^(?:just\\s+)?(?:got|hung up|came)\\s+off\\s+the\\s+(?:phone|call)\\s+${WITH}${END}`,
  'iu',
);
const CONTACTED_ME = new RegExp(
  `(?<![\\p{L}\\p{M}\\p{N}_])(?:${anyOf(contactedMeVerbs, '\\s+')})\\s+(?:me|us)${END}`,
  'iu',
);
// a short clause that ends with the verb: "Daniel called, wants to meet", "Grandma Rose phoned"
const CONTACTED = new RegExp(`^(?:[^\\s,]+\\s+){1,2}(?:${anyOf(contactedMeVerbs, '\\s+')})$`, 'iu');
// "took Grandpa to the park": taking someone somewhere is time together; "took the car to" is not
const TOOK = /^took\s+(\S+)\s+(?:\S+\s+)?to(?![\p{L}\p{M}\p{N}_])/iu;
const TAKEN_PERSON = /^(?:him|her|them|my|\p{Lu}.*)$/u;
// "wished Dev a happy birthday", "thanked her for the flowers"
const GREETED = new RegExp(`^(?:${anyOf(greetedVerbs)})\\s+(\\S+)`, 'iu');
// "Dev and I had coffee", "me and Hana caught up": the person is in the subject, so no "with"
const TOGETHER_PHRASES = logContactPhrases.filter((p) => p.endsWith(' with')).map((p) => p.slice(0, -' with'.length));
const TOGETHER = new RegExp(
  `^(?:(?:[^\\s,]+\\s+){1,2}and\\s+(?:i|we)|me\\s+and(?:\\s+[^\\s,]+){1,2})\\s+(?:${anyOf(TOGETHER_PHRASES, '\\s+')})${END}`,
  'iu',
);
const LEADING_WORD = /^[\p{L}'’]+/u;
const CLAUSE_BREAK = /[.!?;,:]+/g;
const REQUEST = new Set(requestStarts);

function reportsContact(clause: string): boolean {
  const rest = clause.replace(OPENERS, '');
  if (LOG_PHRASE.test(rest)) return true;
  const took = TOOK.exec(rest);
  if (took && TAKEN_PERSON.test(took[1] ?? '')) return true;
  const greeted = GREETED.exec(rest);
  if (greeted && TAKEN_PERSON.test(greeted[1] ?? '')) return true;
  if (TOGETHER.test(rest)) return true;
  if (SHARED.test(rest) || HEARD.test(rest) || OFF_THE_PHONE.test(rest) || misspeltLogVerb(rest)) return true;
  return CONTACTED_ME.test(rest) || CONTACTED.test(rest.trim());
}

const LONG_LOG_VERBS = logVerbs.filter((v) => !v.includes(' ') && v.length >= 5);

/** "talkd to wei": a past-tense contact verb one letter off, with the person after it. */
function misspeltLogVerb(clause: string): boolean {
  const [word = '', next] = clause.trim().toLowerCase().split(/\s+/);
  if (word.length < 4 || next === undefined || REQUEST.has(word)) return false;
  return LONG_LOG_VERBS.some((v) => v !== word && leven(word, v, { maxDistance: 2 }) === 1);
}

/** Whether the clause opens with a request ("call Paul", "remind me", "need to"), after its openers. */
export function asksSomething(clause: string): boolean {
  const word = LEADING_WORD.exec(clause.replace(OPENERS, ''))?.[0].toLowerCase();
  return word !== undefined && REQUEST.has(word);
}

/**
 * Where the clause that reports a contact starts, or -1: the clauses are read in order, and a
 * request ("call Paul", "remind me") before any report makes the sentence a reminder.
 */
export function contactClauseAt(cleaned: string): number {
  let start = 0;
  const breaks = [...cleaned.matchAll(CLAUSE_BREAK), null];
  for (const b of breaks) {
    const end = b ? b.index : cleaned.length;
    const clause = cleaned.slice(start, end);
    if (clause.trim() !== '') {
      if (asksSomething(clause)) return -1;
      if (reportsContact(clause)) return start + (clause.length - clause.trimStart().length);
    }
    if (!b) break;
    start = b.index + b[0].length;
  }
  return -1;
}

const BIRTHDAY_WORD = new RegExp(`\\b(?:${anyOf(birthdayWords)})\\b`, 'i');

/**
 * What a cleaned sentence is, `undated` being it with its dates blanked out ("yesterday I called
 * mom" reads as "I called mom"): a birthday when it says whose birthday it is (a "birthday cake"
 * or "birthday dinner" is an errand or an event, so a reminder), greets on the day, or says that
 * someone was born or turns an age; a contact log when a clause reports being in touch ("rang
 * Paul last night", "Nadia texted me"); else a reminder.
 */
export function captureIntent(cleaned: string, undated: string = cleaned): CaptureIntent {
  if (BIRTHDAY_WORD.test(cleaned) && birthdayIsStated(cleaned)) return 'birthday';
  const request = asksSomething(undated);
  // "happy birthday mo!! its today" says the day; "text liz happy birthday tomorrow" asks something
  if (!request && greetsOnTheDay(cleaned)) return 'birthday';
  if (!request && birthdayWithoutTheWord(cleaned)) return 'birthday';
  if (contactClauseAt(undated) >= 0) return 'log';
  return 'reminder';
}

/** Where the clause that reports the contact ends: the next clause break, or the end of the text. */
export function contactClauseEnd(undated: string): number {
  const at = contactClauseAt(undated);
  if (at < 0) return undated.length;
  CLAUSE_BREAK.lastIndex = at;
  const next = CLAUSE_BREAK.exec(undated);
  CLAUSE_BREAK.lastIndex = 0;
  return next ? next.index : undated.length;
}
