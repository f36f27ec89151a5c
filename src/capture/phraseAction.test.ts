/*
 * Pins down how a reminder sentence becomes a short label plus an optional detail, using tables of
 * exact results and then random strings. phraseAction passes what the label leaves out through
 * tidyDetail, so a change to the tidying rules can break rows in both tables. Rows name the
 * sentence, the person if there is one, and the whole expected result; the random runs check only
 * rules that hold for every input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { phraseAction, type PhrasedAction } from './phraseAction';
import { tidyDetail } from './tidyDetail';

describe('phraseAction', () => {
  // The found words choose the form of the name: "Call Anna" for Anna Smith keeps "Anna", while
  // "Call Anna Smith" keeps both words. In the eggs row no connector follows any of the first four
  // words after "buy", so the thing falls back to three, "eggs milk bread", and the rest becomes
  // the detail. A label may exceed six words, because "to Anna" or "for Anna" is added after the
  // cut: five words plus two in the birthday cake rows.
  it.each<[string, string | null, PhrasedAction]>([
    ['Call Anna', 'Anna', { label: 'Call Anna' }],
    ['Call Anna Smith', 'Anna Smith', { label: 'Call Anna Smith' }],
    ['Call Anna', 'Anna Smith', { label: 'Call Anna' }],
    ['Check in on Anna about her new job', 'Anna', { label: 'Check in with Anna', detail: 'About her new job' }],
    ['give her a call about the trip', 'Anna', { label: 'Call Anna', detail: 'A call about the trip' }],
    ['I need to call her', 'Anna', { label: 'Call Anna' }],
    ['after church call her', 'Anna', { label: 'Call Anna', detail: 'After church' }],
    ['Anna dinner', 'Anna', { label: 'Check in with Anna', detail: 'Dinner' }],
    ['buy flowers for Anna', 'Anna', { label: 'Buy flowers for Anna' }],
    ['send the photos to Anna', 'Anna', { label: 'Send the photos to Anna' }],
    ['tell Anna about the new schedule', 'Anna', { label: 'Tell Anna', detail: 'About the new schedule' }],
    ['pick up the cake to bring to the party', null, { label: 'Pick up the cake', detail: 'Bring to the party' }],
    [
      'buy eggs milk bread butter cheese and jam',
      null,
      { label: 'Buy eggs milk bread', detail: 'Butter cheese and jam' },
    ],
    // the six-word cut leaves "to Anna" whole rather than end on "to"
    ['bring the big birthday cake to Anna', 'Anna', { label: 'Bring the big birthday cake to Anna' }],
    ['pick up a birthday cake for Anna', 'Anna', { label: 'Pick up a birthday cake for Anna' }],
    ['Call mom', null, { label: 'Call', detail: 'Mom' }],
    ['Call Mom', null, { label: 'Call Mom' }],
    ["Call the plumber about Anna's sink", 'Anna', { label: 'Call Anna', detail: "The plumber about Anna's sink" }],
    ['dentist appointment', null, { label: 'Dentist appointment' }],
    ['the plumber is coming to fix the sink', null, { label: 'The plumber is coming', detail: 'Fix the sink' }],
    // lead-ins, pronoun phrases, rows of the table, and names written in other ways
    ["please don't forget to text Anna", 'Anna', { label: 'Text Anna' }],
    ['don’t forget to email her the form', 'Anna', { label: 'Email Anna', detail: 'The form' }],
    ["let's meet up with Anna for coffee", 'Anna', { label: 'Meet Anna', detail: 'For coffee' }],
    ['make sure I ring Anna', 'Anna', { label: 'Call Anna' }],
    [
      'gotta reach out to Anna Smith about the rota',
      'Anna Smith',
      { label: 'Reach out to Anna Smith', detail: 'About the rota' },
    ],
    ['checking up on anna', 'Anna', { label: 'Check in with Anna' }],
    ['speak with Anna’s mum about the party', 'Anna', { label: 'Talk to Anna', detail: 'Mum about the party' }],
    ['send a text to Anna', 'Anna', { label: 'Text Anna' }],
    ['after work check up on them', 'Anna', { label: 'Check in with Anna', detail: 'After work' }],
    ['Pray for Anna', 'Anna', { label: 'Pray for Anna' }],
    ['remind Anna about the party', 'Anna', { label: 'Remind Anna', detail: 'About the party' }],
    ['buy a gift, wrap it nicely', null, { label: 'Buy a gift', detail: 'Wrap it nicely' }],
    [
      'book a table at the Italian place for Anna',
      'Anna',
      { label: 'Book a table', detail: 'The Italian place for Anna' },
    ],
    ['and so just', null, { label: '' }],
    ['', null, { label: '' }],
    ['', 'Anna', { label: 'Check in with Anna' }],
  ])('(%j, %j)', (text, name, expected) => {
    // toEqual compares the whole object, so a row without a detail fails if phraseAction returns
    // some text there; a key holding undefined counts as absent.
    expect(phraseAction(text, name)).toEqual(expected);
  });

  // Random names matter because their words become part of regular expressions. Characters such as
  // "(" are stripped first, and a name with nothing left gets a pattern that never matches.
  // fc.option also yields null, which covers sentences without a person.
  it('never throws, and gives a detail only when there is one', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 300 }),
        fc.option(fc.string({ unit: 'binary', maxLength: 30 })),
        (text, name) => {
          const r = phraseAction(text, name);
          // Only the type is checked, since an empty label is a valid result: "and so just" gives
          // one.
          expect(typeof r.label).toBe('string');
          // The key itself is tested because withDetail omits it when tidying leaves nothing, as
          // for "Call Anna".
          if ('detail' in r) expect(r.detail).not.toBe('');
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('tidyDetail', () => {
  // Near twins mark the limits of each rule: "about" stays before "her new job" but goes before
  // "her dad passed away", and a repeated clause is dropped only when its pronoun matches too.
  it.each<[string, string]>([
    ['just to say hi and say hi', 'Say hi'],
    ["ask how she's doing with the move and see how she's doing", "Ask how she's doing with the move and overall"],
    ['and, so, in the morning', 'The morning'],
    ['about her dad passed away', 'Her dad passed away'],
    ['about her new job', 'About her new job'],
    ['ask how they are doing and see how they are doing overall', 'Ask how they are doing and overall'],
    ["see how she's doing and see how he's doing", "See how she's doing and see how he's doing"],
    ['bring the cake and bring the cake and the card', 'Bring the cake and the card'],
    ['pretty much the usual stuff for', 'The usual stuff'],
    ['  , ; the notes .  ', 'The notes'],
    ['then maybe literally nothing', 'Nothing'],
    ['to', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(tidyDetail(text)).toBe(expected);
  });

  it('never throws, and leaves no white space or marks at its ends', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        // Without the m flag, ^ and $ mean the ends of the whole string, so inner line breaks are
        // allowed and an empty result passes. \s also covers Unicode spaces such as the no-break
        // space, so trimming plain spaces alone would not be enough.
        expect(tidyDetail(text)).not.toMatch(/^[\s,.;:]|[\s,.;:]$/);
      }),
      { numRuns: 500 },
    );
  });
});
