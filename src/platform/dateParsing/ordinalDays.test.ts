import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstDay, firstReading, parser } from './parseCases';

/** Tuesday, March 4 2025, mid-afternoon. */
const TUE = at(2025, 3, 4, 15, 0);

describe('a day of the month alone', () => {
  it.each([
    ['on the 23rd', TUE, FWD, 'on the 23rd', '2025-03-23'],
    ['call Anna by the 9th', TUE, FWD, 'by the 9th', '2025-03-09'],
    // today still counts; a day already past this month is next month's
    ['the 4th', at(2025, 3, 4, 23, 30), FWD, 'the 4th', '2025-03-04'],
    ['the 2nd', TUE, FWD, 'the 2nd', '2025-04-02'],
    ['see her on the 3rd.', TUE, FWD, 'on the 3rd', '2025-04-03'],
    // a month without the day is passed over
    ['the 31st', at(2025, 4, 5), FWD, 'the 31st', '2025-05-31'],
    ['the 30th', at(2025, 1, 31), FWD, 'the 30th', '2025-03-30'],
    ['the 31st', at(2024, 12, 31, 20, 0), FWD, 'the 31st', '2024-12-31'],
    ['the 15th', at(2025, 12, 20), FWD, 'the 15th', '2026-01-15'],
    ['Lunch on the 23rd with Anna', TUE, FWD, 'on the 23rd', '2025-03-23'],
    ['on the 23rd Anna arrives', TUE, FWD, 'on the 23rd', '2025-03-23'],
    // without forward dating the nearer one, so a log of "the 28th" is last month's
    ['I saw her on the 28th', TUE, NONE, 'on the 28th', '2025-02-28'],
    ['the 10th', TUE, NONE, 'the 10th', '2025-03-10'],
    // spelled out, or a bare number after "the" that ends the clause
    ['call kwame on the fifteenth', TUE, FWD, 'on the fifteenth', '2025-03-15'],
    ['text nora on the first', TUE, FWD, 'on the first', '2025-04-01'],
    ['the twenty-third', TUE, FWD, 'the twenty-third', '2025-03-23'],
    ['call tom the 24', TUE, FWD, 'the 24', '2025-03-24'],
    ['the 24, at noon', TUE, FWD, 'the 24', '2025-03-24'],
  ])('%s (from %s, %o)', (text, reference, options, matched, day) => {
    expect(firstReading(text, reference, options)).toMatchObject({ text: matched, certain: 'd' });
    expect(firstDay(text, reference, options)).toBe(day);
  });

  it.each([
    ['the 27th at 7pm', TUE, 'the 27th at 7pm', '2025-03-27 19:00'],
    ['call Paul on the 4th at 9am', TUE, 'on the 4th at 9am', '2025-03-04 09:00'],
    ['April 9 at 10am', TUE, 'April 9 at 10am', '2025-04-09 10:00'],
    ['April 9 at 10am', at(2025, 4, 9, 11, 0), 'April 9 at 10am', '2025-04-09 10:00'],
  ])('a day with a time is that day: %s (from %s)', (text, reference, matched, moment) => {
    expect(firstReading(text, reference)).toMatchObject({ text: matched, at: moment });
  });

  it.each([
    'the 2nd floor',
    'on the 2nd floor',
    'the first time we met',
    'the first of many',
    'the 20 I owe',
    'the 5 of us',
    'first things first',
    'the 1st time we met',
    'for the 3rd year running',
    'the 21st century',
    'her 40th',
    'came 3rd in the race',
    'the 2nd of them',
    'the 32nd',
    'the 0th',
    'the 2nd-floor flat',
    'my 3rd child',
    'the 2nd week of March',
    'the 3rd weekend',
  ])('not a day: %s', (text) => {
    // "March" or "weekend" beside it may still be read; the ordinal is not
    for (const options of [FWD, NONE]) {
      expect(parser.parse(text, TUE, options).filter((m) => /\d/.test(m.text))).toEqual([]);
    }
  });

  it('leaves a day after a month name to the month-name date', () => {
    expect(firstReading('March 23rd', TUE)).toMatchObject({ text: 'March 23rd', certain: 'md' });
    expect(firstReading('the 23rd of March', TUE)).toMatchObject({ text: 'the 23rd of March', certain: 'md' });
  });
});

describe('a weekday with a day of the month', () => {
  it.each([
    // the date wins, and a weekday that disagrees is reported
    ['Thursday the 25th', TUE, 'Thursday the 25th', '2025-03-25', 4],
    ['Friday the 3rd', TUE, 'Friday the 3rd', '2025-04-03', 5],
    ['Thursday, March 25', TUE, 'Thursday, March 25', '2025-03-25', 4],
    ['call her Thursday the 27th', TUE, 'Thursday the 27th', '2025-03-27', undefined],
    ['Friday the 7th', TUE, 'Friday the 7th', '2025-03-07', undefined],
    // after a weekday the day holds whatever word follows
    ['Thursday the 27th call Ben', TUE, 'Thursday the 27th', '2025-03-27', undefined],
    ['Sat the 29th pick up the cake', TUE, 'Sat the 29th', '2025-03-29', undefined],
    // "the" may go
    ['call priya tuesday 18th', TUE, 'tuesday 18th', '2025-03-18', undefined],
    ['Thu 25th', TUE, 'Thu 25th', '2025-03-25', 4],
  ])('%s (from %s)', (text, reference, matched, day, conflict) => {
    const [match] = parser.parse(text, reference, FWD);
    expect(match?.text).toBe(matched);
    expect(firstDay(text, reference)).toBe(day);
    expect(match?.weekdayConflict).toBe(conflict);
    // the weekday reported is always the day's own
    expect(match?.start.value.weekday).toBe(match?.start.date.getDay());
    expect(match?.start.certain.weekday).toBe(conflict === undefined);
  });
});
