/*
 * Runs weekend phrases, and the ends of a week and a month, through the whole date parser, and
 * compares the matched words and the local day with fixed answers. The same words are read from a
 * Tuesday, a Saturday and a Sunday, because the day reached depends on where in the week the
 * reference falls.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

/**
 * 4, 8 and 9 March 2025, a Tuesday and the weekend right after it. From any of them "the weekend
 * after next" gives the 15th: from Sunday the 9th the search restarts on the 10th and stops at the
 * next Saturday.
 */
const TUE = at(2025, 3, 4, 15, 0);
const SAT = at(2025, 3, 8, 20, 0);
const SUN = at(2025, 3, 9, 20, 0);

describe('the weekend', () => {
  it.each([
    ['this weekend', TUE, FWD, 'this weekend', '2025-03-08'],
    ['call mum sometime over the weekend', TUE, FWD, 'sometime over the weekend', '2025-03-08'],
    ['see her at the weekend', TUE, FWD, 'at the weekend', '2025-03-08'],
    ['this coming weekend', TUE, FWD, 'this coming weekend', '2025-03-08'],
    // said on the weekend itself, it is today
    ['this weekend', SAT, FWD, 'this weekend', '2025-03-08'],
    ['this weekend', SUN, FWD, 'this weekend', '2025-03-09'],
    ['over the weekend', SUN, NONE, 'over the weekend', '2025-03-09'],
    ['next weekend', TUE, FWD, 'next weekend', '2025-03-15'],
    // never this weekend: the one after the coming one
    ['visit mom the weekend after next', TUE, FWD, 'the weekend after next', '2025-03-15'],
    ['the weekend after next', TUE, NONE, 'the weekend after next', '2025-03-15'],
    ['the weekend after next', SAT, FWD, 'the weekend after next', '2025-03-15'],
    ['the weekend after next', SUN, FWD, 'the weekend after next', '2025-03-15'],
    ['by the end of the week', TUE, FWD, 'the end of the week', '2025-03-08'],
    ['before the end of the month', TUE, FWD, 'the end of the month', '2025-03-31'],
  ])('%s (from %s, %o)', (text, reference, options, matched, day) => {
    const reading = firstReading(text, reference, options);
    expect(reading?.text).toBe(matched);
    expect(reading?.at.slice(0, 10)).toBe(day);
  });

  it('states the weekday of a weekend, not its day', () => {
    // The weekend parser assigns the weekday and only implies year, month and day, so "w" is the
    // one letter left.
    expect(firstReading('this weekend', SUN)?.certain).toBe('w');
  });

  it.each(['weekender', 'the weekends are busy', 'a weekend bag'])('not this weekend: %s', (text) => {
    expect(parser.parse(text, TUE, FWD).map((m) => m.text)).not.toContain('this weekend');
    expect(parser.parse(text, TUE, FWD).map((m) => m.text)).not.toContain('the weekend');
  });
});
