/*
 * Feeds whole sentences to interpretCapture at one fixed moment and checks what comes back: the
 * intent, the linked person, the day, the label and the leftover note. Example rows go through a
 * helper that supplies the clock and then through a comparison that looks only at the members a
 * row names. The people are shared objects compared by identity, so a row settles which record was
 * linked, not merely which name. Later blocks turn to very long and generated text, and the last
 * one passes reminder labels on to repairStoredLabels, which must leave the stored state
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { AppState, Person } from '../store/records';
import { repairStoredLabels } from './repairStoredLabels';
import { interpretCapture } from './interpretCapture';
import type { CaptureResult } from './CaptureResult';

// Wednesday, March 4, 2026, mid-morning
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * Both keys are written by hand from NOW and must change with it. In year-month-day form their
 * string order is their date order, which the checks that a log is not after today rely on.
 */
const TODAY = '2026-03-04';
const TOMORROW = '2026-03-05';

/**
 * The id is simply the name, so two people in one list need different full names. The notes are a
 * parameter because some readings depend on them, as with the word Mum.
 */
function person(name: string, notes = ''): Person {
  return { id: name, name, circle: 'friends', cadenceDays: 30, notes, createdAt: '2025-01-01T00:00:00.000Z' };
}
const lena = person('Lena Park');
/**
 * Shares a first name with Lena Park and is therefore kept out of the circle; rows that need two
 * Lenas build their own list.
 */
const lenaO = person('Lena Ortiz');
const paul = person('Paul Byrne');
const omar = person('Omar Haddad');
const nadia = person('Nadia Rahman');
const grandpa = person('Grandpa');
const priya = person('Priya Shah');
const tomas = person('Tomás Rivera');
const zoe = person('Zoë Clark');
/**
 * The stored name opens with an emoji, yet "Call Lily" must link her, give a label without the
 * emoji and propose no new person.
 */
const lily = person('🌸 Lily');
const mohammed = person('محمد');
/**
 * Only the notes connect her with "Mum". The same birthday sentence read against a list without
 * such a note must link nobody and ask who is meant.
 */
const helen = person('Helen Ward', 'Mum. Lives in Leeds, calls on Sundays');
const theo = person('Theo Lee');
/**
 * No first name occurs twice here, so a first name alone is enough to link somebody. Adding Theo
 * would break the row "rang Theo yesterday", which expects him as a new name.
 */
const circle = [lena, paul, omar, nadia, grandpa, priya, tomas, zoe, lily, mohammed];

/** An expected member given as undefined must be absent from the reading. */
interface Reading {
  intent: CaptureResult['intent'];
  /** The person linked, or null for nobody. */
  person: Person | null;
  /**
   * The written-out undefined lets a row say `newName: undefined` even when the compiler tells an
   * optional member from an undefined one.
   */
  date?: string | undefined;
  label?: string | undefined;
  newName?: string | undefined;
  note?: string | undefined;
  birthday?: CaptureResult['birthday'] | undefined;
  error?: string | undefined;
}

/**
 * Without a lastPerson, a "her" or "him" has only the sentence itself to refer to. Passing NOW
 * keeps weekdays such as "on Friday" independent of the day the tests run.
 */
function read(text: string, people: Person[], lastPerson: Person | null = null): CaptureResult {
  return interpretCapture(text, people, { lastPerson }, NOW);
}

function expectReading(r: CaptureResult, expected: Reading): void {
  expect(r.intent).toBe(expected.intent);
  // A row writes null for nobody, while the result leaves the member undefined. For a real person
  // toBe demands the very object from the list, so an equal copy or the other Lena fails.
  if (expected.person === null) expect(r.person).toBeUndefined();
  else expect(r.person).toBe(expected.person);
  // A key the row leaves out is not checked, while a key set to undefined must be undefined in the
  // result. Reading `expected[key]` alone could not tell the two apart, hence the `in` test.
  for (const key of ['date', 'label', 'newName', 'note', 'birthday', 'error'] as const) {
    if (key in expected) expect(r[key]).toEqual(expected[key]);
  }
}

