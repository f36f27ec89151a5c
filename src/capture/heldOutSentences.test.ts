/*
 * Runs interpretCapture over whole sentences against one shared circle, and findDatesInText over
 * notes that hold one or more dates. Each capture row pairs a sentence with the fields that matter
 * to it; check passes the sentence on and compares just those fields, so a field left out of a row
 * is not tested. Expected days are counted from the fixed moments THU or SUN, so the results do
 * not depend on the day the tests run. The rows share the circle, so a person added or renamed
 * there can change whom another row links.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from '../store/records';
import { interpretCapture } from './interpretCapture';
import { findDatesInText } from './findDatesInText';
import { CAPTURE_ERRORS, type BirthdayValue, type CaptureIntent } from './CaptureResult';

// Sentences written apart from the rules' own tables, with names, days and words of their own, so
// that they show whether the rules hold for the forms people type rather than for a list.

// Thursday, Christmas Eve, mid-morning
const THU = new Date(2026, 11, 24, 10, 0);
// Sunday evening, 19:30
const SUN = new Date(2027, 2, 14, 19, 30);

/**
 * The id is made from the name, so two people of one name would share an id. Only the three people
 * whom a family word stands for pass notes; the others get an empty string.
 */
function person(name: string, notes = ''): Person {
  // Circle, cadence and creation time are the same for all, so nothing but the name and the notes
  // can lead a sentence to one person rather than another.
  return { id: `p-${name}`, name, circle: 'friends', cadenceDays: 30, notes, createdAt: '2025-01-01T00:00:00.000Z' };
}
/**
 * Typed as "Call Raúl" and as "call raul"; both rows expect this person, and both labels take the
 * stored spelling, "Call Raúl".
 */
const raul = person('Raúl Gómez');
const zoe = person('Zoë Laurent');
/**
 * Unicode normalisation splits é into a letter and a mark but leaves ø whole, so stripping marks
 * alone would not reduce this name to plain letters. The rows type the ø, once in capitals
 * ("SØREN"), and expect the label to return to "Søren".
 */
const soren = person('Søren Berg');
/**
 * "Message Ayse about the flat" leaves out the cedilla and still has to find her; its label also
 * turns the verb into "Text" and moves the rest into the note.
 */
const ayse = person('Ayşe Demir');
/**
 * A Cyrillic name: \b and \w in JavaScript know ASCII letters only, so a matcher built on them
 * would find no word here. A log row types it in lower case, "иван".
 */
const ivan = person('Иван Петров');
/**
 * The stored name starts with an emoji, so its first piece between spaces is no name word, and
 * "Maya" has to be found behind it. The reminder label leaves the emoji out ("Call Maya"), while
 * the log label keeps the stored name whole ("Talked with 🌻 Maya Ortiz").
 */
const maya = person('🌻 Maya Ortiz');
const felix = person('Felix Brandt');
const hana = person('Hana Kim');
const dev = person('Dev Patel');
/**
 * "Call Ines Saturday the 20th" has no accent and still expects the label "Call Inês".
 */
const ines = person('Inês Costa');
/**
 * "Grandpa" stands in the notes and not in the name, so the rows that say it show that a family
 * word is looked up there.
 */
const walter = person('Walter Price', 'Grandpa. Loves chess and crosswords.');
/**
 * These notes name a weekday as well. "Call Mum on Sunday" must take its day from the sentence,
 * counted from THU: 2026-12-27.
 */
const rosa = person('Rosa Lopez', 'Mum. Rings on Sunday mornings.');
/**
 * "Call Nana on Sunday" expects this person and also no new name, so the capitalised family word
 * after the verb may not be proposed as somebody new.
 */
const bea = person('Bea Stone', 'Nana. Bakes on Fridays.');
/**
 * Nobody here has "Dad" or "Auntie" in the notes, and two rows count on it: "Dad's birthday is
 * 5/17" expects no person and the birthdayWho error, and "ring Auntie tomorrow" expects neither a
 * person nor a new name. A person added with either word could turn these rows round.
 */
const circle = [raul, zoe, soren, ayse, ivan, maya, felix, hana, dev, ines, walter, rosa, bea];

