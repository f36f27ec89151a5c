import { dateParser, type DateMatch } from '../platform/dateParser';
import { startOfDay, toDayKey } from '../store/dayKeys';
import { monthDayName } from '../store/dayLabels';
import type { Person } from '../store/records';
import { CAPTURE_ERRORS, type CaptureOptions, type CaptureResult } from './CaptureResult';
import { asksSomething, captureIntent, contactClauseAt, contactClauseEnd } from './captureIntent';
import { ageTurned } from './birthdayStatement';
import { cleanSpeech } from './cleanSpeech';
import { extractFullName, extractNewName, nameAfterWith, nameLikeWords } from './extractNewName';
import { closeMatches } from './closeNames';
import { preferFullerNames, spellOutName, wordsOfName } from './fullerNames';
import { extractReason } from './extractReason';
import { blankDates, chooseCaptureDate, maskStatedDays, upcomingDate, writesYear } from './captureDate';
import { logDay, logNote } from './logDetails';
import { formalName } from './formalName';
import { matchFamily, matchPeople, nameKey } from './matchPeople';
import { phraseAction } from './phraseAction';
import { tidyDetail } from './tidyDetail';
import { plainReminderLabel } from './plainReminderLabel';
import { eventLabel } from './eventLabel';
import { cutFinalWord, foldName, trimChars, upperFirst } from './textBasics';
import { wordTokens } from './wordTokens';
import { anyOf, contactVerbs, datePrepositions, pronounWords } from './lexicon';

const PRONOUNS = new Set(pronounWords);
const CONTACT_VERB_START = new RegExp(`^(?:${anyOf(contactVerbs)})\\b`, 'i');

/** Who the sentence is about, found before the intent is decided. */
interface Who {
  candidates: Person[];
  pronoun: boolean;
  person?: Person;
  newName?: string;
  closeMatch?: true;
  /** The sentence's words for the person may stand for others too: the label spells out whom it means. */
  namesake?: true;
  /** The name as the sentence says it when it names none of the candidates alone ("Sam", "Shivon"). */
  said?: string;
}

function findWho(
  cleaned: string,
  forward: readonly DateMatch[],
  people: readonly Person[],
  options: CaptureOptions,
  now: Date,
): Who {
  const who = findCandidates(cleaned, forward, people, options.lastPerson, now);
  const chosen = options.chosen;
  if (!chosen || !who.candidates.some((p) => p.id === chosen.id)) return who;
  // the user's pick among namesakes or close spellings is the person
  return { candidates: who.candidates, pronoun: false, person: chosen, namesake: true };
}

function findCandidates(
  cleaned: string,
  forward: readonly DateMatch[],
  people: readonly Person[],
  lastPerson: Person | null | undefined,
  now: Date,
): Who {
  const masked = maskStatedDays(cleaned, forward);
  const found = matchPeople(masked, people);
  let matched = preferFullerNames(masked, found);
  if (matched.length > 0) matched = withoutOtherFullName(matched, extractFullName(cleaned, now));
  // someone met "with Carmen" is new to the circle as much as someone to call
  const newName = matched.length === 0 ? (extractNewName(cleaned, now) ?? nameAfterWith(cleaned, now)) : null;
  if (matched.length === 0 && newName === null) {
    // "Mum" links the one person it names; two mums are not a choice between namesakes
    const family = matchFamily(masked, people);
    if (family.length === 1) matched = family;
  }
  if (matched.length === 0) {
    // "call shivon" is a guess at Siobhan, to confirm: neither taken nor made a new person
    const words = nameLikeWords(masked, newName, now);
    const close = closeMatches(words, people);
    if (close.length > 0) {
      const said = words.find((w) => closeMatches([w], close).length > 0);
      const who: Who = { candidates: close, pronoun: false, closeMatch: true };
      if (said) who.said = upperFirst(said);
      return who;
    }
  }
  if (matched.length === 0 && newName === null && lastPerson && wordTokens(cleaned).some((t) => PRONOUNS.has(t))) {
    return { candidates: [lastPerson], pronoun: true, person: lastPerson };
  }
  const who: Who = { candidates: matched, pronoun: false };
  const [only] = matched;
  // "call sam" with two Sams is phrased "Call Sam" until the chooser says which
  const firstNames = new Set(matched.map((p) => formalName(wordsOfName(p)[0] ?? '')));
  if (only && matched.length > 1 && firstNames.size === 1) who.said = only.name.split(' ')[0] ?? only.name;
  if (only && matched.length === 1) who.person = only;
  if (only && matched.length === 1 && found.length > 1) who.namesake = true;
  if (newName !== null) who.newName = newName;
  return who;
}

