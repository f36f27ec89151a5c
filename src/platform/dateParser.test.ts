/*
 * Checks how English phrases become calendar dates, first with tables of phrases and then with
 * random input. Most table rows go through `row` and `first`, which reduce the first match to its
 * position, text, local date and stated day fields, so that one equality covers them together. The
 * tables share a fixed Tuesday as "now" and differ mainly in whether forward dating is on. Later
 * suites list text that must give no match and use random strings to hold the parser to rules for
 * its output. The last two suites turn to the shared `dateParser`: that warming it up changes no
 * answers, and that it stays empty until its chunk has loaded.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createChronoDateParser } from './chronoDateParser';
import { dateParser, warmUp, type DateField, type DateMatch, type DateParseOptions } from './dateParser';

/**
 * No order is passed, so numeric dates are month first and 3/4 is March 4. Built directly here,
 * this parser does not depend on the deferred load that `dateParser` goes through.
 */
const parser = createChronoDateParser();

/**
 * Months count from 1 here, unlike in `Date`: at(2025, 3, 4) is March 4 at noon, in the time zone
 * of the machine running the tests.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** Tuesday, March 4 2025, mid-afternoon. */
const TUE = at(2025, 3, 4, 15, 0);
const FWD: DateParseOptions = { forwardDate: true };
/**
 * The parser turns forward dating on only for `forwardDate === true`, so an empty object means the
 * same as false.
 */
const NONE: DateParseOptions = {};

/**
 * Hour and minute are left out, so a phrase that states just a clock time, such as "3pm", is
 * expected to have an empty `certain` list. The order matters too: `observed` filters this list
 * and `toEqual` compares arrays in order, so expected fields must be written year, month, day,
 * weekday.
 */
const DAY_FIELDS: readonly DateField[] = ['year', 'month', 'day', 'weekday'];
const pad = (n: number) => String(n).padStart(2, '0');

interface Expected {
  index: number;
  text: string;
  /** "YYYY-MM-DD", or "YYYY-MM-DD HH:MM" where the clock time matters. */
  date: string;
  /** The day fields the text states (year, month, day, weekday). */
  certain: DateField[];
}

/**
 * Uses the local getters, not `toISOString`, which would give the UTC day: late evening in New
 * York would come out as the next date.
 */
function observed(match: DateMatch, withTime: boolean): Expected {
  const d = match.start.date;
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return {
    index: match.index,
    text: match.text,
    date: withTime ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day,
    certain: DAY_FIELDS.filter((f) => match.start.certain[f]),
  };
}

/**
 * Looks at the first match alone, so further matches in the same text go unnoticed here; tests
 * that care about them map over the whole result. With no match it returns undefined, which fails
 * against any expected row.
 */
function first(text: string, reference: Date, options: DateParseOptions, withTime: boolean): Expected | undefined {
  const [match] = parser.parse(text, reference, options);
  return match && observed(match, withTime);
}

const YMD: DateField[] = ['year', 'month', 'day'];
const YMDW: DateField[] = ['year', 'month', 'day', 'weekday'];
const MD: DateField[] = ['month', 'day'];
const W: DateField[] = ['weekday'];

/**
 * `matched` is kept apart from `text` because the words around a date are not part of the match:
 * "call her Friday" matches "Friday" at index 9. `as const` makes the result a tuple, so each test
 * callback gets its four arguments with their own types.
 */
const row = (
  text: string,
  reference: Date,
  options: DateParseOptions,
  index: number,
  matched: string,
  date: string,
  certain: DateField[],
) => [text, reference, options, { index, text: matched, date, certain }] as const;

