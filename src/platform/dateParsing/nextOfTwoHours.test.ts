/*
 * Pins how a clock time without a stated half of the day is settled against the reference time.
 * Under forward dating it becomes the nearest coming one of its two moments, while am, pm, 24-hour
 * writing or a stated day keeps the hour as written. Bare numbers that count things must give no
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

// At 15:00 "at 4" is 16:00 the same day; at 17:00 both 04:00 and 16:00 have gone, so it is 04:00
// tomorrow. Twelve works the same way: after noon the next one is midnight, dated the following
// day.
describe('an hour without am or pm is the next of the two', () => {
  it.each([
    ['ring Paul at 4', at(2025, 3, 4, 15, 0), 'at 4', '2025-03-04 16:00'],
    ['ring Paul at 4', at(2025, 3, 4, 3, 0), 'at 4', '2025-03-04 04:00'],
    ['ring Paul at 4', at(2025, 3, 4, 17, 0), 'at 4', '2025-03-05 04:00'],
    ['at 2:45', at(2025, 3, 4, 10, 0), 'at 2:45', '2025-03-04 14:45'],
    ['at 2:45', at(2025, 3, 4, 15, 0), 'at 2:45', '2025-03-05 02:45'],
    ['at 12', at(2025, 3, 4, 10, 0), 'at 12', '2025-03-04 12:00'],
    ['at 12', at(2025, 3, 4, 13, 0), 'at 12', '2025-03-05 00:00'],
    // still ahead at this very minute
    ['at 4', at(2025, 3, 4, 16, 0), 'at 4', '2025-03-04 16:00'],
    // stated halves and 24-hour writing are left as written
    ['8pm', at(2025, 3, 4, 15, 0), '8pm', '2025-03-04 20:00'],
    ['8pm', at(2025, 3, 4, 21, 0), '8pm', '2025-03-05 20:00'],
    ['at 9am', at(2025, 3, 4, 8, 0), 'at 9am', '2025-03-04 09:00'],
    ['at 09:00', at(2025, 3, 4, 8, 0), 'at 09:00', '2025-03-04 09:00'],
    ['at 09:00', at(2025, 3, 4, 10, 0), 'at 09:00', '2025-03-05 09:00'],
    ['at 16:30', at(2025, 3, 4, 10, 0), 'at 16:30', '2025-03-04 16:30'],
    ['at noon', at(2025, 3, 4, 10, 0), 'noon', '2025-03-04 12:00'],
    ['at noon', at(2025, 3, 4, 13, 0), 'noon', '2025-03-05 12:00'],
    ['meet at 7 sharp', at(2025, 3, 4, 15, 0), 'at 7', '2025-03-04 19:00'],
    ['call at 5 friday', at(2025, 3, 4, 15, 0), 'at 5 friday', '2025-03-07 05:00'],
    // a stated day keeps the hour as written
    ['tomorrow at 4', at(2025, 3, 4, 15, 0), 'tomorrow at 4', '2025-03-05 04:00'],
  ])('%s (from %s)', (text, reference, matched, moment) => {
    expect(firstReading(text, reference, FWD)).toMatchObject({ text: matched, at: moment });
  });

  // Here 04:00 stays on the reference day although it is 13 hours past.
  it('leaves the hour alone without forward dating', () => {
    expect(firstReading('rang Paul at 4', at(2025, 3, 4, 17, 0), NONE)?.at).toBe('2025-03-04 04:00');
  });

  it.each(['a table at 4 people', 'at 4 people', 'won by 10 votes', 'at 3 kids each', 'ages 5 to 10', '2 to 3 times'])(
    'not a time: %s',
    (text) => {
      // Both modes are checked because the filter for counts applies whether or not forward dating
      // was asked for.
      expect(parser.parse(text, at(2025, 3, 4, 15, 0), FWD)).toEqual([]);
      expect(parser.parse(text, at(2025, 3, 4, 15, 0), NONE)).toEqual([]);
    },
  );
});
