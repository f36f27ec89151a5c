/*
 * Runs phrases with a part of the day in them through the whole parser, from one fixed Thursday at
 * 10:00. The first table compares the text and local start of the first match alone, so a wrongly
 * kept "night" shows as a wider span or another hour. The second expects no match at all.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

/** Thursday, December 24 2026, mid-morning. */
const THU = at(2026, 12, 24, 10, 0);

describe('a part of the day', () => {
  // The hour tells which path a row took. In "night of the 12th" the two results are joined:
  // December 12 is past, so the day is January 12, and night's 20:00 is implied on it. In "Quiz
  // night at 8" the word is dropped, and since 08:00 is before 10:00 the hour becomes 20:00.
  it.each([
    // an event named with a part of the day gives way to the day written beside it
    ['Movie night on Friday with Anna', FWD, 'on Friday', '2026-12-25 12:00'],
    ['Poker night Friday', FWD, 'Friday', '2026-12-25 12:00'],
    ["girls' night on the 12th", FWD, 'on the 12th', '2027-01-12 12:00'],
    ['book club evening next Tuesday', FWD, 'next Tuesday', '2026-12-29 12:00'],
    ['game night tomorrow', FWD, 'tomorrow', '2026-12-25 10:00'],
    ['Quiz night at 8 with Paul', FWD, 'at 8', '2026-12-24 20:00'],
    ['Movie night Friday at 7pm', FWD, 'Friday at 7pm', '2026-12-25 19:00'],
    ['Night shift Friday', FWD, 'Friday', '2026-12-25 12:00'],
    ['Morning run with Lena on Saturday', FWD, 'on Saturday', '2026-12-26 12:00'],
    // a part of the day before a day is that day's, not today's
    ['call Paul in the evening on Friday', FWD, 'evening on Friday', '2026-12-25 20:00'],
    ['in the morning next Tuesday', FWD, 'morning next Tuesday', '2026-12-29 06:00'],
    ['night of the 12th', FWD, 'night of the 12th', '2027-01-12 20:00'],
    ['see Lena in the afternoon tomorrow', FWD, 'afternoon tomorrow', '2026-12-25 15:00'],
    // the forms that name a time keep it
    ['tonight', FWD, 'tonight', '2026-12-24 22:00'],
    ['call Paul this evening', FWD, 'this evening', '2026-12-24 20:00'],
    ['tomorrow morning', FWD, 'tomorrow morning', '2026-12-25 06:00'],
    ['Friday night', FWD, 'Friday night', '2026-12-25 20:00'],
    ['Sat night', FWD, 'Sat night', '2026-12-26 20:00'],
    ['call Paul in the morning', FWD, 'morning', '2026-12-25 06:00'],
    ['call Paul at night', FWD, 'night', '2026-12-24 20:00'],
    ['Evening with Paul', FWD, 'Evening', '2026-12-24 20:00'],
    ['rang Paul late afternoon', NONE, 'afternoon', '2026-12-24 15:00'],
    ['rang Paul last night', NONE, 'last night', '2026-12-23 00:00'],
  ])('%s (%o)', (text, options, matched, moment) => {
    expect(firstReading(text, THU, options)).toMatchObject({ text: matched, at: moment });
  });

  it.each([
    'Game night with Paul',
    'date night',
    'family night at church',
    'movie night',
    'Sunday school morning',
    'book club evening',
    'Evening class',
    'good morning Paul',
  ])('no date in: %s', (text) => {
    expect(parser.parse(text, THU, FWD)).toEqual([]);
    // The refiner that drops event names doesn't look at the options, so the outcome must not
    // change without forward dating.
    expect(parser.parse(text, THU, NONE)).toEqual([]);
  });
});