describe('the expressions the capture code relies on', () => {
  // Counting from Tuesday March 4, "this Friday" is the 7th and "next Friday" the 14th, with or
  // without forward dating. A week ends on Saturday, so "end of this week" is the 8th. "in 2
  // months" lands on May 4 but states only year and month, since the day is merely carried over
  // from the reference.
  it.each([
    row('today', TUE, FWD, 0, 'today', '2025-03-04', YMD),
    row('tomorrow', TUE, FWD, 0, 'tomorrow', '2025-03-05', YMD),
    row('yesterday', TUE, FWD, 0, 'yesterday', '2025-03-03', YMD),
    row('tonight', TUE, NONE, 0, 'tonight', '2025-03-04', YMD),
    row('call her Friday', TUE, FWD, 9, 'Friday', '2025-03-07', W),
    row('this Friday', TUE, FWD, 0, 'this Friday', '2025-03-07', W),
    row('next Friday', TUE, FWD, 0, 'next Friday', '2025-03-14', W),
    row('next Friday', TUE, NONE, 0, 'next Friday', '2025-03-14', W),
    row('next week', TUE, FWD, 0, 'next week', '2025-03-11', YMD),
    row('in 3 days', TUE, FWD, 0, 'in 3 days', '2025-03-07', YMDW),
    row('remind me in 1 days', TUE, FWD, 10, 'in 1 days', '2025-03-05', YMDW),
    row('in 2 weeks', TUE, FWD, 0, 'in 2 weeks', '2025-03-18', YMD),
    row('in 2 months', TUE, FWD, 0, 'in 2 months', '2025-05-04', ['year', 'month']),
    row('next month', TUE, FWD, 0, 'next month', '2025-04-04', ['year', 'month']),
    row('March 4', TUE, NONE, 0, 'March 4', '2025-03-04', MD),
    row('Oct 30', TUE, FWD, 0, 'Oct 30', '2025-10-30', MD),
    row('March 4 2026', TUE, FWD, 0, 'March 4 2026', '2026-03-04', YMD),
    row('3/4', TUE, NONE, 0, '3/4', '2025-03-04', MD),
    row('12/1', TUE, FWD, 0, '12/1', '2025-12-01', MD),
    row('3/4/2026', TUE, NONE, 0, '3/4/2026', '2026-03-04', YMD),
    row('end of the month', TUE, FWD, 0, 'end of the month', '2025-03-31', YMD),
    row('last day of the month', TUE, FWD, 0, 'last day of the month', '2025-03-31', YMD),
    row('last day of next month', TUE, FWD, 0, 'last day of next month', '2025-04-30', YMD),
    row('end of last month', TUE, NONE, 0, 'end of last month', '2025-02-28', YMD),
    row('end of this week', TUE, FWD, 0, 'end of this week', '2025-03-08', YMD),
    row('end of next week', TUE, FWD, 0, 'end of next week', '2025-03-15', YMD),
    row('end of next year', TUE, FWD, 0, 'end of next year', '2026-12-31', YMD),
    row('end of the year', TUE, FWD, 0, 'end of the year', '2025-12-31', YMDW),
    row('last day of the year', TUE, FWD, 0, 'last day of the year', '2025-12-31', YMDW),
    row('call her by the end of the week', TUE, FWD, 12, 'the end of the week', '2025-03-08', YMDW),
  ])('%s (from %s, %o)', (text, reference, options, expected) => {
    // The clock time is dropped from the comparison, so a wrong hour would not fail these rows;
    // the next table covers times.
    expect(first(text, reference, options, false)).toEqual(expected);
  });

  // With forward dating a time already past moves to the next day: "3pm" said at 16:00 is
  // tomorrow's, while without the option it stays today's. The day fields stay uncertain in both
  // cases, because the words name no day.
  it.each([
    row('3pm', at(2025, 3, 4, 9, 0), FWD, 0, '3pm', '2025-03-04 15:00', []),
    row('3pm', at(2025, 3, 4, 16, 0), FWD, 0, '3pm', '2025-03-05 15:00', []),
    row('3pm', at(2025, 3, 4, 16, 0), NONE, 0, '3pm', '2025-03-04 15:00', []),
    // without am or pm, the next of the two: 10:30 said at 3pm is this evening's
    row('10:30', TUE, FWD, 0, '10:30', '2025-03-04 22:30', []),
    row('10:30', at(2025, 3, 4, 23, 0), FWD, 0, '10:30', '2025-03-05 10:30', []),
    row('tomorrow at 3pm', TUE, FWD, 0, 'tomorrow at 3pm', '2025-03-05 15:00', YMD),
    row('Call Anna tomorrow at 3pm', TUE, FWD, 10, 'tomorrow at 3pm', '2025-03-05 15:00', YMD),
    row('Friday at 3pm', TUE, FWD, 0, 'Friday at 3pm', '2025-03-07 15:00', W),
  ])('a clock time: %s (from %s, %o)', (text, reference, options, expected) => {
    expect(first(text, reference, options, true)).toEqual(expected);
  });
});