/**
 * An omitted field is not checked, null demands that the result has no such field, and a value
 * demands that value. A list under date or label holds the answers that are each accepted, not
 * several results expected together. Only intent is required, so every row states at least that.
 */
interface Row {
  intent: CaptureIntent;
  /** The person linked; null when nobody may be. */
  person?: Person | null;
  /** The proposed new name; null when none may be proposed. */
  newName?: string | null;
  /** The day; a list when a person could mean any of them; null when no day may be read. */
  date?: string | readonly string[] | null;
  /** The label; a list when each reads as the person meant. */
  label?: string | readonly string[];
  /**
   * There is no null form, so a row cannot demand that no birthday was read. "Hana’s birthday is
   * on the 2nd" therefore shows the missing month through its error.
   */
  birthday?: BirthdayValue;
  note?: string;
  /**
   * Null demands that no error is given. Left out, any error passes: "Paint the second coat"
   * demands that no day is read but does not say what the bar then reports.
   */
  error?: string | null;
  /**
   * The weekday the sentence said, Monday being 1 and Friday 5, when the day of the month falls on
   * another. "Monday the 30th" in December 2026 is a Wednesday: the date stays 2026-12-30 and the
   * conflict is 1.
   */
  weekdayConflict?: number;
  /**
   * Unlike the other fields this is input, not an expectation: the person a pronoun may point to,
   * as in "his birthday is on the 19th of June".
   */
  lastPerson?: Person;
}

/**
 * Compares one sentence's result with its row. The assertions run in order and the first that
 * fails ends the test, so a wrong intent is reported before the fields that go with it.
 */
function check(text: string, now: Date, row: Row): void {
  // A row without a last person passes null, so nothing carries over from the row before and each
  // row can run alone or in any order.
  const r = interpretCapture(text, circle, { lastPerson: row.lastPerson ?? null }, now);
  expect(r.intent).toBe(row.intent);
  // The test must be for null itself: an omitted person is undefined and has to skip both
  // branches. Comparing names is enough, since no two people in the circle share one.
  if (row.person === null) expect(r.person).toBeUndefined();
  else if (row.person) expect(r.person?.name).toBe(row.person.name);
  // Here a person who is already known must leave newName undefined, as in "Call Maya tomorrow",
  // where the row demands the link and the absence of a proposal together.
  if (row.newName === null) expect(r.newName).toBeUndefined();
  else if (row.newName !== undefined) expect(r.newName).toBe(row.newName);
  // With a list the result has to be one of its days: "sometime over the weekend" passes with
  // 2026-12-26 or 2026-12-27, and a result without a date fails, because undefined is in no list.
  if (row.date === null) expect(r.date).toBeUndefined();
  else if (typeof row.date === 'string') expect(r.date).toBe(row.date);
  else if (row.date) expect(row.date).toContain(r.date);
  // The string case is tested first because a string is truthy too and would otherwise reach
  // toContain, which accepts a mere part of it: "Call Felix" would then pass for "Call Felix
  // Brandt".
  if (typeof row.label === 'string') expect(r.label).toBe(row.label);
  else if (row.label) expect(row.label).toContain(r.label);
  // Compared by content, since the result is another object than the row's and toBe would fail
  // even with the same month and day.
  if (row.birthday) expect(r.birthday).toEqual(row.birthday);
  if (row.note !== undefined) expect(r.note).toBe(row.note);
  // The null case comes first, because null is also different from undefined and would otherwise
  // be compared with a result that is undefined when there is no error.
  if (row.error === null) expect(r.error).toBeUndefined();
  else if (row.error !== undefined) expect(r.error).toBe(row.error);
  // Tested against undefined and not for truth, so that a 0 written in a row would still be
  // compared.
  if (row.weekdayConflict !== undefined) expect(r.weekdayConflict).toBe(row.weekdayConflict);
}