describe('names in any alphabet', () => {
  // The same sentence is read against lists with and without the person: "Call Tomás tomorrow"
  // links Tomás in the circle, but against Paul alone it proposes a new name. Typed "Tomas", the
  // label still becomes "Call Tomás", in the stored spelling.
  it.each<[string, Person[], Reading]>([
    ['Call Tomás tomorrow', circle, { intent: 'reminder', person: tomas, label: 'Call Tomás', date: TOMORROW }],
    ['Call Tomas tomorrow', circle, { intent: 'reminder', person: tomas, label: 'Call Tomás', date: TOMORROW }],
    ['call TOMÁS RIVERA on Friday', circle, { intent: 'reminder', person: tomas, date: '2026-03-06' }],
    ['Call Tomás tomorrow', [paul], { intent: 'reminder', person: null, newName: 'Tomás', label: 'Call Tomás' }],
    ['Call Zoë tomorrow', [paul], { intent: 'reminder', person: null, newName: 'Zoë', label: 'Call Zoë' }],
    ['Call Zoe tomorrow', circle, { intent: 'reminder', person: zoe, label: 'Call Zoë' }],
    ['Visit Renée on Friday', [paul], { intent: 'reminder', newName: 'Renée', person: null, date: '2026-03-06' }],
    ['ring Søren next Tuesday', [paul], { intent: 'reminder', person: null, newName: 'Søren', label: 'Call Søren' }],
    ['Call Lily tomorrow', circle, { intent: 'reminder', person: lily, label: 'Call Lily', newName: undefined }],
    ['Text محمد tomorrow', circle, { intent: 'reminder', person: mohammed, label: 'Text محمد', date: TOMORROW }],
    ['Text محمد tomorrow', [paul], { intent: 'reminder', person: null, newName: 'محمد' }],
    ["Zoë's birthday is May 3", [paul], { intent: 'birthday', newName: 'Zoë', person: null }],
  ])('%j', (text, people, expected) => {
    expectReading(read(text, people), expected);
  });
});

describe('contact logs said in ordinary words', () => {
  // Weekdays look backwards in a log: said on Wednesday, March 4, "on Monday" is March 2 and "on
  // Thursday" is February 26, not tomorrow. A day that can only lie ahead, as in "spoke to Paul
  // next Friday", gives today. What stands outside the clause that reports the contact becomes the
  // note, whether it comes before or after it.
  it.each<[string, Person[], Reading]>([
    ['grabbed coffee with Lena earlier', circle, { intent: 'log', person: lena, date: TODAY }],
    ['rang Paul last night', circle, { intent: 'log', person: paul, date: '2026-03-03' }],
    ['bumped into Omar at the gym yesterday', circle, { intent: 'log', person: omar, date: '2026-03-03' }],
    ['took Grandpa to the park on Saturday', circle, { intent: 'log', person: grandpa, date: '2026-02-28' }],
    ['Nadia rang me on Monday', circle, { intent: 'log', person: nadia, date: '2026-03-02' }],
    [
      'Omar finally sold the house!! spoke to him today',
      circle,
      { intent: 'log', person: omar, date: TODAY, note: 'Omar finally sold the house!!' },
    ],
    ['FaceTimed with Lena', circle, { intent: 'log', person: lena, date: TODAY }],
    ['met up with Paul', circle, { intent: 'log', person: paul, date: TODAY, label: 'Talked with Paul Byrne' }],
    // the same forms with other people, days and words
    ['had dinner with Priya on Sunday', circle, { intent: 'log', person: priya, date: '2026-03-01' }],
    ['video-called Zoë yesterday', circle, { intent: 'log', person: zoe, date: '2026-03-03' }],
    ['Paul texted me this morning', circle, { intent: 'log', person: paul, date: TODAY }],
    ['heard from Nadia last Friday', circle, { intent: 'log', person: nadia, date: '2026-02-27' }],
    ['ran into Priya at church on Sunday', circle, { intent: 'log', person: priya, date: '2026-03-01' }],
    ['Emailed Lena on Thursday', circle, { intent: 'log', person: lena, date: '2026-02-26' }],
    [
      'I finally phoned Omar, he loved the flowers',
      circle,
      { intent: 'log', person: omar, note: 'He loved the flowers' },
    ],
    ['took Lena to the airport yesterday', circle, { intent: 'log', person: lena, date: '2026-03-03' }],
    ['Zoë called me yesterday', circle, { intent: 'log', person: zoe, date: '2026-03-03' }],
    ['Paul called, wants to meet next week', circle, { intent: 'log', person: paul, date: TODAY }],
    ['Nadia texted: she got the job!', circle, { intent: 'log', person: nadia, note: 'She got the job!' }],
    ['Grandpa phoned. Fancies a visit', circle, { intent: 'log', person: grandpa, note: 'Fancies a visit' }],
    ['rang Theo yesterday', circle, { intent: 'log', person: null, newName: 'Theo', label: 'Talked with Theo' }],
    // a log is never after today
    ['spoke to Paul next Friday', circle, { intent: 'log', person: paul, date: TODAY }],
    ['had lunch with Omar tomorrow', circle, { intent: 'log', person: omar, date: TODAY }],
  ])('%j', (text, people, expected) => {
    expectReading(read(text, people), expected);
  });

  // Near misses of the log patterns. "took the car to" fails because the word after "took" is
  // neither a pronoun, "my" nor capitalised. "Call Paul, he rang me yesterday" opens with a
  // request, which ends the search before the second clause is read. In "Paul called the plumber"
  // the verb neither ends the clause nor is followed by "me" or "us".
  it.each<[string]>([
    ['took the car to the garage on Friday'],
    ['Call Paul, he rang me yesterday'],
    ['I will talk to Paul tomorrow'],
    ['remind me to ring Omar on Monday'],
    ['ask Nadia if she heard from Omar'],
    ['coffee with Lena on Friday'],
    ['Paul called the plumber? check on Friday'],
    ['get the car texted over'],
    ['try the new place Paul visited'],
  ])('%j is a reminder', (text) => {
    // Only the intent is settled here; person, date and label are left open for these sentences.
    expect(read(text, circle).intent).toBe('reminder');
  });
});