describe('forward dating', () => {
  // Without the option the nearest date wins, in either direction. Saturday March 1 is 3 days back
  // and March 8 is 4 ahead, so the 1st is taken; October 30 is 125 days back against 240 ahead, so
  // 2024 is. February 29 goes to the nearest leap year, which from December 2026 is 2028.
  it.each([
    // a weekday alone: without the option the nearer one, with it the next one
    row('Monday', TUE, NONE, 0, 'Monday', '2025-03-03', W),
    row('Monday', TUE, FWD, 0, 'Monday', '2025-03-10', W),
    row('Saturday', TUE, NONE, 0, 'Saturday', '2025-03-01', W),
    row('Saturday', TUE, FWD, 0, 'Saturday', '2025-03-08', W),
    // today's own weekday alone is the one a week on (one says "today" of today); "this" keeps it
    row('Tuesday', TUE, FWD, 0, 'Tuesday', '2025-03-11', W),
    row('Tuesday', at(2025, 3, 4, 9, 0), FWD, 0, 'Tuesday', '2025-03-11', W),
    row('this Tuesday', TUE, FWD, 0, 'this Tuesday', '2025-03-04', W),
    // a month and day without a year: a year on once past, but today stays today at any hour
    row('March 3', TUE, NONE, 0, 'March 3', '2025-03-03', MD),
    row('March 3', TUE, FWD, 0, 'March 3', '2026-03-03', MD),
    row('March 4', TUE, FWD, 0, 'March 4', '2025-03-04', MD),
    row('March 4', at(2025, 3, 4, 23, 59), FWD, 0, 'March 4', '2025-03-04', MD),
    row('Oct 30', TUE, NONE, 0, 'Oct 30', '2024-10-30', MD),
    row('3/3', TUE, FWD, 0, '3/3', '2026-03-03', MD),
    row('Feb 29', at(2025, 3, 4), FWD, 0, 'Feb 29', '2028-02-29', MD),
    row('Feb 29', at(2025, 3, 4), NONE, 0, 'Feb 29', '2024-02-29', MD),
    row('2/29', at(2028, 2, 29, 20, 0), FWD, 0, '2/29', '2028-02-29', MD),
    row('29th of February', at(2026, 12, 1), NONE, 0, '29th of February', '2028-02-29', MD),
    // a bare duration is from now only under the option
    row('2 weeks', TUE, FWD, 0, '2 weeks', '2025-03-18', YMD),
    row('a couple of weeks', TUE, FWD, 0, 'a couple of weeks', '2025-03-18', YMD),
    // the past, when the words say so, stays past
    row('last Monday', TUE, NONE, 0, 'last Monday', '2025-03-03', W),
    row('I called Anna last Monday', TUE, FWD, 14, 'last Monday', '2025-03-03', W),
    row('last Friday', TUE, FWD, 0, 'last Friday', '2025-02-28', W),
    row('3 days ago', TUE, FWD, 0, '3 days ago', '2025-03-01', YMDW),
    row('Saw her yesterday', TUE, FWD, 8, 'yesterday', '2025-03-03', YMD),
    row('I saw her this morning', TUE, FWD, 10, 'this morning', '2025-03-04', YMD),
  ])('%s (from %s, %o)', (text, reference, options, expected) => {
    expect(first(text, reference, options, false)).toEqual(expected);
  });
});

