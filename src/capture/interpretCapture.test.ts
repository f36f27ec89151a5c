/*
 * Checks how a typed or dictated sentence becomes a reminder, check-in log or birthday, with its
 * label, date, note and person. Each reading gets the sentence, the known people, the person last
 * mentioned and a fixed current time, so relative dates like "next Tuesday" come out the same on
 * any day. The large table states exact results through one shared checker that tells "must be
 * absent" apart from "not checked". The later tests loosen the expectations as the input gets
 * stranger: sentences with nothing to find, very long repetitive text, then random strings.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Person } from '../store/records';
import { buildSampleState } from '../store/sampleState';
import { interpretCapture, warmUpCapture } from './interpretCapture';
import type { CaptureResult } from './CaptureResult';

// Wednesday, March 4, 2026, mid-morning
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * Must move together with NOW, as must the literal dates in the table. The Date constructor counts
 * months from 0, so its 2 is March, while expected dates and birthday.month count from 1.
 */
const TOMORROW = '2026-03-05';

/**
 * The default id is built from the name, so 'Anna Smith' gets 'anna-smith'. Two people with the
 * same name would share an id unless one is passed in.
 */
function person(name: string, id = name.toLowerCase().replace(/\W/g, '-')): Person {
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2025-01-01T00:00:00.000Z' };
}
const anna = person('Anna Smith');
const annaB = person('Anna Berg');
const victor = person('Victor Hale');
const april = person('April Jones');
const may = person('May Chen');
const mom = person('Mom');
/**
 * Leaves out annaB, so that "Anna" matches one person, and mom, so that "call mom" has nobody to
 * match. Rows that need either of them pass their own list.
 */
const circle = [anna, victor, april, may];

// a member given as undefined must be absent from the result
type Expect = { [K in Exclude<keyof CaptureResult, 'person' | 'candidates'>]?: CaptureResult[K] | undefined } & {
  /**
   * Null demands that no person was picked; leaving the key out means the row makes no claim about
   * the person.
   */
  person?: Person | null;
  candidates?: Person[];
};

/**
 * Fields a row doesn't mention are ignored, because toMatchObject accepts extra properties.
 * Absence therefore has to be asserted separately below.
 */
function check(result: CaptureResult, expected: Expect): void {
  const { person: p, ...rest } = expected;
  const present = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
  expect(result).toMatchObject(present);
  if (p === null) expect(result.person).toBeUndefined();
  else if (p) expect(result.person).toBe(p);
  for (const key of ['note', 'detail', 'newName', 'date', 'error', 'birthday'] as const) {
    // The "in" test separates a key written as undefined from one left out. Undefined values were
    // filtered out above, so a field missing from this list would go unchecked when a row sets it
    // to undefined.
    if (key in expected && expected[key] === undefined) expect(result[key]).toBeUndefined();
  }
}

describe('warmUpCapture', () => {
  it('pauses between its steps and leaves sentences read as before', () => {
    const sentence = 'Lunch with Theo Grant next Friday';
    const before = interpretCapture(sentence, [], { lastPerson: null }, NOW);
    // Array.from runs the warm-up to its end and gives one element per yield, so the length counts
    // the pauses.
    expect(Array.from(warmUpCapture(NOW)).length).toBeGreaterThanOrEqual(2);
    expect(interpretCapture(sentence, [], { lastPerson: null }, NOW)).toEqual(before);
    // Pins the actual reading too, since the comparison above would also pass if both readings
    // were wrong in the same way.
    expect(before.label).toBe('Lunch with Theo Grant');
  });
});