// Hebrew and Chinese letters have no case, so "דוד" and "李伟" cannot be told as names by a capital;
// CONTACT_VERB takes any letter first and lets caseless letters follow. "Zoë’s mum" expects Zoë
// although the circle has a Mum of its own, because the possessive says whose mum it is. "The 2nd"
// is already over on 24 December, so it means 2027-01-02.
describe('names in any alphabet, with accents or a leading emoji', () => {
  it.each<[string, Row]>([
    ['Call Raúl tomorrow', { intent: 'reminder', person: raul, date: '2026-12-25', label: 'Call Raúl' }],
    ['call raul tomorrow', { intent: 'reminder', person: raul, date: '2026-12-25', label: 'Call Raúl' }],
    ['Text Zoe on Saturday', { intent: 'reminder', person: zoe, date: '2026-12-26', label: 'Text Zoë' }],
    [
      'Message Ayse about the flat on Sunday',
      { intent: 'reminder', person: ayse, date: '2026-12-27', label: 'Text Ayşe', note: 'About the flat' },
    ],
    ['Call Иван tomorrow', { intent: 'reminder', person: ivan, date: '2026-12-25', label: 'Call Иван' }],
    [
      'Text Νίκος on Monday',
      { intent: 'reminder', person: null, newName: 'Νίκος', date: '2026-12-28', label: 'Text Νίκος' },
    ],
    ['Call Maya tomorrow', { intent: 'reminder', person: maya, newName: null, date: '2026-12-25', label: 'Call Maya' }],
    [
      'Visit Émile on Saturday',
      { intent: 'reminder', person: null, newName: 'Émile', date: '2026-12-26', label: 'Visit Émile' },
    ],
    [
      'Email Björn Lindqvist tomorrow',
      { intent: 'reminder', newName: 'Björn Lindqvist', date: '2026-12-25', label: 'Email Björn Lindqvist' },
    ],
    ['call Inês tomorrow', { intent: 'reminder', person: ines, date: '2026-12-25', label: 'Call Inês' }],
    ['see Chloé on the 2nd', { intent: 'reminder', newName: 'Chloé', date: '2027-01-02', label: 'See Chloé' }],
    [
      'Check in with SØREN on Friday',
      { intent: 'reminder', person: soren, date: '2026-12-25', label: 'Check in with Søren' },
    ],
    ['Call Jean-Luc tomorrow', { intent: 'reminder', newName: 'Jean-Luc', date: '2026-12-25', label: 'Call Jean-Luc' }],
    [
      'Call Anne-Marie Dubois tomorrow',
      { intent: 'reminder', newName: 'Anne-Marie Dubois', date: '2026-12-25', label: 'Call Anne-Marie Dubois' },
    ],
    ['Text דוד tomorrow', { intent: 'reminder', newName: 'דוד', date: '2026-12-25' }],
    ['Call 李伟 on Sunday', { intent: 'reminder', newName: '李伟', date: '2026-12-27' }],
    ['Call Maya 🎉 tomorrow', { intent: 'reminder', person: maya, date: '2026-12-25' }],
    ['Call Zoë’s mum tomorrow', { intent: 'reminder', person: zoe, date: '2026-12-25' }],
  ])('%s', (text, row) => check(text, THU, row));
});