describe('phrases beyond chrono', () => {
  // Compared with the time, to show that "at 5pm" joins the phrase in one match. The last row
  // states no time and is expected at noon.
  it.each([
    row('the day after tomorrow at 5pm', TUE, FWD, 0, 'the day after tomorrow at 5pm', '2025-03-06 17:00', YMDW),
    row('call Anna day after tomorrow at 5pm', TUE, FWD, 10, 'day after tomorrow at 5pm', '2025-03-06 17:00', YMDW),
    row('day before yesterday', TUE, NONE, 0, 'day before yesterday', '2025-03-02 12:00', YMDW),
  ])('%s (from %s, %o)', (text, reference, options, expected) => {
    expect(first(text, reference, options, true)).toEqual(expected);
  });

  // The count starts at the named day's next occurrence: "two weeks from Friday" is March 7 plus
  // 14 days, the 21st. Today's own weekday does not count as the first, so "in 2 Tuesdays" said on
  // Tuesday the 4th passes the 11th and gives the 18th. The first Sunday of March was the 2nd,
  // already past, so forward dating moves it to March 1 2026.
  it.each([
    row('a week from Friday', TUE, FWD, 0, 'a week from Friday', '2025-03-14', YMDW),
    row('two weeks from Friday', TUE, NONE, 0, 'two weeks from Friday', '2025-03-21', YMDW),
    row('a week from tomorrow', TUE, FWD, 0, 'a week from tomorrow', '2025-03-12', YMDW),
    row('3 days after tomorrow', TUE, FWD, 0, '3 days after tomorrow', '2025-03-08', YMDW),
    row('a week on Friday', TUE, FWD, 0, 'a week on Friday', '2025-03-14', YMDW),
    row('a fortnight from Monday', TUE, FWD, 0, 'a fortnight from Monday', '2025-03-24', YMDW),
    row('a week from Tuesday', TUE, FWD, 0, 'a week from Tuesday', '2025-03-11', YMDW),
    row('Friday week', TUE, FWD, 0, 'Friday week', '2025-03-14', YMDW),
    row('friday after next', TUE, FWD, 0, 'friday after next', '2025-03-14', YMDW),
    row('the Friday after next', at(2025, 3, 7), FWD, 0, 'the Friday after next', '2025-03-21', YMDW),
    row('in 3 Fridays', TUE, FWD, 0, 'in 3 Fridays', '2025-03-21', YMDW),
    row('in 2 Tuesdays', TUE, NONE, 0, 'in 2 Tuesdays', '2025-03-18', YMDW),
    row('2 Sundays from now', TUE, FWD, 0, '2 Sundays from now', '2025-03-16', YMDW),
    row('a fortnight', TUE, FWD, 0, 'a fortnight', '2025-03-18', YMDW),
    row('in a fortnight', TUE, NONE, 0, 'in a fortnight', '2025-03-18', YMDW),
    row('in a fortnight’s time', TUE, FWD, 0, 'in a fortnight’s time', '2025-03-18', YMDW),
    row('a fortnight ago', TUE, FWD, 0, 'a fortnight ago', '2025-02-18', YMDW),
    row('the first Sunday of May', TUE, FWD, 0, 'the first Sunday of May', '2025-05-04', ['month', 'day', 'weekday']),
    row('the 2nd Tuesday in June 2026', TUE, FWD, 0, 'the 2nd Tuesday in June 2026', '2026-06-09', YMDW),
    row('the first Sunday of March', TUE, FWD, 0, 'the first Sunday of March', '2026-03-01', [
      'month',
      'day',
      'weekday',
    ]),
    row('the first Sunday of March', TUE, NONE, 0, 'the first Sunday of March', '2025-03-02', [
      'month',
      'day',
      'weekday',
    ]),
    row('the last Friday of the month', TUE, FWD, 0, 'the last Friday of the month', '2025-03-28', YMDW),
    row('first Monday of next month', TUE, FWD, 0, 'first Monday of next month', '2025-04-07', YMDW),
    row('the last Sunday of last month', TUE, FWD, 0, 'the last Sunday of last month', '2025-02-23', YMDW),
  ])('%s (from %s, %o)', (text, reference, options, expected) => {
    expect(first(text, reference, options, false)).toEqual(expected);
  });

  // The Mondays of February 2025 are the 3rd, 10th, 17th and 24th. Only a match of the whole
  // phrase is ruled out; a shorter part of it may still be read as a date.
  it('finds no fifth Monday in a month that has four', () => {
    expect(parser.parse('the fifth Monday of February 2025', TUE, FWD).map((m) => m.text)).not.toContain(
      'the fifth Monday of February 2025',
    );
  });
});