describe('interpretCapture', () => {
  // Row order is sentence, now, people, last person, expected. Some sentences appear twice with a
  // different list or last person: "Call her tomorrow" gives Anna when she was mentioned last, but
  // leaves "Her" in the note when nobody was. A log can't lie in the future, so "Saw Anna next
  // Friday" is dated March 4, the day of NOW. "Victoria" must become a new name and not match
  // Victor Hale.
  it.each<[string, Date, Person[], Person | null, Expect]>([
    [
      'Call Victoria next Tuesday',
      NOW,
      circle,
      null,
      {
        intent: 'reminder',
        newName: 'Victoria',
        label: 'Call Victoria',
        date: '2026-03-10',
        note: undefined,
        person: null,
      },
    ],
    ['Call Anna tomorrow at 3pm', NOW, circle, null, { label: 'Call Anna', date: TOMORROW, person: anna }],
    [
      'remind me to buy milk tomorrow',
      NOW,
      circle,
      null,
      { label: 'Buy milk', date: TOMORROW, person: null, newName: undefined },
    ],
    ['Remember the cake Friday', NOW, circle, null, { label: 'Remember the cake', date: '2026-03-06' }],
    ['remember to buy the cake Friday', NOW, circle, null, { label: 'Buy the cake' }],
    ['remember tomatoes Friday', NOW, circle, null, { label: 'Remember tomatoes' }],
    [
      'Call Anna tomorrow because her dad is sick',
      NOW,
      circle,
      null,
      { label: 'Call Anna', note: 'Her dad is sick', detail: 'Her dad is sick' },
    ],
    [
      'Talked to Anna yesterday, she got the job',
      NOW,
      circle,
      null,
      { intent: 'log', date: '2026-03-03', note: 'She got the job', label: 'Talked with Anna Smith' },
    ],
    [
      'Talked to Anna today she got the job',
      NOW,
      circle,
      null,
      { intent: 'log', date: '2026-03-04', note: 'She got the job' },
    ],
    ['I called Anna last Monday', NOW, circle, null, { intent: 'log', date: '2026-03-02', error: undefined }],
    ['Saw Anna next Friday', NOW, circle, null, { intent: 'log', date: '2026-03-04' }],
    [
      "Lina's birthday is March 4",
      NOW,
      circle,
      null,
      {
        intent: 'birthday',
        newName: 'Lina',
        label: 'Birthday March 4',
        birthday: { month: 3, day: 4 },
        error: undefined,
      },
    ],
    [
      "Anna's birthday",
      NOW,
      circle,
      null,
      { intent: 'birthday', person: anna, label: 'Birthday', error: 'Say the date, like March 4.' },
    ],
    [
      'her birthday is May 3',
      NOW,
      circle,
      annaB,
      { intent: 'birthday', person: annaB, pronoun: true, birthday: { month: 5, day: 3 } },
    ],
    // "tomorrow" states this year, which is no year of birth
    ["Anna's birthday is tomorrow", NOW, circle, null, { birthday: { month: 3, day: 5 } }],
    ['Called Anna on her birthday', NOW, circle, null, { intent: 'birthday', person: anna }],
    ['Call her tomorrow', NOW, circle, anna, { label: 'Call Anna', person: anna, pronoun: true }],
    ['Call her tomorrow', NOW, circle, null, { label: 'Call', note: 'Her', detail: 'Her', person: null }],
    ['call mom tomorrow', NOW, circle, null, { label: 'Call', note: 'Mom', detail: 'Mom' }],
    ['Call Mom tomorrow', NOW, circle, null, { label: 'Call Mom' }],
    ['call mom tomorrow', NOW, [mom, ...circle], null, { label: 'Call Mom', person: mom }],
    ['talked to anna', NOW, [anna, annaB], null, { intent: 'log', error: 'Which person?', person: null }],
    [
      'um',
      NOW,
      circle,
      null,
      { intent: 'reminder', label: '', candidates: [], pronoun: false, error: 'Type something to remember.' },
    ],
    [
      'Call Anna',
      NOW,
      circle,
      null,
      { label: 'Call Anna', date: undefined, error: 'Say when, like tomorrow, in 2 weeks, or Oct 30.' },
    ],
    ['talked to someone', NOW, circle, null, { intent: 'log', label: 'Log a check-in', error: 'Who did you talk to?' }],
    [
      'birthday is June 3',
      NOW,
      circle,
      null,
      { intent: 'birthday', label: 'Birthday June 3', error: 'Pick who this birthday belongs to.' },
    ],
    ["anna's birthday is june 3", NOW, [anna, annaB], null, { error: 'Which person?' }],
    // dictated run-ons, names that are months, curly apostrophes, trailing marks, mixed case
    [
      'call mum tomorrow and tell her about the trip and also remind her about the dentist',
      NOW,
      circle,
      null,
      { label: 'Call', date: TOMORROW, detail: 'Mum and tell her about the trip and remind her about the dentist' },
    ],
    ['Call April tomorrow', NOW, circle, null, { label: 'Call April', person: april, date: TOMORROW }],
    ['Saw May yesterday', NOW, circle, null, { intent: 'log', person: may, date: '2026-03-03' }],
    [
      "April's birthday is June 3",
      NOW,
      circle,
      null,
      { intent: 'birthday', person: april, birthday: { month: 6, day: 3 } },
    ],
    ['call June tomorrow', NOW, circle, null, { newName: undefined, person: null, label: 'Call June', date: TOMORROW }],
    ['Call May on May 3', NOW, circle, null, { person: may, label: 'Call May', date: '2026-05-03' }],
    [
      'Lina’s birthday is May 3',
      NOW,
      circle,
      null,
      { intent: 'birthday', newName: 'Lina', birthday: { month: 5, day: 3 } },
    ],
    ['Call Anna tomorrow!!!', NOW, circle, null, { label: 'Call Anna', date: TOMORROW }],
    ['CALL ANNA SMITH TOMORROW', NOW, circle, null, { person: anna, date: TOMORROW }],
    [
      'um so yeah call call Anna in like a couple of weeks',
      NOW,
      circle,
      null,
      { label: 'Call Anna', date: '2026-03-18' },
    ],
    [
      'pick up the cake to bring to the party on Saturday',
      NOW,
      circle,
      null,
      { label: 'Pick up the cake', detail: 'Bring to the party', date: '2026-03-07', person: null },
    ],
  ])('%s', (text, now, people, lastPerson, expected) => {
    check(interpretCapture(text, people, { lastPerson }, now), expected);
  });

  it('a two-Anna circle offers both as candidates and names no single person', () => {
    const r = interpretCapture('lunch with anna on friday', [anna, annaB], {}, NOW);
    // The order matters here: candidates are expected in the order of the people list.
    expect(r.candidates).toEqual([anna, annaB]);
    expect(r.person).toBeUndefined();
  });

  it.each<[string]>([
    ['buy milk'],
    ['the cake'],
    ['lunch with someone new'],
    ['remember the keys'],
    ['pay the bill'],
    ['I like tennis'],
    ['!!!'],
  ])('%j finds no date and no person', (text) => {
    // April, May and Mom are in the list so that ordinary words have more names to be wrongly
    // matched against.
    const r = interpretCapture(text, [anna, victor, april, may, mom], {}, NOW);
    expect(r.date).toBeUndefined();
    expect(r.candidates).toEqual([]);
    expect(r.newName).toBeUndefined();
  });

  // Each text is at least 10,000 characters long, for example 'call ' is 5 characters times 2,000.
  // Long runs of one word, space or mark are typical of input that slows down backtracking
  // patterns.
  it.each<[string, string]>([
    ['repeated words', 'call '.repeat(2000)],
    ['and and and', 'and '.repeat(2500)],
    ['spaces', `call Anna${' '.repeat(10_000)}tomorrow`],
    ['commas', ','.repeat(10_000)],
    ['apostrophes', "Anna's ".repeat(1500)],
    ['reason clause of spaces', `because${' '.repeat(10_000)}x`],
    ['control characters and lone surrogates', '\u0000\ud800call\u0007 Anna\udfff tomorrow'.repeat(500)],
    ['emoji', '🎂 call Anna 🎉 tomorrow '.repeat(400)],
  ])('reads 10,000 characters of %s', (_what, text) => {
    const r = interpretCapture(text, [anna], {}, NOW);
    // Only the type is checked, because an empty label is a valid result, as the 'um' row shows.
    expect(typeof r.label).toBe('string');
  });

  it('never throws and always gives a label and an intent', () => {
    const people = buildSampleState(NOW).people;
    // On a failure fast-check shrinks the string and reports a smaller one that still fails. A
    // throw inside the property counts as a failure, which covers the "never throws" part without
    // its own assertion.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        // Passing a last person gives any pronoun in the random text somebody to refer to.
        const r = interpretCapture(text, people, { lastPerson: people[0] }, NOW);
        expect(['reminder', 'log', 'birthday']).toContain(r.intent);
        expect(typeof r.label).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