// Days in a log lie behind the reference moment. From Thursday the 24th, "on Friday" is the 18th
// and not the 25th, and "3 Saturdays ago" counts 19, 12, 5. "Last night" is the day before, and a
// log that names no day, such as "FaceTimed Maya", gets the current one. The person may stand
// before the verb ("Felix phoned me") or in another clause than the pronoun ("Dev finally got the
// job!! spoke to him").
describe('contact logs said in ordinary words', () => {
  it.each<[string, Date, Row]>([
    [
      'had lunch with Felix yesterday',
      THU,
      { intent: 'log', person: felix, date: '2026-12-23', label: 'Talked with Felix Brandt' },
    ],
    ['grabbed a coffee with Hana this morning', THU, { intent: 'log', person: hana, date: '2026-12-24' }],
    ['rang Dev on Monday', THU, { intent: 'log', person: dev, date: '2026-12-21' }],
    ['ran into Zoë at the market on Tuesday', THU, { intent: 'log', person: zoe, date: '2026-12-22' }],
    ['Felix phoned me last night', THU, { intent: 'log', person: felix, date: '2026-12-23' }],
    ['took Grandpa to the garden centre on Sunday', THU, { intent: 'log', person: walter, date: '2026-12-20' }],
    ['caught up with Ines over drinks on Friday', THU, { intent: 'log', person: ines, date: '2026-12-18' }],
    ['Hana texted me yesterday', THU, { intent: 'log', person: hana, date: '2026-12-23' }],
    ['video-called Søren last night', THU, { intent: 'log', person: soren, date: '2026-12-23' }],
    [
      "heard from Raúl today, he's moving to Lisbon",
      THU,
      { intent: 'log', person: raul, date: '2026-12-24', note: "He's moving to Lisbon" },
    ],
    ['Dev finally got the job!! spoke to him on Tuesday', THU, { intent: 'log', person: dev, date: '2026-12-22' }],
    ['FaceTimed Maya', THU, { intent: 'log', person: maya, date: '2026-12-24', label: 'Talked with 🌻 Maya Ortiz' }],
    ['met up with Ayşe for dinner last Saturday', THU, { intent: 'log', person: ayse, date: '2026-12-19' }],
    ['visited Grandpa at the care home yesterday', THU, { intent: 'log', person: walter, date: '2026-12-23' }],
    [
      'bumped into Priyanka at the station yesterday',
      THU,
      { intent: 'log', newName: 'Priyanka', date: '2026-12-23', label: 'Talked with Priyanka' },
    ],
    [
      'had dinner with Oskar Lind on Tuesday',
      THU,
      { intent: 'log', newName: 'Oskar Lind', date: '2026-12-22', label: 'Talked with Oskar Lind' },
    ],
    ['emailed Hana on Monday about the rota', THU, { intent: 'log', person: hana, date: '2026-12-21' }],
    ['Zoë called me this afternoon', THU, { intent: 'log', person: zoe, date: '2026-12-24' }],
    ['saw Zoë 3 Saturdays ago', THU, { intent: 'log', person: zoe, date: '2026-12-05' }],
    ['Talked to иван yesterday', THU, { intent: 'log', person: ivan, date: '2026-12-23' }],
    ['Dev and I had coffee on Monday', THU, { intent: 'log', person: dev, date: '2026-12-21' }],
    [
      "Felix called, he's back from Oslo",
      THU,
      { intent: 'log', person: felix, date: '2026-12-24', note: "He's back from Oslo" },
    ],
    ['Texted Søren happy birthday', THU, { intent: 'log', person: soren, date: '2026-12-24' }],
    ['wished Dev a happy birthday yesterday', THU, { intent: 'log', person: dev, date: '2026-12-23' }],
    ['me and Ines hung out on Saturday', THU, { intent: 'log', person: ines, date: '2026-12-19' }],
    ['thanked Raúl for the lift yesterday', THU, { intent: 'log', person: raul, date: '2026-12-23' }],
    ['Wished Priyanka good luck on Monday', THU, { intent: 'log', newName: 'Priyanka', date: '2026-12-21' }],
    ['rang Grandpa last night', SUN, { intent: 'log', person: walter, date: '2027-03-13' }],
    ['had drinks with Hana on Friday', SUN, { intent: 'log', person: hana, date: '2027-03-12' }],
    ['caught up with Raúl 2 Fridays ago', SUN, { intent: 'log', person: raul, date: '2027-03-05' }],
  ])('%s', (text, now, row) => check(text, now, row));
});