describe('whose sentence it is', () => {
  // The third column is the person of an earlier save, null throughout this table, so "visit her"
  // has to find Lena Park within the sentence. A full name decides between two people who share a
  // first name, and a different surname makes a stranger: "Theo Grant" must not link Theo Lee.
  // "Mum" links somebody only when one person's notes fit; with two such people the birthday stays
  // unassigned and carries an error.
  it.each<[string, Person[], Person | null, Reading]>([
    [
      "Lena Park's dad is in hospital, visit her on Sunday",
      [lena, lenaO],
      null,
      { intent: 'reminder', person: lena, label: 'Visit Lena Park', date: '2026-03-08' },
    ],
    [
      "Lena Park's birthday is the 4th of May",
      [lena, lenaO],
      null,
      { intent: 'birthday', person: lena, label: 'Birthday May 4', birthday: { month: 5, day: 4 } },
    ],
    [
      'Paul Byrne’s new job starts Monday, call him on Tuesday',
      [paul, person('Paul Kim')],
      null,
      { intent: 'reminder', person: paul, label: 'Call Paul Byrne' },
    ],
    [
      'Brunch with Theo Grant on Sunday',
      circle,
      null,
      { intent: 'reminder', person: null, newName: 'Theo Grant', label: 'Brunch with Theo Grant', date: '2026-03-08' },
    ],
    [
      'Brunch with Theo Grant on Sunday',
      [theo, paul],
      null,
      { intent: 'reminder', person: null, newName: 'Theo Grant' },
    ],
    ['Brunch with Theo Lee on Sunday', [theo, paul], null, { intent: 'reminder', person: theo }],
    [
      'Drinks for Maya Lopez on Friday',
      circle,
      null,
      { intent: 'reminder', person: null, newName: 'Maya Lopez', date: '2026-03-06' },
    ],
    ['Call Mum tomorrow', [paul, helen], null, { intent: 'reminder', person: helen, date: TOMORROW }],
    [
      "Mom's birthday is May 3",
      [paul, helen],
      null,
      { intent: 'birthday', person: helen, birthday: { month: 5, day: 3 }, error: undefined },
    ],
    [
      "Mum's birthday is May 3",
      [paul, lena],
      null,
      { intent: 'birthday', person: null, error: 'Pick who this birthday belongs to.' },
    ],
    [
      "Mum's birthday is May 3",
      [helen, person('Ann Lee', 'Mum; lives next door')],
      null,
      { intent: 'birthday', person: null, error: 'Pick who this birthday belongs to.' },
    ],
    ["Grandpa's birthday is June 1", circle, null, { intent: 'birthday', person: grandpa }],
    ['visited mum yesterday', [paul, helen], null, { intent: 'log', person: helen, date: '2026-03-03' }],
  ])('%j', (text, people, lastPerson, expected) => {
    expectReading(read(text, people, lastPerson), expected);
  });
});

