/*
 * Feeds whole sentences to interpretCapture and checks the day, label, intent, person and error
 * that come back. The clock is handed in as the last argument, so results depend on the fixed
 * dates here and not on the day the tests run. Tables pair a sentence with a clock and the fields
 * that matter; one test goes on to the chip text. Later groups cover words that only look like a
 * day, events named with a part of the day, and weekdays that disagree with the stated date.
 */
import { describe, expect, it } from 'vitest';
import type { Person } from '../store/records';
import { captureChipLabel } from './captureChipLabel';
import { interpretCapture } from './interpretCapture';
import type { CaptureResult } from './CaptureResult';

function person(name: string): Person {
  // Each character outside letters, digits and underscore becomes a hyphen, so "Paul Reed" gets
  // the id "paul-reed".
  const id = name.toLowerCase().replace(/\W/g, '-');
  return { id, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2025-01-01T00:00:00.000Z' };
}
const paul = person('Paul Reed');
const lena = person('Lena Park');
const omar = person('Omar Haddad');
const circle = [paul, lena, omar];

/** Wednesday, March 4 2026, mid-morning; and the same day in the evening. */
const MORNING = new Date(2026, 2, 4, 10, 0);
/**
 * Only the hour differs from MORNING, so a pair of rows can isolate its effect: "ring Paul at 4"
 * is March 4 at 10:00, but March 5 at 19:30, when four o'clock has passed.
 */
const EVENING = new Date(2026, 2, 4, 19, 30);

/**
 * The expected part is partial: a field that a row leaves out is not checked, so a row without a
 * label says nothing about the label.
 */
type Row = [text: string, now: Date, expected: Partial<CaptureResult>];

// the days people write, read through the whole capture: the day reaches the result, the
// words of the day leave the label, and the time of day only decides today or tomorrow
describe('the day a person means, in a captured sentence', () => {
  // A day of the month that has passed rolls to the next month: from March 4 the 23rd is March 23,
  // while the 2nd is April 2. Counted weekdays start from the nearest one: three Fridays from now
  // steps through March 6, 13 and 20, and two Thursdays ago goes back through February 26 to
  // February 19.
  it.each<Row>([
    ['Call Lena on the 23rd', MORNING, { intent: 'reminder', label: 'Call Lena', date: '2026-03-23' }],
    ['call Paul by the 2nd', MORNING, { label: 'Call Paul', date: '2026-04-02' }],
    ['Call Lena Friday the 6th', MORNING, { label: 'Call Lena', date: '2026-03-06' }],
    ['Call Lena Thursday the 25th', MORNING, { label: 'Call Lena', date: '2026-03-25' }],
    ['dinner with Omar the 27th at 7pm', MORNING, { date: '2026-03-27' }],
    ['Call Paul April 9 at 10am', EVENING, { label: 'Call Paul', date: '2026-04-09' }],
    ['ring Paul at 4', MORNING, { label: 'Call Paul', date: '2026-03-04' }],
    ['ring Paul at 4', EVENING, { label: 'Call Paul', date: '2026-03-05' }],
    ['text Lena at 8pm', EVENING, { label: 'Text Lena', date: '2026-03-04' }],
    ['text Lena at 8pm', new Date(2026, 2, 4, 21, 0), { date: '2026-03-05' }],
    ['call Omar at half four', MORNING, { label: 'Call Omar', date: '2026-03-04' }],
    ['call Omar eleven fifteen', EVENING, { label: 'Call Omar', date: '2026-03-04' }],
    ['call Omar at noon', EVENING, { date: '2026-03-05' }],
    ['Call Lena 20 of next month', MORNING, { label: 'Call Lena', date: '2026-04-20' }],
    ['visit Omar the 20th of this month', MORNING, { label: 'Visit Omar', date: '2026-03-20' }],
    ['Call Paul a quarter past 3pm', EVENING, { label: 'Call Paul', date: '2026-03-05' }],
    ['Call Paul 20 minutes to 2pm tomorrow', MORNING, { label: 'Call Paul', date: '2026-03-05' }],
    ['Call Lena 3 Fridays from now', MORNING, { label: 'Call Lena', date: '2026-03-20' }],
    ['Call Lena a week hence', MORNING, { label: 'Call Lena', date: '2026-03-11' }],
    ['call Paul tmw', MORNING, { label: 'Call Paul', date: '2026-03-05' }],
    ['call Paul 2moro', MORNING, { label: 'Call Paul', date: '2026-03-05' }],
    ['call Paul nxt week', MORNING, { label: 'Call Paul', date: '2026-03-11' }],
    ['see Omar this w/e', MORNING, { label: 'See Omar', date: '2026-03-07' }],
    ['call Lena sometime over the weekend', MORNING, { label: 'Call Lena', date: '2026-03-07' }],
    ['email Paul by the end of the week', MORNING, { label: 'Email Paul', date: '2026-03-07' }],
    ['text Omar before the end of the month', MORNING, { label: 'Text Omar', date: '2026-03-31' }],
    // a contact log stays on or before today
    ['Saw Lena 2 Thursdays ago', MORNING, { intent: 'log', date: '2026-02-19' }],
    ['Talked to Paul on the 2nd', MORNING, { intent: 'log', date: '2026-03-02' }],
    ['Called Omar yday', MORNING, { intent: 'log', date: '2026-03-03' }],
    // a birthday needs its month: a day of the month alone asks for the date
    ["Lena's birthday is the third of June", MORNING, { intent: 'birthday', birthday: { month: 6, day: 3 } }],
    ["Lena's birthday is the 23rd", MORNING, { intent: 'birthday', error: 'Say the date, like March 4.' }],
  ])('%s (at %s)', (text, now, expected) => {
    expect(interpretCapture(text, circle, {}, now)).toMatchObject(expected);
  });

  // The evening clock matters here: at 19:30 on Wednesday four o'clock is over, so the chip has to
  // name Thursday.
  it('shows the day on the chip', () => {
    expect(captureChipLabel(interpretCapture('ring Paul at 4', circle, {}, EVENING))).toBe('Reminder · Thu, Mar 5');
  });

  // These hold fragments that resemble a day or time, such as "2nd", "half" and "at 4", but belong
  // to a floor, a team or a table. The empty object only fills the Row type; the callback takes
  // just the text and the clock.
  it.each<Row>([
    ['Book the 2nd floor room for Lena', MORNING, {}],
    ['ask Lena about half the team', MORNING, {}],
    ['Lena needs a table at 4 people', MORNING, {}],
    ['Tmr is a name?', MORNING, {}],
    ['w/e, call Paul', MORNING, {}],
  ])('no day in: %s', (text, now) => {
    const result = interpretCapture(text, circle, {}, now);
    // The absence is asserted directly, because matching against an empty object would pass even
    // if a date had been found.
    expect(result.date).toBeUndefined();
    expect(result.error).toBe('Say when, like tomorrow, in 2 weeks, or Oct 30.');
  });
});

// Thursday, December 24 2026: said on a Thursday, a weekday names the days ahead
const THURSDAY = new Date(2026, 11, 24, 10, 0);

// "Night" or "evening" in an event's name must not pull the date to today: "Movie night on Friday"
// is December 25, not the 24th. "Tonight" still means the 24th and "last night" the 23rd. The 12th
// has passed in December, so that row also crosses into January 2027.
describe('an event named with a part of the day', () => {
  it.each<Row>([
    ['Movie night on Friday with Paul', THURSDAY, { intent: 'reminder', date: '2026-12-25', person: paul }],
    ['Poker night Friday with Omar', THURSDAY, { date: '2026-12-25', person: omar }],
    ["girls' night with Lena on the 12th", THURSDAY, { date: '2027-01-12', person: lena }],
    ['book club evening next Tuesday', THURSDAY, { date: '2026-12-29' }],
    ['call Paul in the evening on Friday', THURSDAY, { label: 'Call Paul', date: '2026-12-25' }],
    ['call Paul tonight', THURSDAY, { label: 'Call Paul', date: '2026-12-24' }],
    ['call Lena tomorrow morning', THURSDAY, { label: 'Call Lena', date: '2026-12-25' }],
    ['rang Paul last night', THURSDAY, { intent: 'log', date: '2026-12-23' }],
  ])('%s (at %s)', (text, now, expected) => {
    expect(interpretCapture(text, circle, {}, now)).toMatchObject(expected);
  });

  // With no day beside it, the word "night" gives no date at all, so the sentence has to ask for
  // one.
  it.each(['Game night with Paul', 'date night with Lena', 'family night at church'])('asks when: %s', (text) => {
    const result = interpretCapture(text, circle, {}, THURSDAY);
    expect(result.date).toBeUndefined();
    expect(result.error).toBe('Say when, like tomorrow, in 2 weeks, or Oct 30.');
  });
});

describe('a weekday that the stated day does not fall on', () => {
  // The last column is the weekday as written, numbered from Sunday as 0, and is undefined when
  // there is no disagreement. "Sunday the 2nd" therefore expects 0, which is a real conflict: code
  // that tests the field for truthiness would lose it.
  it.each<[text: string, date: string, conflict: number | undefined]>([
    // March 25 2026 is a Wednesday, March 6 a Friday, March 2 a Monday
    ['Call Lena Thursday the 25th', '2026-03-25', 4],
    ['Call Lena Friday the 6th', '2026-03-06', undefined],
    ['dinner with Omar Saturday March 28 at 7pm', '2026-03-28', undefined],
    ['dinner with Omar Friday March 28', '2026-03-28', 5],
    ['Talked to Paul on Sunday the 2nd', '2026-03-02', 0],
    ['Talked to Paul on Monday the 2nd', '2026-03-02', undefined],
    ['Call Lena on Thursday', '2026-03-05', undefined],
  ])('%s', (text, date, conflict) => {
    const result = interpretCapture(text, circle, {}, MORNING);
    // The date follows the stated day even in a conflict: "Thursday the 25th" stays on March 25, a
    // Wednesday, and does not move to the 26th.
    expect(result.date).toBe(date);
    expect(result.weekdayConflict).toBe(conflict);
  });

  // The birthday holds a month and a day without a year, so there is no single date whose weekday
  // could be compared.
  it('is not carried by a birthday, which has no day of its own', () => {
    const result = interpretCapture("Lena's birthday is Thursday March 25", circle, {}, MORNING);
    expect(result).toMatchObject({ intent: 'birthday', birthday: { month: 3, day: 25 } });
    expect(result.weekdayConflict).toBeUndefined();
  });
});