// Days in a reminder lie ahead, and an hour already past moves on. THU is at 10:00, so "9:30am"
// goes to the next day, while a bare "at 9" can still mean the evening and stays. SUN is at 19:30,
// so "at 8" is the same day, and "at 6" and "at noon" are Monday. A day of the month rolls over
// likewise: "by the 9th", said on 14 March, is 9 April.
describe('the days people write', () => {
  it.each<[string, Date, Row]>([
    ['Call Felix on the 28th', THU, { intent: 'reminder', person: felix, date: '2026-12-28', label: 'Call Felix' }],
    ['Text Hana by the 3rd', THU, { intent: 'reminder', person: hana, date: '2027-01-03', label: 'Text Hana' }],
    ['dentist Tuesday the 29th', THU, { intent: 'reminder', date: '2026-12-29', label: 'Dentist' }],
    ['Call Dev Monday the 30th', THU, { intent: 'reminder', person: dev, date: '2026-12-30', weekdayConflict: 1 }],
    ['Call Zoë the 31st at 6pm', THU, { intent: 'reminder', person: zoe, date: '2026-12-31', label: 'Call Zoë' }],
    [
      'dinner with Hana January 8 at 7pm',
      THU,
      { intent: 'reminder', person: hana, date: '2027-01-08', label: 'Dinner with Hana' },
    ],
    ['ring Felix at 9', THU, { intent: 'reminder', person: felix, date: '2026-12-24', label: 'Call Felix' }],
    ['text Maya at 9:30am', THU, { intent: 'reminder', person: maya, date: '2026-12-25' }],
    ['call Raúl at noon', THU, { intent: 'reminder', person: raul, date: '2026-12-24' }],
    ['ring Søren at half seven', THU, { intent: 'reminder', person: soren, date: '2026-12-24', label: 'Call Søren' }],
    ['phone Ayşe ten thirty', THU, { intent: 'reminder', person: ayse, date: '2026-12-24', label: 'Call Ayşe' }],
    [
      'remind me to pay rent on the 1st of next month',
      THU,
      { intent: 'reminder', date: '2027-01-01', label: 'Pay rent' },
    ],
    ['renew the car tax 15 of next month', THU, { intent: 'reminder', date: '2027-01-15' }],
    ['book the boiler service for the 30th of this month', THU, { intent: 'reminder', date: '2026-12-30' }],
    [
      'Call Dev on the second day of February',
      THU,
      { intent: 'reminder', person: dev, date: '2027-02-02', label: 'Call Dev' },
    ],
    ['renew passport by the last day in February 2027', THU, { intent: 'reminder', date: '2027-02-28' }],
    [
      'call Hana at a quarter past 4pm',
      THU,
      { intent: 'reminder', person: hana, date: '2026-12-24', label: 'Call Hana' },
    ],
    [
      'call Felix 10 minutes to 3pm tomorrow',
      THU,
      { intent: 'reminder', person: felix, date: '2026-12-25', label: 'Call Felix' },
    ],
    ['Check in with Dev 2 Mondays from now', THU, { intent: 'reminder', person: dev, date: '2027-01-04' }],
    ['visit Grandpa 2 weeks hence', THU, { intent: 'reminder', person: walter, date: '2027-01-07' }],
    ['call Hana tmr', THU, { intent: 'reminder', person: hana, date: '2026-12-25', label: 'Call Hana' }],
    ['call Maya 2moro', THU, { intent: 'reminder', person: maya, date: '2026-12-25', label: 'Call Maya' }],
    ['text Dev tmw about the keys', THU, { intent: 'reminder', person: dev, date: '2026-12-25', label: 'Text Dev' }],
    ['see Felix nxt week', THU, { intent: 'reminder', person: felix, date: '2026-12-31', label: 'See Felix' }],
    ['clean the gutters this w/e', THU, { intent: 'reminder', date: '2026-12-26', label: 'Clean the gutters' }],
    [
      'visit Raúl sometime over the weekend',
      THU,
      { intent: 'reminder', person: raul, date: ['2026-12-26', '2026-12-27'] },
    ],
    [
      'send Zoë the photos by the end of the week',
      THU,
      { intent: 'reminder', person: zoe, date: ['2026-12-25', '2026-12-26', '2026-12-27'] },
    ],
    [
      'pay the council tax before the end of the month',
      THU,
      { intent: 'reminder', date: ['2026-12-30', '2026-12-31'] },
    ],
    ['call Zoë quarter to six', THU, { intent: 'reminder', person: zoe, date: '2026-12-24', label: 'Call Zoë' }],
    ['text Dev first thing tmrw', THU, { intent: 'reminder', person: dev, date: '2026-12-25', label: 'Text Dev' }],
    ['Wednesday the 6th text Hana', THU, { intent: 'reminder', person: hana, date: '2027-01-06', label: 'Text Hana' }],
    ['Fri the 8th call Felix', THU, { intent: 'reminder', person: felix, date: '2027-01-08', label: 'Call Felix' }],
    ['call Felix tomorrow', SUN, { intent: 'reminder', person: felix, date: '2027-03-15' }],
    ['ring Hana at 8', SUN, { intent: 'reminder', person: hana, date: '2027-03-14' }],
    ['ring Hana at 6', SUN, { intent: 'reminder', person: hana, date: '2027-03-15' }],
    ['text Dev at noon', SUN, { intent: 'reminder', person: dev, date: '2027-03-15' }],
    ['see Zoë on the 20th', SUN, { intent: 'reminder', person: zoe, date: '2027-03-20' }],
    ['pay Søren back by the 9th', SUN, { intent: 'reminder', person: soren, date: '2027-04-09' }],
    ['water Grandpa’s plants tmrw', SUN, { intent: 'reminder', person: walter, date: '2027-03-15' }],
    ['Call Ines Saturday the 20th', SUN, { intent: 'reminder', person: ines, date: '2027-03-20', label: 'Call Inês' }],
    [
      'lunch with Raúl Friday the 3rd',
      SUN,
      { intent: 'reminder', person: raul, date: '2027-04-03', weekdayConflict: 5 },
    ],
  ])('%s', (text, now, row) => check(text, now, row));
});

