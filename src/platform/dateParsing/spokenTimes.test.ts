/*
 * Checks clock times said in words through the whole parser, so each expected moment includes what
 * the refiners do after the parser. An hour without am or pm starts out in the morning, and
 * forward dating then picks the next of the two. The last table holds counts and ranges that must
 * give no match.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

const MORNING = at(2025, 3, 4, 9, 0);
const AFTERNOON = at(2025, 3, 4, 15, 0);
/**
 * Late enough that 04:30 and 16:30 have both passed: "half four" stays at 04:30 and moves to March
 * 5.
 */
const LATE = at(2025, 3, 4, 23, 30);

describe('clock times said in words', () => {
  // "quarter to 5" is 300 - 15 = 285 minutes, so 04:45, and from 15:00 that becomes 16:45. The
  // Friday row keeps 04:30 because a stated weekday rules out the choice between the two halves of
  // the day.
  it.each([
    ['a quarter past 3pm', MORNING, 'a quarter past 3pm', '2025-03-04 15:15'],
    ['call her at quarter to 5', AFTERNOON, 'at quarter to 5', '2025-03-04 16:45'],
    ['20 minutes to 2pm tomorrow', AFTERNOON, '20 minutes to 2pm tomorrow', '2025-03-05 13:40'],
    ['at 10 to 6', AFTERNOON, 'at 10 to 6', '2025-03-04 17:50'],
    ['ten to six', MORNING, 'ten to six', '2025-03-04 17:50'],
    ['five past nine', MORNING, 'five past nine', '2025-03-04 09:05'],
    ['three twenty', AFTERNOON, 'three twenty', '2025-03-04 15:20'],
    ['twenty-five past eleven', AFTERNOON, 'twenty-five past eleven', '2025-03-04 23:25'],
    ['half past four', AFTERNOON, 'half past four', '2025-03-04 16:30'],
    ['ring Paul at half four', AFTERNOON, 'at half four', '2025-03-04 16:30'],
    ['half four', LATE, 'half four', '2025-03-05 04:30'],
    ['eleven fifteen', MORNING, 'eleven fifteen', '2025-03-04 11:15'],
    ['eleven fifteen', AFTERNOON, 'eleven fifteen', '2025-03-04 23:15'],
    ['ten oh five am', MORNING, 'ten oh five am', '2025-03-04 10:05'],
    ['four thirty pm', LATE, 'four thirty pm', '2025-03-05 16:30'],
    ['meet at four', AFTERNOON, 'at four', '2025-03-04 16:00'],
    ["five o'clock", AFTERNOON, "five o'clock", '2025-03-04 17:00'],
    ['half past four on Friday', MORNING, 'half past four on Friday', '2025-03-07 04:30'],
  ])('%s (from %s)', (text, reference, matched, moment) => {
    expect(firstReading(text, reference)).toMatchObject({ text: matched, at: moment });
  });

  it('takes a spoken time without forward dating on the reference day', () => {
    expect(firstReading('half four', LATE, NONE)).toMatchObject({ text: 'half four', at: '2025-03-04 04:30' });
  });

  // "from" and "between" mark a range, while "seven eleven" fails because eleven is no minute word
  // and seven alone needs "at", a meridiem or o'clock.
  it.each([
    'half the team',
    'half a dozen',
    'half four people came',
    'a quarter of the cake',
    'a quarter of them',
    'from five to ten',
    'between ten to twelve',
    'two to three times a week',
    'ages 5 to 10',
    'I have five ten-pound notes',
    'eleven fifteen-year-olds',
    'look at one of them',
    'at one point',
    'one to one',
    'seven eleven',
  ])('not a time: %s', (text) => {
    expect(parser.parse(text, AFTERNOON, FWD)).toEqual([]);
    expect(parser.parse(text, AFTERNOON, NONE)).toEqual([]);
  });
});