/**
 * "Brunch with Theo Grant" is not about Theo Lee: a person found by the first name alone gives
 * way to a capitalised full name whose last name is not theirs.
 */
function withoutOtherFullName(matched: Person[], fullName: string | null): Person[] {
  if (fullName === null) return matched;
  const [first = '', last = ''] = foldName(fullName).split(' ');
  return matched.filter((p) => {
    const words = nameKey(p.name).split(' ');
    return !(formalName(words[0] ?? '') === formalName(first) && !words.includes(last));
  });
}

function whoFields(who: Who): Pick<CaptureResult, 'candidates' | 'pronoun' | 'person' | 'newName' | 'closeMatch'> {
  const fields: Pick<CaptureResult, 'candidates' | 'pronoun' | 'person' | 'newName' | 'closeMatch'> = {
    candidates: who.candidates,
    pronoun: who.pronoun,
  };
  if (who.person) fields.person = who.person;
  if (who.newName !== undefined) fields.newName = who.newName;
  if (who.closeMatch) fields.closeMatch = true;
  return fields;
}

/** The people whose names the sentence itself holds. */
function mentionedBy(who: Who): Person[] {
  return who.pronoun ? [] : who.candidates;
}

function nameOf(who: Who): string | null {
  return who.person?.name ?? who.newName ?? null;
}

function birthdayResult(cleaned: string, who: Who, date: DateMatch | null): CaptureResult {
  const base = { intent: 'birthday' as const, ...whoFields(who) };
  const { value, certain } = date?.start ?? {};
  // "turns 50 next friday" names its day through the weekday, as "tomorrow" does through the day
  const dayKnown = certain !== undefined && ((certain.month && certain.day) || certain.weekday);
  if (!value || !dayKnown || value.month === null || value.day === null) {
    return { ...base, label: 'Birthday', error: CAPTURE_ERRORS.birthdayDate };
  }
  const birthday: CaptureResult['birthday'] = { month: value.month, day: value.day };
  // "Liz turns 40 on August 9": the year of birth is the age back from the day
  const age = ageTurned(cleaned);
  if (age !== null && value.year !== null) birthday.year = value.year - age;
  else if (date && writesYear(date) && value.year !== null) birthday.year = value.year;
  const result: CaptureResult = { ...base, label: `Birthday ${monthDayName(value.month, value.day)}`, birthday };
  if (nameOf(who) === null)
    result.error = who.candidates.length > 1 ? CAPTURE_ERRORS.whichPerson : CAPTURE_ERRORS.birthdayWho;
  return result;
}

function logResult(
  cleaned: string,
  undated: string,
  who: Who,
  forwardAll: readonly DateMatch[],
  now: Date,
): CaptureResult {
  // "tom called, wants to meet friday": a day said after the contact's clause is not the contact's
  const end = contactClauseEnd(undated);
  const inClause = (m: DateMatch) => m.index < end;
  const forward = chooseCaptureDate(forwardAll.filter(inClause), mentionedBy(who));
  const past = chooseCaptureDate(dateParser.parse(cleaned, now).filter(inClause), mentionedBy(who));
  const name = nameOf(who);
  const result: CaptureResult = {
    intent: 'log',
    label: name === null ? 'Log a check-in' : `Talked with ${name}`,
    ...whoFields(who),
    date: logDay(forward, past, now),
  };
  withConflict(result, [past, forward]);
  const note = logNoteOf(cleaned, undated, forward === null ? [] : [forward]);
  if (note !== null) result.note = note;
  if (name === null) result.error = who.candidates.length > 1 ? CAPTURE_ERRORS.whichPerson : CAPTURE_ERRORS.logWho;
  return result;
}