// In "Felix Brandt's mum is in hospital, visit him" neither the mum of the circle nor a new person
// may be taken. For "call her about Kofi Mensah’s visa", extractNewName meets "her" after the verb
// and goes on to extractFullName, where the possessive pattern gives both words of the name. "His
// birthday" has no name at all and is settled by the last person.
describe('whose sentence it is', () => {
  it.each<[string, Row]>([
    [
      "Felix Brandt's mum is in hospital, visit him on Saturday",
      { intent: 'reminder', person: felix, date: '2026-12-26', label: ['Visit Felix', 'Visit Felix Brandt'] },
    ],
    [
      "Marta Ruiz's brother is in hospital, call her on Friday",
      { intent: 'reminder', newName: 'Marta Ruiz', date: '2026-12-25', label: 'Call Marta Ruiz' },
    ],
    [
      "Marta Ruiz's birthday is the 9th of August",
      { intent: 'birthday', newName: 'Marta Ruiz', birthday: { month: 8, day: 9 }, error: null },
    ],
    [
      'Priya Nair’s flight lands on Friday, pick her up',
      { intent: 'reminder', newName: 'Priya Nair', date: '2026-12-25' },
    ],
    ['call her about Kofi Mensah’s visa tomorrow', { intent: 'reminder', newName: 'Kofi Mensah', date: '2026-12-25' }],
    [
      'Picnic with Oskar Lind on Sunday',
      { intent: 'reminder', newName: 'Oskar Lind', date: '2026-12-27', label: 'Picnic with Oskar Lind' },
    ],
    [
      'Send a card to Jonas Weber by Friday',
      { intent: 'reminder', newName: 'Jonas Weber', date: '2026-12-25', label: 'Send a card to Jonas Weber' },
    ],
    ['Call Mum on Sunday', { intent: 'reminder', person: rosa, date: '2026-12-27', label: ['Call Mum', 'Call Rosa'] }],
    ["Mum's birthday is October 2", { intent: 'birthday', person: rosa, birthday: { month: 10, day: 2 }, error: null }],
    [
      "Dad's birthday is 5/17",
      { intent: 'birthday', person: null, birthday: { month: 5, day: 17 }, error: CAPTURE_ERRORS.birthdayWho },
    ],
    ['Call Nana on Sunday', { intent: 'reminder', person: bea, newName: null, date: '2026-12-27' }],
    ["Nana's birthday is September 30", { intent: 'birthday', person: bea, birthday: { month: 9, day: 30 } }],
    ['ring Auntie tomorrow', { intent: 'reminder', person: null, newName: null, date: '2026-12-25' }],
    ['visit Grandpa on Saturday', { intent: 'reminder', person: walter, date: '2026-12-26' }],
    [
      'his birthday is on the 19th of June',
      { intent: 'birthday', person: felix, lastPerson: felix, birthday: { month: 6, day: 19 } },
    ],
  ])('%s', (text, row) => check(text, THU, row));
});