describe('yearly days', () => {
  // The day after Christmas, when most of the year's holidays are behind: forward dating has to
  // reach into 2026 for them.
  const DEC26 = at(2025, 12, 26, 10, 0);
  // A holiday without a year states month and day only; a year in the text, or "last" or "next",
  // makes the year certain as well. The holiday itself still counts as today at 8 in the evening,
  // and "Easter" rolls on to April 5 2026 only from the day after April 20 2025.
  it.each([
    row("Mother's Day", TUE, FWD, 0, "Mother's Day", '2025-05-11', MD),
    row('call mom on Mother’s Day', TUE, FWD, 12, 'Mother’s Day', '2025-05-11', MD),
    row('mothers day', at(2025, 6, 1), FWD, 0, 'mothers day', '2026-05-10', MD),
    row("Father's Day", TUE, FWD, 0, "Father's Day", '2025-06-15', MD),
    row('Fathers’ Day 2024', TUE, FWD, 0, 'Fathers’ Day 2024', '2024-06-16', YMD),
    row('Christmas', TUE, FWD, 0, 'Christmas', '2025-12-25', MD),
    row('Christmas', TUE, NONE, 0, 'Christmas', '2024-12-25', MD),
    row('Christmas Day', DEC26, FWD, 0, 'Christmas Day', '2026-12-25', MD),
    row('Christmas', at(2025, 12, 25, 20, 0), FWD, 0, 'Christmas', '2025-12-25', MD),
    row('xmas eve', TUE, FWD, 0, 'xmas eve', '2025-12-24', MD),
    row('Christmas 2026', TUE, NONE, 0, 'Christmas 2026', '2026-12-25', YMD),
    row('last Christmas', TUE, FWD, 0, 'last Christmas', '2024-12-25', YMD),
    row('next Christmas', DEC26, NONE, 0, 'next Christmas', '2026-12-25', YMD),
    row('Easter', TUE, FWD, 0, 'Easter', '2025-04-20', MD),
    row('Easter', at(2025, 4, 21), FWD, 0, 'Easter', '2026-04-05', MD),
    row('Easter Sunday 2027', TUE, FWD, 0, 'Easter Sunday 2027', '2027-03-28', YMD),
    row('Thanksgiving', TUE, FWD, 0, 'Thanksgiving', '2025-11-27', MD),
    row('Thanksgiving Day', DEC26, FWD, 0, 'Thanksgiving Day', '2026-11-26', MD),
    row("Valentine's Day", TUE, FWD, 0, "Valentine's Day", '2026-02-14', MD),
    row('valentines day', TUE, NONE, 0, 'valentines day', '2025-02-14', MD),
    row("New Year's Day", DEC26, FWD, 0, "New Year's Day", '2026-01-01', MD),
    row('New Years Day', DEC26, NONE, 0, 'New Years Day', '2026-01-01', MD),
    row("New Year's Eve", TUE, FWD, 0, "New Year's Eve", '2025-12-31', MD),
    row('new year’s eve', at(2026, 1, 2), NONE, 0, 'new year’s eve', '2025-12-31', MD),
  ])('%s (from %s, %o)', (text, reference, options, expected) => {
    expect(first(text, reference, options, false)).toEqual(expected);
  });

  // The time must not become a second match, nor make the year certain, which the text does not
  // state.
  it('takes a clock time after a holiday into the same result', () => {
    expect(first('Christmas at 5pm', TUE, FWD, true)).toEqual({
      index: 0,
      text: 'Christmas at 5pm',
      date: '2025-12-25 17:00',
      certain: MD,
    });
  });
});