const LETTER = /\p{L}/u;
const NOW_ALONE = /^(?:right\s+|just\s+)?now$/i;

/**
 * What was said about the contact. When the contact comes after other news ("Omar finally sold
 * the house!! spoke to him today"), the news is the note, unless it is only the day.
 */
function logNoteOf(cleaned: string, undated: string, dates: readonly DateMatch[]): string | null {
  const at = Math.max(0, contactClauseAt(undated));
  const after = logNote(cleaned.slice(at));
  let before = cleaned.slice(0, at);
  for (const d of dates) if (d.index + d.text.length <= at) before = before.replace(d.text, ' ');
  before = trimChars(before.trim(), ' ,;:');
  if (!LETTER.test(before)) return after;
  const news = upperFirst(trimChars(cleaned.slice(0, at).trim(), ' ,;:'));
  return after === null ? news : `${news} ${after}`;
}

/**
 * The text without the day, and without a word that tied the day to it: "buy candles for
 * Kwame by Saturday" is phrased from "buy candles for Kwame", not "… for Kwame by".
 */
function withoutDay(text: string, dayText: string | null): string {
  if (!dayText) return text;
  const at = text.indexOf(dayText);
  if (at < 0) return text;
  const before = text.slice(0, at);
  const kept = cutFinalWord(before, datePrepositions, true) ?? before;
  return `${kept} ${text.slice(at + dayText.length)}`;
}

/** The reason and the phrased detail as one note; the reason is not repeated when the detail holds it. */
function joinNote(detail: string | undefined, reason: string | null): string {
  const parts: string[] = [];
  if (detail) parts.push(detail);
  if (reason && !(detail && detail.toLowerCase().includes(reason.toLowerCase()))) parts.push(reason);
  return parts.join('. ');
}

function reminderResult(cleaned: string, who: Who, date: DateMatch | null): CaptureResult {
  const reason = extractReason(cleaned);
  const plain = plainReminderLabel(cleaned, date?.text ?? null);
  const name = nameOf(who) ?? who.said ?? null;
  const result: CaptureResult = { intent: 'reminder', label: plain, ...whoFields(who) };

  const nameWords = new Set(name === null ? [] : nameKey(name).split(' '));
  const event = CONTACT_VERB_START.test(plain) ? null : eventLabel(plain, nameWords);
  if (event !== null) {
    // "Lunch with Priya next friday" is the lunch itself, not a check-in
    result.label = name === null ? event : withNameCased(event, name);
    const rest = eventRest(cleaned, date);
    const note = joinNote(rest, reason);
    if (note !== '') result.note = note;
    // what follows the event is kept with the date, as a phrased detail is
    if (rest !== undefined) result.detail = note;
    return dated(result, date);
  }

  const phrase = CONTACT_VERB_START.test(plain) || name !== null || plain.split(' ').length > 6;
  const phrased = phrase ? phraseAction(withoutDay(cleaned, date?.text ?? null), name) : null;
  if (phrased && phrased.label !== '') {
    result.label = phrased.label;
    const note = joinNote(phrased.detail, reason);
    if (note !== '') {
      result.note = note;
      result.detail = note;
    }
  } else if (reason !== null) {
    result.note = reason;
  }
  return dated(result, date);
}