// The word "birthday" alone does not decide the intent: with a card, dinner, party or drinks it is
// an errand with a date of its own, and only a sentence that states the day itself is a birthday.
// That day is kept as month and day without a year, so "the day after tomorrow" from 24 December
// gives month 12, day 26.
describe('a birthday errand is not a birthday', () => {
  it.each<[string, Row]>([
    [
      'get a birthday card for Zoë on Monday',
      { intent: 'reminder', person: zoe, date: '2026-12-28', label: 'Get a birthday card for Zoë' },
    ],
    ["book a table for Dev's birthday dinner on Saturday", { intent: 'reminder', person: dev, date: '2026-12-26' }],
    ["Hana's birthday party on Saturday, bring the speaker", { intent: 'reminder', person: hana, date: '2026-12-26' }],
    [
      'pick up a gift for Hana by Saturday',
      { intent: 'reminder', person: hana, date: '2026-12-26', label: 'Pick up a gift for Hana' },
    ],
    ['wrap the birthday presents for Maya tonight', { intent: 'reminder', person: maya, date: '2026-12-24' }],
    [
      'Sign the birthday card for the team on Friday',
      { intent: 'reminder', person: null, newName: null, date: '2026-12-25' },
    ],
    ["Raúl's bday is 11/3", { intent: 'birthday', person: raul, birthday: { month: 11, day: 3 }, error: null }],
    [
      'Ayşe’s birthday is the day after tomorrow',
      {
        intent: 'birthday',
        person: ayse,
        birthday: { month: 12, day: 26 },
        label: 'Birthday December 26',
      },
    ],
    ["Dev's birthday drinks are on Friday", { intent: 'reminder', person: dev, date: '2026-12-25' }],
    ['happy birthday text for Dev tomorrow', { intent: 'reminder', person: dev, date: '2026-12-25' }],
    [
      "don't forget Zoë's bday is the 14th of Feb",
      { intent: 'birthday', person: zoe, birthday: { month: 2, day: 14 } },
    ],
    // a yearly day is not guessed from "the 2nd" alone: the bar asks for the month
    ['Hana’s birthday is on the 2nd', { intent: 'birthday', person: hana, error: CAPTURE_ERRORS.birthdayDate }],
    ['Remember Amara’s birthday is July 21', { intent: 'birthday', newName: 'Amara', birthday: { month: 7, day: 21 } }],
  ])('%s', (text, row) => check(text, THU, row));
});

// The event itself becomes the label, without its day, and words that only report it are left out:
// "apparently the move is" comes down to "Move" or "The move". Where "he" points to the last
// person, a label about that person is accepted as well. Jan 20 and March 3 are past in 2026, so
// both fall in 2027.
describe('events and reported words as labels', () => {
  it.each<[string, Row]>([
    [
      'Coffee with Søren on Wednesday',
      { intent: 'reminder', person: soren, date: '2026-12-30', label: 'Coffee with Søren' },
    ],
    [
      'Meeting with Felix at 3pm',
      { intent: 'reminder', person: felix, date: '2026-12-24', label: 'Meeting with Felix' },
    ],
    [
      'Surgery for Grandpa on the 5th',
      { intent: 'reminder', person: walter, date: '2027-01-05', label: ['Surgery for Grandpa', 'Surgery for Walter'] },
    ],
    ['Recital on Saturday', { intent: 'reminder', person: null, date: '2026-12-26', label: 'Recital' }],
    [
      'he mentioned the interview is on Jan 20',
      {
        intent: 'reminder',
        person: dev,
        lastPerson: dev,
        date: '2027-01-20',
        label: ['Interview', 'The interview', 'Check in with Dev'],
      },
    ],
    ['apparently the move is on March 3', { intent: 'reminder', date: '2027-03-03', label: ['Move', 'The move'] }],
  ])('%s', (text, row) => check(text, THU, row));
});