// The references sit within half an hour of midnight, where adding multiples of 24 hours goes
// wrong. With an hour lost on March 9, 14 times 24 hours from March 4 23:30 ends on March 19 at
// 00:30; with an hour gained on November 2, 72 hours from November 1 00:30 end on November 3 at
// 23:30. The rows catch this only when the tests run in a zone with such a change.
describe('local calendar days across clock changes', () => {
  // New York springs forward on March 9 2025; Santiago moves its clock at midnight
  it.each([
    row('in 2 weeks', at(2025, 3, 4, 23, 30), FWD, 0, 'in 2 weeks', '2025-03-18', YMD),
    row('next week', at(2025, 3, 4, 23, 30), FWD, 0, 'next week', '2025-03-11', YMD),
    row('in 10 days', at(2025, 3, 4, 23, 30), NONE, 0, 'in 10 days', '2025-03-14', YMDW),
    row('tomorrow', at(2025, 3, 8, 23, 30), FWD, 0, 'tomorrow', '2025-03-09', YMD),
    row('in 3 days', at(2025, 11, 1, 0, 30), FWD, 0, 'in 3 days', '2025-11-04', YMDW),
  ])('%s (from %s, %o)', (text, reference, options, expected) => {
    expect(first(text, reference, options, false)).toEqual(expected);
  });

  it('honours a time zone the text states', () => {
    const [match] = parser.parse('tomorrow at 3pm UTC', at(2025, 6, 10, 9, 0), FWD);
    // Compared as an instant, because the local hour of 3pm UTC depends on the machine's zone.
    expect(match?.start.date.toISOString()).toBe('2025-06-11T15:00:00.000Z');
  });
});

describe('text that is not a date', () => {
  it.each([
    'Victoria',
    'call Victoria',
    'Will',
    'Will said he would call',
    'May said hi',
    'ask May about the trip',
    'Jan',
    'Jan said hi',
    'call Jan',
    'Sunday school',
    'Sunday School class',
    'drive the kids to sunday-school',
    // a weekday that qualifies a thing, a month written as a name, how long rather than when
    'Priya likes the Sunday roast',
    'our Friday drinks are the best',
    'her granddaughter is named April',
    'a cat called May',
    'Mo is 5 months into his new job',
    'she is 3 weeks pregnant',
    '2 years sober',
    '555-0142',
    '+1 555 0142',
    '07700 900123',
    '(555) 123-4567',
    '555.123.4567',
    '3 kids',
    'version 1.2',
    '1.2',
    '2 of them',
    'a couple',
    'one of my friends',
    'sitting in the sun',
    'I sat with her',
    'the pharmacy is open 24/7',
    'one day we should visit',
    'she calls her mom once a week',
    'wait a second',
    'Augusta',
    'later',
    'soon',
    'a new year',
    'happy new year',
    'a valentine',
    'thank you father',
    'good morning',
    'Good evening Anna',
  ])('%s', (text) => {
    // Checked both ways because the option widens what counts as a date: a bare duration such as
    // "2 weeks" is read as one only with forward dating, which makes "she is 3 weeks pregnant" the
    // harder case here.
    expect(parser.parse(text, TUE, FWD)).toEqual([]);
    // The options argument is left out altogether, which also exercises its default.
    expect(parser.parse(text, TUE)).toEqual([]);
  });

  // "May" inside a sentence is taken as the name (or the verb) unless "in May" or a day makes it
  // the month; "Jan" is a month only with a day ("Jan 5"). A month written alone stays a month.
  it('reads a month name written alone as the month, as extractNewName relies on', () => {
    // The day must stay uncertain, so that a caller can tell a whole month from a date in it.
    expect(first('June', TUE, NONE, false)?.certain).toEqual(['month']);
    expect(first('May', TUE, NONE, false)?.certain).toEqual(['month']);
    // The match leaves out "in", and the date falls on the first of the month although that day is
    // not certain.
    expect(first('see her in May', TUE, FWD, false)).toEqual({
      index: 11,
      text: 'May',
      date: '2025-05-01',
      certain: ['month'],
    });
    expect(first('May 3', TUE, FWD, false)?.certain).toEqual(MD);
    expect(parser.parse('see Jan on Friday', TUE, FWD).map((m) => m.text)).toEqual(['on Friday']);
  });

  // The full list of matches is compared, so a leftover "Sunday" from the class name would fail
  // the first case, and a filter that dropped Sundays too freely would fail the second.
  it('keeps the real date beside the Sunday school class', () => {
    expect(parser.parse('Sunday school party on Friday', TUE, FWD).map((m) => m.text)).toEqual(['on Friday']);
    expect(parser.parse('see her at church on Sunday', TUE, FWD).map((m) => m.text)).toEqual(['on Sunday']);
  });

  it('still reads a short weekday where it is one', () => {
    expect(first('call mom sat', TUE, FWD, false)).toEqual({ index: 9, text: 'sat', date: '2025-03-08', certain: W });
    expect(first('brunch sun', TUE, FWD, false)?.date).toBe('2025-03-09');
  });
});

