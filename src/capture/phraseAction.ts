import {
  collapseSpaces,
  cutFinalWord,
  foldAccentsInPlace,
  trimCharsEnd,
  trimToLetters,
  upperFirst,
} from './textBasics';
import { tidyDetail } from './tidyDetail';
import {
  actionTable,
  anyOf,
  errandConnectors,
  errandFinalPrepositions,
  errandVerbs,
  headConnectors,
  pronounPhrases,
  type ActionRow,
} from './lexicon';

export interface PhrasedAction {
  /** A short imperative label; empty only when the sentence holds nothing but connectors and fillers. */
  label: string;
  /** What the label leaves out, tidied; absent when nothing is left. */
  detail?: string;
}

const LEAD_IN =
  /^(?:please\s+)?(?:(?:i\s+)?(?:need|want|wanna|have|got|should)\s+to\s+|gotta\s+|remind\s+me\s+(?:to\s+)?|don['’]?t\s+forget\s+(?:to\s+)?|make\s+sure\s+(?:(?:to|i)\s+)?|i\s+should\s+)/i;
const LETS = /^(?:please|let['’]?s)\s+/i;
const PRONOUN_PHRASE = new RegExp(`\\b(${anyOf(pronounPhrases.map(([p]) => p))}) (?:him|her|them)\\b`, 'i');
const PRONOUN_VERB = new Map(pronounPhrases);
const CONNECTOR = new RegExp(` (?:${anyOf(headConnectors)}) | ?, `, 'i');
const ERRAND_CONNECTOR = new RegExp(` (?:${anyOf(errandConnectors)}) `, 'iy');
const LEADING_PRONOUN = /^(?:him|her|them)\b/i;
const CAPITALISED_OBJECT = /^\p{Lu}[\p{L}\p{M}\p{N}_'’-]+(?: \p{Lu}[\p{L}\p{M}\p{N}_'’-]+)?/u;
const NOT_NAME_CHAR = /[^\p{L}\p{M}\p{N}_'’-]/gu;
const POSSESSIVE_END = /['’]s$/;
const ERRANDS = new Set(errandVerbs);
// errands whose first word may be the person ("tell Anna about ..."), which then takes the object's place
const PERSON_ERRANDS = new Set(['Remind', 'Tell', 'Give', 'Send']);
const DROPPED_BEFORE_NAME = new Set(['on', 'with', 'to', 'in with', 'up with']);

const ROWS_BY_FIRST_WORD = new Map<string, ActionRow[]>();
for (const row of actionTable) {
  for (const word of row.first) ROWS_BY_FIRST_WORD.set(word, [...(ROWS_BY_FIRST_WORD.get(word) ?? []), row]);
}
const LEADING_LETTERS = /^[a-z]+/i;

/** The rows that can match the sentence, in table order: those of its first word. */
function rowsFor(s: string): readonly ActionRow[] {
  return ROWS_BY_FIRST_WORD.get((LEADING_LETTERS.exec(s)?.[0] ?? '').toLowerCase()) ?? [];
}

interface NameParts {
  full: string;
  first: string;
  /** The name's words, stripped to what a name pattern may hold. */
  words: string[];
  /** Finds the name anywhere in a text folded by `foldAccentsInPlace`: group 1 is the found name, without a possessive. */
  anywhere: RegExp;
  /** "for Anna" or "to Anna" at the start: group 1 is the preposition, group 2 the found name. */
  forName: RegExp;
  /** " for Anna" or " to Anna" at the end. */
  forNameAtEnd: RegExp;
  body: string;
}

// the capture bar phrases on every keystroke with the same name, so its patterns are built once
const namePartsCache = new Map<string, NameParts>();

function nameParts(name: string | null | undefined): NameParts | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const known = namePartsCache.get(name);
  if (known) return known;
  if (namePartsCache.size >= 500) namePartsCache.clear();
  const parts = buildNameParts(name);
  namePartsCache.set(name, parts);
  return parts;
}

function buildNameParts(name: string): NameParts {
  const whole = collapseSpaces(name).trim();
  // a stored name may start or end with an emoji ("🌸 Lily"); the label takes the name itself
  const bare = trimToLetters(whole);
  const full = bare === '' ? whole : bare;
  const words = foldAccentsInPlace(full)
    .split(' ')
    .map((w) => w.replace(NOT_NAME_CHAR, ''))
    .filter((w) => w !== '');
  const first = full.split(' ')[0] ?? full;
  // each later word counts only after all earlier ones: Anna(?: Smith(?: Jones)?)?
  let body = '';
  for (let i = words.length - 1; i >= 1; i--) body = `(?:\\s+${words[i]}${body})?`;
  body = words.length > 0 ? `${words[0]}${body}` : '';
  // JavaScript's \b knows ASCII only, so a name of any alphabet is bounded by lookarounds
  const end = "(?:['’]s)?(?![\\p{L}\\p{M}\\p{N}_])";
  const anywhere = new RegExp(body === '' ? '(?!)' : `(?<![\\p{L}\\p{M}\\p{N}_])(${body})${end}`, 'iu');
  const forName = new RegExp(body === '' ? '(?!)' : `^\\s*(for|to)\\s+(${body})${end}`, 'iu');
  const forNameAtEnd = new RegExp(body === '' ? '(?!)' : `\\s+(?:for|to)\\s+(?:${body})(?:['’]s)?$`, 'iu');
  return { full, first, words, anywhere, forName, forNameAtEnd, body };
}

/** The full name when the sentence used more than one word of it, else the first name. */
function insertion(name: NameParts | null, found: string | undefined): string {
  if (!name) return '';
  return found !== undefined && found.trim().split(/\s+/).length > 1 ? name.full : name.first;
}

/** The name pattern run on the text with accents folded, so "Tomas" finds "Tomás"; positions are the text's own. */
function findName(pattern: RegExp, text: string): RegExpExecArray | null {
  return pattern.exec(foldAccentsInPlace(text));
}

function withoutName(text: string, name: NameParts): string {
  const m = findName(name.anywhere, text);
  return m ? `${text.slice(0, m.index)} ${text.slice(m.index + m[0].length)}` : text;
}

function firstWordIsName(rest: string, name: NameParts): boolean {
  const first = foldAccentsInPlace(rest.split(' ')[0] ?? '')
    .replace(POSSESSIVE_END, '')
    .replace(NOT_NAME_CHAR, '');
  return first !== '' && first.toLowerCase() === (name.words[0] ?? '').toLowerCase();
}

function withDetail(label: string, rawDetail: string): PhrasedAction {
  const detail = tidyDetail(rawDetail);
  return detail === '' ? { label } : { label, detail };
}

function firstWords(text: string, n: number): string {
  return text.split(' ').slice(0, n).join(' ');
}

/** Phrasing without a verb at the start: a pronoun phrase, else a check-in with the person. */
function phraseWithoutVerb(s: string, name: NameParts): PhrasedAction {
  const found = findName(name.anywhere, s)?.[1];
  const pronoun = PRONOUN_PHRASE.exec(s);
  if (pronoun?.[1]) {
    const verb = PRONOUN_VERB.get(pronoun[1].toLowerCase()) ?? 'Check in with';
    const rest = s.slice(0, pronoun.index) + ' ' + s.slice(pronoun.index + pronoun[0].length);
    return withDetail(`${verb} ${insertion(name, found)}`, rest);
  }
  return withDetail(`Check in with ${insertion(name, found)}`, withoutName(s, name));
}

/** Phrasing a sentence with neither verb nor person: short ones stay whole, long ones keep their head. */
function phraseWithoutVerbOrName(s: string): PhrasedAction {
  if (s.split(' ').length <= 5) return { label: upperFirst(tidyDetail(s)) };
  const connector = CONNECTOR.exec(s);
  const head = connector ? s.slice(0, connector.index) : firstWords(s, 5);
  const trimmed = head.trim();
  const label = upperFirst(trimmed.endsWith(',') || trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed);
  return withDetail(label, s.slice(head.length));
}

/** The thing an errand is about: up to four words that end the sentence or stand before a connector. */
function errandThing(rest: string): { thing: string; after: string } {
  const ends: number[] = [];
  for (let i = 0; ends.length < 4;) {
    while (i < rest.length && rest.charAt(i) === ' ') i++;
    if (i >= rest.length) break;
    const space = rest.indexOf(' ', i);
    i = space < 0 ? rest.length : space;
    ends.push(i);
  }
  for (const end of ends) {
    if (end === rest.length) return { thing: rest.trim(), after: '' };
    ERRAND_CONNECTOR.lastIndex = end;
    if (ERRAND_CONNECTOR.test(rest)) return { thing: rest.slice(0, end).trim(), after: rest.slice(end) };
    // a comma ends the thing but stays out of it
    if (rest.charAt(end - 1) === ',') return { thing: rest.slice(0, end - 1).trim(), after: rest.slice(end - 1) };
  }
  const third = ends[Math.min(2, ends.length - 1)] ?? 0;
  return { thing: rest.slice(0, third).trim(), after: rest.slice(third) };
}

function phraseErrand(verb: string, rest: string, name: NameParts | null): PhrasedAction {
  const { thing, after } = errandThing(rest);
  let label = `${verb} ${thing}`.trim();
  label = cutFinalWord(label, errandFinalPrepositions, true) ?? label;
  let remaining = after;
  // "for Tom" stays whole: the cut to six words is made before it, so the label keeps its person
  let forWhom = '';
  if (name && name.body !== '' && !findName(name.anywhere, label)) {
    const forName = findName(name.forName, remaining);
    if (forName?.[1]) {
      forWhom = ` ${forName[1]} ${insertion(name, forName[2])}`;
      remaining = remaining.slice(forName[0].length);
    }
  } else if (name) {
    const atEnd = findName(name.forNameAtEnd, label);
    if (atEnd) {
      forWhom = label.slice(atEnd.index);
      label = label.slice(0, atEnd.index);
    }
  }
  const words = label.split(' ');
  if (words.length > 6) label = words.slice(0, 6).join(' ');
  return withDetail(`${label}${forWhom}`, remaining);
}

/**
 * Turns a reminder sentence into a short imperative label (Call Anna, Buy flowers for Anna,
 * Check in with Anna) and keeps what it leaves out as the detail. The name is the full name of
 * the person the reminder is for, or a new name.
 */
export function phraseAction(text: string, name?: string | null): PhrasedAction {
  let s = collapseSpaces(String(text)).trim();
  s = s.replace(LEAD_IN, '').replace(LETS, '');
  const person = nameParts(name);

  let verb: string | null = null;
  let rest = '';
  for (const row of rowsFor(s)) {
    const m = row.start.exec(s);
    if (m && (!row.when || row.when.test(s))) {
      verb = row.verb;
      rest = s.slice(m[0].length);
      break;
    }
  }
  if (verb === null) return person ? phraseWithoutVerb(s, person) : phraseWithoutVerbOrName(s);

  rest = rest.trim();
  let object = '';
  if (person && (!ERRANDS.has(verb) || (PERSON_ERRANDS.has(verb) && firstWordIsName(rest, person)))) {
    const found = findName(person.anywhere, rest);
    if (found && found.index <= 12) {
      const before = rest.slice(0, found.index).trim();
      const kept = before !== '' && !DROPPED_BEFORE_NAME.has(before.toLowerCase()) ? `${before} ` : '';
      rest = kept + rest.slice(found.index + found[0].length);
      object = insertion(person, found[1]);
    } else {
      const pronoun = LEADING_PRONOUN.exec(rest);
      if (pronoun) {
        rest = rest.slice(pronoun[0].length);
        object = person.first;
      }
    }
  }
  if (object === '' && ERRANDS.has(verb)) return phraseErrand(verb, rest, person);
  if (object === '') {
    const capitalised = CAPITALISED_OBJECT.exec(rest);
    if (capitalised) {
      object = capitalised[0];
      rest = rest.slice(object.length);
    } else if (person) {
      object = person.first;
    }
  }
  return withDetail(trimCharsEnd(`${verb} ${object}`, ' '), rest);
}