function dated(result: CaptureResult, date: DateMatch | null): CaptureResult {
  if (date) result.date = toDayKey(startOfDay(date.start.date));
  else result.error = CAPTURE_ERRORS.reminderWhen;
  withConflict(result, [date]);
  return result;
}

/** Carries the weekday a reading wrote against the day it states, when that day is the result's date. */
function withConflict(result: CaptureResult, readings: readonly (DateMatch | null)[]): void {
  for (const m of readings) {
    if (m?.weekdayConflict === undefined || toDayKey(startOfDay(m.start.date)) !== result.date) continue;
    result.weekdayConflict = m.weekdayConflict;
    return;
  }
}

const WORD = /[\p{L}\p{M}'’-]+/gu;

/** "Trip with tom" as "Trip with Tom": the person's name as it is stored, not as it was typed. */
function withNameCased(label: string, name: string): string {
  const written = new Map<string, string>();
  for (const w of name.match(WORD) ?? []) written.set(foldName(w), w);
  return label.replace(WORD, (w) => {
    const bare = w.replace(/['’]s$/, '');
    const stored = written.get(foldName(bare));
    return stored === undefined ? w : stored + w.slice(bare.length);
  });
}

/** What follows an event's first clause ("…, book the table"), tidied; empty when nothing does. */
function eventRest(cleaned: string, date: DateMatch | null): string | undefined {
  const comma = cleaned.indexOf(',');
  if (comma < 0) return undefined;
  const rest = tidyDetail(withoutDay(cleaned.slice(comma + 1), date?.text ?? null));
  return rest === '' ? undefined : rest;
}

/**
 * Interprets one typed or dictated sentence as a reminder, a contact log or a birthday, for a
 * person of the circle, a new name, or the last person when it says only him, her or them.
 * Never fails: what is missing is reported in `error`. `now` is the reference for every date.
 */
export function interpretCapture(
  text: string,
  people: readonly Person[],
  options: CaptureOptions,
  now: Date,
): CaptureResult {
  const cleaned = cleanSpeech(text);
  if (cleaned === '') {
    return { intent: 'reminder', label: '', candidates: [], pronoun: false, error: CAPTURE_ERRORS.empty };
  }
  const forward = dateParser.parse(cleaned, now, { forwardDate: true });
  const who = findWho(cleaned, forward, people, options ?? {}, now);
  const date = chooseCaptureDate(forward, mentionedBy(who));
  const undated = blankDates(cleaned, forward);
  switch (captureIntent(cleaned, undated)) {
    case 'birthday':
      return birthdayResult(cleaned, who, date);
    case 'log':
      return logResult(cleaned, undated, who, forward, now);
    default: {
      // "Siobhan is vegetarian now" says how things are, not when; "call her now" asks for today
      const dated = asksSomething(undated) ? forward : forward.filter((m) => !NOW_ALONE.test(m.text));
      const chosen = dated === forward ? date : chooseCaptureDate(dated, mentionedBy(who));
      const phrased = who.namesake && who.person ? spellOutName(cleaned, who.person) : cleaned;
      return reminderResult(phrased, who, upcomingDate(dated, chosen, now));
    }
  }
}

const WARM_UP_SENTENCE = 'Call Anna tomorrow at 3pm';

/**
 * Reads a usual sentence ahead of the first keystroke: in a fresh page the first costs tens of
 * milliseconds, most of it the building of the patterns behind each step. The costly steps go
 * first, one at a time, then the whole sentence, pausing between them for the page's idle moments.
 */
export function* warmUpCapture(now: Date): Generator<void, void, unknown> {
  const cleaned = cleanSpeech(WARM_UP_SENTENCE);
  extractNewName(cleaned, now);
  yield;
  phraseAction(cleaned, 'Anna');
  yield;
  extractReason(cleaned);
  plainReminderLabel(cleaned, 'tomorrow at 3pm');
  yield;
  interpretCapture(WARM_UP_SENTENCE, [], { lastPerson: null }, now);
}
