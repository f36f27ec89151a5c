/*
 * Pins the day reached by counting weekdays back or forward from a fixed reference, and checks
 * that a count with no direction states no day.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

/** Tuesday, March 4 2025, mid-afternoon. */
const TUE = at(2025, 3, 4, 15, 0);
/**
 * A reference that is itself a Thursday shows that today is not counted: "a Thursday ago" lands
 * seven days back, on 27 February.
 */
const THU = at(2025, 3, 6, 15, 0);

describe('counted weekdays', () => {
  it.each([
    ['2 Thursdays ago', TUE, FWD, '2 Thursdays ago', '2025-02-20'],
    ['2 Thursdays ago', TUE, NONE, '2 Thursdays ago', '2025-02-20'],
    // on a Thursday, one Thursday ago is a week back
    ['a Thursday ago', THU, NONE, 'a Thursday ago', '2025-02-27'],
    ['three Fridays ago', THU, FWD, 'three Fridays ago', '2025-02-14'],
    ['3 Fridays from now', TUE, FWD, '3 Fridays from now', '2025-03-21'],
    ['in 2 Tuesdays', TUE, NONE, 'in 2 Tuesdays', '2025-03-18'],
    ['saw liz 2 thursdays back', TUE, NONE, '2 thursdays back', '2025-02-20'],
  ])('%s (from %s, %o)', (text, reference, options, matched, day) => {
    const reading = firstReading(text, reference, options);
    expect(reading).toMatchObject({ text: matched, certain: 'ymdw' });
    // Only the date part is compared, so these rows leave the time of day open.
    expect(reading?.at.slice(0, 10)).toBe(day);
  });

  it.each(['2 Thursdays', 'we met on 2 Thursdays in a row', 'a Thursday', 'one Thursday we went'])(
    'not a counted weekday: %s',
    (text) => {
      expect(parser.parse(text, TUE, FWD).map((m) => m.text)).not.toContain(text);
      // A shorter match inside the text is tolerated as long as its day is not marked certain.
      expect(parser.parse(text, TUE, FWD).filter((m) => m.start.certain.day)).toEqual([]);
    },
  );
});