describe('every result points at its text', () => {
  it('reports all dates of a note, in order', () => {
    const found = parser.parse(
      'Her surgery is next Tuesday. Visit on March 20, then call the day after tomorrow.',
      TUE,
      FWD,
    );
    expect(found.map((m) => [m.index, m.text])).toEqual([
      [15, 'next Tuesday'],
      [38, 'March 20'],
      [58, 'the day after tomorrow'],
    ]);
  });

  const options = fc.constantFrom<DateParseOptions | undefined>(undefined, {}, FWD);
  // Invalid dates are excluded because no valid result could be computed from one, and the check
  // for NaN below would then blame the parser.
  const reference = fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true });
  // Pieces of real phrases mixed with digits, punctuation and broken characters, so that random
  // sequences come close to what the patterns look for. Spellings such as "tmw" and "2moro" matter
  // for positions: the parser reads a respelled copy of the text and has to map each match back to
  // the original.
  const words = fc.constantFrom(
    'tomorrow',
    'at',
    '3pm',
    'next',
    'Friday',
    'Sunday',
    'school',
    'March',
    '4',
    'in',
    '2',
    'weeks',
    'a',
    'fortnight',
    'Christmas',
    'Mother’s',
    "Mother's",
    'Day',
    'the',
    'first',
    'of',
    'May',
    'day',
    'after',
    '10:30',
    '3/4',
    'ago',
    'last',
    'end',
    'month',
    ',',
    '.',
    '😀',
    '\u0000',
    '\uD800',
    '-',
    '555-0142',
    '23rd',
    '2nd',
    'floor',
    'Thursday',
    'half',
    'four',
    'quarter',
    'past',
    'to',
    'eleven',
    'fifteen',
    'at 4',
    'hence',
    'Thursdays',
    'weekend',
    'tmw',
    'Tmr',
    'nxt',
    'w/e',
    '2moro',
    'night',
    'game',
    'evening',
    'of',
  );
  // Words are joined both with spaces and without, to reach phrases as well as run-together text.
  // The fixed strings cover empty input, unpaired surrogates and near-matches repeated to about
  // 10,000 characters, on which a pattern that backtracks heavily would become very slow. Inputs
  // are drawn at random, so a given string is not tried on every run.
  const text = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.array(words, { maxLength: 30 }).map((w) => w.join(' ')),
    fc.array(words, { maxLength: 30 }).map((w) => w.join('')),
    fc.constantFrom(
      '',
      ' ',
      '...!?,;',
      '\uDC00\uD800',
      'x'.repeat(10_000),
      'tomorrow '.repeat(1_200),
      '1/'.repeat(5_000),
      'the 2nd '.repeat(1_250),
      'half four '.repeat(1_000),
      'a quarter past '.repeat(670),
      'tmw nxt w/e '.repeat(830),
      'the 20th of '.repeat(900),
      '2 Thursdays '.repeat(830),
      'eleven '.repeat(1_430),
      'night '.repeat(1_670),
      'game night on Friday '.repeat(480),
    ),
  );

  it('never throws, and each match is the input at its index', () => {
    fc.assert(
      fc.property(text, reference, options, (input, ref, opts) => {
        // Input without a match passes as long as parsing does not throw.
        for (const match of parser.parse(input, ref, opts)) {
          // The index counts UTF-16 units of the original input, so callers can cut the phrase out
          // with `slice`; a position taken from the respelled copy would fail here.
          expect(input.slice(match.index, match.index + match.text.length)).toBe(match.text);
          expect(Number.isNaN(match.start.date.getTime())).toBe(false);
        }
      }),
    );
  });

  it('never dates a forward result before the reference day, unless the words name the past', () => {
    // Phrases that do not point to the past, so the rule has no exceptions to allow for. A new
    // phrase belongs here only if it gives a match on any reference day.
    const forwardWords = fc.constantFrom(
      'tomorrow',
      'Friday',
      'Monday',
      'March 3',
      'Oct 30',
      '3pm',
      '9am',
      'Christmas',
      'Easter',
      "Mother's Day",
      'the first Sunday of May',
      '12/1',
      'in 3 Fridays',
      'a week from Friday',
      'the 23rd',
      'by the 2nd',
      'Thursday the 25th',
      'the 27th at 7pm',
      'at 4',
      'at 2:45',
      'half four',
      'eleven fifteen',
      'a quarter past 3pm',
      '20 of next month',
      'third day of October',
      'a week hence',
      'tmw',
      '2moro',
      'nxt week',
      'this weekend',
    );
    fc.assert(
      fc.property(forwardWords, reference, (input, ref) => {
        const [match] = parser.parse(input, ref, FWD);
        // The bound is local midnight, not the reference itself: a day without a time may come out
        // at noon, which is earlier than a reference at 3pm on that same day and still correct.
        const startOfRef = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate());
        // Fails with a clear message when nothing matched, before the non-null assertions below
        // would throw.
        expect(match).toBeDefined();
        expect(match!.start.date.getTime()).toBeGreaterThanOrEqual(startOfRef.getTime());
      }),
    );
  });
});