describe('a birthday errand is not a birthday', () => {
  // The word birthday alone does not decide: balloons, a gift or a dinner make a task with its own
  // day, while a statement of whose birthday it is gives a month and day. "tomorrow" becomes March
  // 5 and "3/12" is read month first, as March 12; "her" there comes from the third column.
  // "Called Paul on his birthday" also reports a contact, but captureIntent tries its birthday
  // readings before it looks for one.
  it.each<[string, Person[], Person | null, Reading]>([
    // an errand's label keeps its first six words, and whom it is for
    [
      'pick up the birthday balloons for Omar tomorrow',
      circle,
      null,
      { intent: 'reminder', person: omar, label: 'Pick up the birthday balloons for Omar', date: TOMORROW },
    ],
    [
      'pick up balloons for Omar tomorrow',
      circle,
      null,
      { intent: 'reminder', person: omar, label: 'Pick up balloons for Omar', date: TOMORROW },
    ],
    [
      'order a birthday gift for Lena by Monday',
      circle,
      null,
      { intent: 'reminder', person: lena, label: 'Order a birthday gift for Lena', date: '2026-03-09' },
    ],
    [
      "Paul's birthday dinner on Friday, book the table",
      circle,
      null,
      { intent: 'reminder', person: paul, label: "Paul's birthday dinner", note: 'Book the table', date: '2026-03-06' },
    ],
    [
      'buy a birthday card for Priya on Friday',
      circle,
      null,
      { intent: 'reminder', person: priya, label: 'Buy a birthday card for Priya', date: '2026-03-06' },
    ],
    ['Wish Zoë a happy birthday tomorrow', circle, null, { intent: 'reminder', person: zoe, date: TOMORROW }],
    [
      "Nadia's birthday party on Saturday",
      circle,
      null,
      { intent: 'reminder', person: nadia, label: "Nadia's birthday party", date: '2026-03-07' },
    ],
    // the birthday itself, stated with whose it is and when
    [
      "Nadia's birthday is June 12",
      circle,
      null,
      { intent: 'birthday', person: nadia, label: 'Birthday June 12', birthday: { month: 6, day: 12 } },
    ],
    ['her bday is 3/12', circle, nadia, { intent: 'birthday', person: nadia, birthday: { month: 3, day: 12 } }],
    ["Omar's birthday is tomorrow", circle, null, { intent: 'birthday', person: omar, birthday: { month: 3, day: 5 } }],
    ['Called Paul on his birthday', circle, null, { intent: 'birthday', person: paul }],
  ])('%j', (text, people, lastPerson, expected) => {
    expectReading(read(text, people, lastPerson), expected);
  });
});

describe('labels of events', () => {
  // "on Thursday" looks ahead in a reminder and gives March 5, where a log would go back to
  // February 26. "next friday" skips March 6 and means March 13. In "Paul dinner" the word before
  // the event noun is the person's name, which eventLabel does not accept as a qualifier, so the
  // general label is used and "Dinner" is kept as the note.
  it.each<[string, Person[], Reading]>([
    [
      'Lunch with Priya next friday',
      circle,
      { intent: 'reminder', person: priya, label: 'Lunch with Priya', date: '2026-03-13', note: undefined },
    ],
    [
      'Coffee with Omar on Thursday',
      circle,
      { intent: 'reminder', person: omar, label: 'Coffee with Omar', date: TOMORROW },
    ],
    ['Piano recital for Zoë on Saturday', circle, { intent: 'reminder', person: zoe, label: 'Piano recital for Zoë' }],
    [
      'Dinner with Paul on Friday because he got the job',
      circle,
      { intent: 'reminder', person: paul, label: 'Dinner with Paul', note: 'He got the job' },
    ],
    ['Surgery for Grandpa on March 20', circle, { intent: 'reminder', person: grandpa, label: 'Surgery for Grandpa' }],
    ['Paul dinner tomorrow', circle, { intent: 'reminder', person: paul, label: 'Check in with Paul', note: 'Dinner' }],
  ])('%j', (text, people, expected) => {
    expectReading(read(text, people), expected);
  });
});

