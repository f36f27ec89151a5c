/*
 * Checks how a day and month written in digits read under each order, both from one fixed
 * afternoon with forward dating, and which number pairs must give no date.
 */
import { describe, expect, it } from 'vitest';
import { createChronoDateParser } from '../chronoDateParser';
import { FWD, at, firstDay, parser } from './parseCases';

const TUE = at(2025, 3, 4, 15, 0);
const dayFirst = createChronoDateParser('day-first');

/**
 * Undefined means nothing was parsed; only the first match counts.
 */
function dayFirstDay(text: string): string | undefined {
  const [m] = dayFirst.parse(text, TUE, FWD);
  if (!m) return undefined;
  const d = m.start.date;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('numeric days in the device order', () => {
  // From March 4, "2 / 15" has passed, so month first gives 2026; day first would need month 15,
  // so there is no match.
  it.each([
    // text, month first, day first
    ['call grace 12/05', '2025-12-05', '2025-05-12'],
    ['call liz 4-15', '2025-04-15', undefined],
    ['call liz 15-4', undefined, '2025-04-15'],
    ['dinner 2 / 15', '2026-02-15', undefined],
    ['on 3/4', '2025-03-04', '2025-04-03'],
    ['3/4/2026', '2026-03-04', '2026-04-03'],
    // day first there is no 25th month, so chrono takes the other order
    ['4/25 at 4:00pm', '2025-04-25', '2025-04-25'],
  ])('%s', (text, monthFirst, dayFirstReading) => {
    expect(firstDay(text, TUE)).toBe(monthFirst);
    expect(dayFirstDay(text)).toBe(dayFirstReading);
  });

  // The word before rules out "ages 2-15", the word after "3-4 people", and month 13 "13-13".
  it.each(['ages 2-15', '3-4 people', 'won 3-1', 'call 555-1234', '13-13', 'at 650-650-6500'])(
    'not a day: %s',
    (text) => {
      expect(parser.parse(text, TUE, FWD)).toEqual([]);
    },
  );
});