describe('warmUp', () => {
  it('leaves the parser answering as before', () => {
    const before = dateParser.parse('call Anna next Friday at 3pm', TUE, FWD);
    // The parser's warm-up is a generator that does its work only as it is stepped; `Array.from`
    // runs it to the end.
    Array.from(warmUp(dateParser, TUE));
    expect(dateParser.parse('call Anna next Friday at 3pm', TUE, FWD)).toEqual(before);
    // Guards the comparison above: a parser that had not loaded would return an empty list both
    // times, and the two would be equal.
    expect(before.map((m) => m.text)).toEqual(['next Friday at 3pm']);
  });
});

describe('the parser loaded after the first paint', () => {
  it('finds nothing before it has loaded, then tells its listeners and parses', async () => {
    // The parser imported at the top may already be loaded. Clearing the module cache makes the
    // import below produce a new instance with its own unloaded state.
    vi.resetModules();
    const fresh = await import('./dateParser');
    expect(fresh.isDateParserReady()).toBe(false);
    // Parsing too early gives an empty list rather than an error, so callers need not check for
    // readiness first.
    expect(fresh.dateParser.parse('tomorrow', new Date(2026, 0, 5))).toEqual([]);
    const told = vi.fn();
    // Registered before loading starts, so the listener is waiting when the parser arrives.
    fresh.onDateParserReady(told);
    // Two overlapping calls must share one load: both give the same object, and the listener hears
    // of it once, not twice.
    const [a, b] = await Promise.all([fresh.loadDateParser(), fresh.loadDateParser()]);
    expect(a).toBe(b);
    expect(told).toHaveBeenCalledTimes(1);
    expect(fresh.isDateParserReady()).toBe(true);
    expect(fresh.dateParser.parse('tomorrow', new Date(2026, 0, 5))[0]?.text).toBe('tomorrow');
  });
});