describe('whatever is typed', () => {
  // Both Lenas, Theo and the Mum in Helen's notes are included, so shared first names and family
  // words are also met by the long and random texts.
  const people = [...circle, helen, theo, lenaO];

  // Each text repeats a phrase that one group of patterns looks for, to a length near 10,000: 16
  // characters times 600 is 9,600, and 21 times 500 is 10,500. A pattern whose time explodes with
  // the length of its input would show up here as a stalled run.
  it.each<[string, string]>([
    ['clauses', 'Omar sold the house! '.repeat(500)],
    ['reports', 'rang Paul, '.repeat(1000)],
    ['took', 'took Lena to '.repeat(800)],
    ['birthdays', 'birthday '.repeat(1100)],
    ['birthday errands', 'birthday cake '.repeat(700)],
    ['full names', 'with Theo Grant '.repeat(600)],
    ['accented names', 'Tomás Zoë '.repeat(1000)],
    ['scripts', 'محمد '.repeat(2000)],
    ['family words', "mum's ".repeat(1600)],
    ['reporting words', 'she said that '.repeat(700)],
    ['events', 'Lunch with '.repeat(900)],
  ])('reads 10,000 characters of %s', (_what, text) => {
    expect(typeof read(text, people).label).toBe('string');
  });

  it('never throws on text of any script, and a log is never after today', () => {
    // The length counts graphemes, so a text may hold more than 120 code units. Helen is passed as
    // the last person so that a stray pronoun has somebody to refer to.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 120 }), (text) => {
        const r = read(text, people, helen);
        expect(['reminder', 'log', 'birthday']).toContain(r.intent);
        // A log without a date passes too, since the empty string sorts before every day key.
        if (r.intent === 'log') expect((r.date ?? '') <= TODAY).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('a log of any past-tense contact with any day is never after today', () => {
    // Seven verbs and eight days make 56 sentences, drawn at random and not listed in turn. Six of
    // the days point ahead of March 4 when read forwards, and the empty one leaves the sentence
    // undated.
    const verbs = ['rang', 'bumped into', 'had lunch with', 'caught up with', 'FaceTimed with', 'visited', 'saw'];
    const days = ['tomorrow', 'on Friday', 'next week', 'on Saturday', 'last night', 'on June 3', 'in 2 days', ''];
    fc.assert(
      fc.property(fc.constantFrom(...verbs), fc.constantFrom(...days), (verb, day) => {
        const r = read(`${verb} Paul ${day}`, people);
        expect(r.intent).toBe('log');
        expect(r.person).toBe(paul);
        expect((r.date ?? '') <= TODAY).toBe(true);
      }),
    );
  });
});

describe('what the new readings save', () => {
  // Chosen to collide: event nouns, an article, a possessive, request words, a known name, a
  // stranger's full name and a family word. The comma is a word of its own, so it ends up with a
  // space on both sides.
  const words = [
    'Lunch',
    'with',
    'Paul',
    'birthday',
    'dinner',
    'party',
    "Paul's",
    'the',
    'piano',
    'recital',
    'for',
    ',',
    'book',
    'table',
    'because',
    'he',
    'got',
    'job',
    'on',
    'Friday',
    'Theo',
    'Grant',
    'and',
    'coffee',
    'Mum',
    'pick',
    'up',
    'balloons',
  ];
  const sentence = fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 12 }).map((w) => w.join(' '));

  it('the start-up label repair keeps every label an event or errand sentence gives', () => {
    fc.assert(
      fc.property(sentence, (text) => {
        const r = read(text, [paul, helen]);
        // Sentences read as a log or birthday, or left without a label, pass here without reaching
        // the repair, and they still count towards the 500 runs.
        if (r.intent !== 'reminder' || r.label === '') return;
        const saved = { id: 'x1', label: r.label, date: '2026-03-06', createdAt: NOW.toISOString() };
        // The detail key is added only when there is text for it, so the stored record does not
        // carry an empty or undefined detail.
        const withDetail = r.detail ? { ...saved, detail: r.detail } : saved;
        // A reminder is stored in one of two places: among the events of its linked person, or
        // parked with the raw sentence when nobody is linked. Both shapes are built because the
        // repair has to leave labels alone in either. The state holds nothing else that was
        // interpreted, so a failure points at this one label.
        const state: AppState = r.person
          ? {
              people: [{ ...r.person, events: [{ ...withDetail, source: 'manual' }] }],
              logs: [],
              parked: [],
              completions: [],
              actions: [],
              hasSeeded: true,
            }
          : {
              people: [paul],
              logs: [],
              parked: [{ ...withDetail, raw: text }],
              completions: [],
              actions: [],
              hasSeeded: true,
            };
        // toBe asks for the same object, so the repair must return its argument when there is
        // nothing to change; a rebuilt state with equal contents fails as well.
        expect(repairStoredLabels(state, NOW)).toBe(state);
      }),
      { numRuns: 500 },
    );
  });
});