// Each label is taken from the words since the date before, so "and the party on Aug 9" has to
// lose its joiner and article and give "Party", with nothing left of the wedding. "He says" goes
// because the label starts after the last reporting word. Dates keep the order of the text, not of
// the calendar: the exam on 11 January comes before the results on 30 December.
describe('dates in a note, each with its own label', () => {
  it.each<[string, { label: string; date: string }[]]>([
    [
      'Interview on January 12 and dentist on January 14',
      [
        { label: 'Interview', date: '2027-01-12' },
        { label: 'Dentist', date: '2027-01-14' },
      ],
    ],
    [
      'Exam on the 11th then results on the 30th',
      [
        { label: 'Exam', date: '2027-01-11' },
        { label: 'Results', date: '2026-12-30' },
      ],
    ],
    [
      'He says the wedding is on Aug 8 and the party on Aug 9',
      [
        { label: 'Wedding', date: '2027-08-08' },
        { label: 'Party', date: '2027-08-09' },
      ],
    ],
    ['She said the operation is on Feb 2', [{ label: 'Operation', date: '2027-02-02' }]],
    ['Apparently the wedding is on June 5', [{ label: 'Wedding', date: '2027-06-05' }]],
    [
      'Moving house on the 30th, party on Jan 9.',
      [
        { label: 'Moving house', date: '2026-12-30' },
        { label: 'Party', date: '2027-01-09' },
      ],
    ],
    [
      'he mentioned his exam is on Tuesday and his recital on Friday',
      [
        { label: 'Exam', date: '2026-12-29' },
        { label: 'Recital', date: '2026-12-25' },
      ],
    ],
  ])('%s', (text, expected) => {
    // The whole list is compared, so a missing date, an extra one or another order fails. Neither
    // the circle nor an intent plays a part here.
    expect(findDatesInText(text, THU)).toEqual(expected);
  });
});

describe('what must not be read as a day, a person or a birthday', () => {
  it.each<[string, Row]>([
    [
      'Buy a new kettle',
      { intent: 'reminder', person: null, newName: null, date: null, error: CAPTURE_ERRORS.reminderWhen },
    ],
    ['Paint the second coat', { intent: 'reminder', date: null }],
    ['Read chapter 3', { intent: 'reminder', date: null }],
    ['Order 4 chairs', { intent: 'reminder', date: null }],
    ['Return the books to the library', { intent: 'reminder', person: null, newName: null, date: null }],
    ['Call the plumber about the leak', { intent: 'reminder', person: null, newName: null, date: null }],
    ['Bake a birthday cake', { intent: 'reminder', date: null }],
    ['Birthday party supplies for the office', { intent: 'reminder', person: null, newName: null }],
    ['half the budget is spent', { intent: 'reminder', date: null }],
    ['Check the 2nd draft', { intent: 'reminder', date: null }],
    ['Watch season 3 episode 4', { intent: 'reminder', date: null }],
    ['Pick up a quarter pound of coffee', { intent: 'reminder', date: null }],
    ['Buy a gift for Christmas Day', { intent: 'reminder', person: null, newName: null, date: '2026-12-25' }],
    [
      'Send the invoice to New York office on Monday',
      { intent: 'reminder', person: null, newName: null, date: '2026-12-28' },
    ],
    ['Pay back the 20 I owe', { intent: 'reminder', date: null }],
    ['Text the group chat tomorrow', { intent: 'reminder', person: null, newName: null, date: '2026-12-25' }],
    ['Buy eggs at the corner shop', { intent: 'reminder', date: null }],
    ['Listen to the 9th symphony', { intent: 'reminder', date: null }],
    ['Finish the 3rd chapter', { intent: 'reminder', date: null }],
    ['Get 2 tickets for Row 8', { intent: 'reminder', newName: null, date: null }],
    ['Ring the bell at reception', { intent: 'reminder', person: null, newName: null, date: null }],
    ['Call the bank tomorrow', { intent: 'reminder', person: null, newName: null, date: '2026-12-25' }],
    ['Order Mother’s Day flowers', { intent: 'reminder', person: null, newName: null }],
    ['Book the New Year’s Eve table', { intent: 'reminder', person: null, newName: null }],
    [
      'Find out when the concert is on Friday',
      { intent: 'reminder', date: '2026-12-25', label: 'Find out when the concert is' },
    ],
    ['Plan the 50th anniversary party', { intent: 'reminder', date: null }],
    ["Gift for Grandpa's 80th", { intent: 'reminder', person: walter, date: null }],
    ['wished for a quiet weekend', { intent: 'reminder', person: null, newName: null }],
    ['Buy 3 lemons', { intent: 'reminder', date: null }],
    ['Thank the neighbours for the parcel', { intent: 'reminder', person: null, newName: null, date: null }],
  ])('%s', (text, row) => check(text, THU, row));
});
