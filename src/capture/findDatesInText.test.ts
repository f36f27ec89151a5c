/*
 * Checks that dated mentions in a note are found with a short label, and that proposeNoteDates
 * turns them into events for days still free. The calls share one fixed Wednesday, so weekdays and
 * month days resolve to known dates. Tables cover the wording of labels, and a property test
 * covers arbitrary text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { PersonEvent } from '../store/records';
import { findDatesInText } from './findDatesInText';
import { proposeNoteDates } from './proposeNoteDates';

// Wednesday, March 4, 2026
const NOW = new Date(2026, 2, 4, 10, 0);

describe('findDatesInText', () => {
  // March 4 is today and stays in 2026, but Jan 12 is past and rolls on to 2027. Words before a
  // date are preferred for its label: "She said the surgery is on" shrinks to "surgery". With none
  // before, those after it serve, as in "Tomorrow dentist". The second Friday is dropped along
  // with its recital, because the first mention of a day wins.
  it.each<[string, Date, Array<[string, string]>]>([
    ['Her birthday is on March 4', NOW, [['Birthday', '2026-03-04']]],
    ["Anna's surgery is next Tuesday.", NOW, [["Anna's surgery", '2026-03-10']]],
    ['She has a doctor appointment on Friday', NOW, [['Doctor appointment', '2026-03-06']]],
    ['March 4', NOW, [['A date to remember', '2026-03-04']]],
    ['Tomorrow dentist', NOW, [['Dentist', '2026-03-05']]],
    ['Saw her yesterday', NOW, [['Saw', '2026-03-03']]],
    ['Dentist on Friday. Also the recital on Friday!', NOW, [['Dentist', '2026-03-06']]],
    [
      'His interview is on March 12, and her recital is on March 20',
      NOW,
      [
        ['Interview', '2026-03-12'],
        ['Recital', '2026-03-20'],
      ],
    ],
    ['Lina’s graduation is June 3', NOW, [['Lina’s graduation', '2026-06-03']]],
    [
      'Moving house on Saturday\nand the party is tomorrow',
      NOW,
      [
        ['Moving house', '2026-03-07'],
        ['Party', '2026-03-05'],
      ],
    ],
    // each date keeps its own label, and what was reported is the label, not who said it
    [
      'Dentist on June 18 and exam on June 19',
      NOW,
      [
        ['Dentist', '2026-06-18'],
        ['Exam', '2026-06-19'],
      ],
    ],
    [
      'Interview on April 2, then a haircut on April 9',
      NOW,
      [
        ['Interview', '2026-04-02'],
        ['Haircut', '2026-04-09'],
      ],
    ],
    ['She said the surgery is on Jan 12', NOW, [['Surgery', '2027-01-12']]],
    ['He mentioned his recital is on May 2', NOW, [['Recital', '2026-05-02']]],
    ['Apparently the move is next Tuesday', NOW, [['Move', '2026-03-10']]],
    ['Omar told me that the closing is on April 30', NOW, [['Closing', '2026-04-30']]],
    ['They let us know the christening is on June 7', NOW, [['Christening', '2026-06-07']]],
  ])('%s', (text, now, expected) => {
    expect(findDatesInText(text, now).map((f) => [f.label, f.date])).toEqual(expected);
  });

  // The titles use the row number, as one input is empty and another is 2,000 characters long.
  it.each(['', 'next month', 'in March', 'at 3pm', 'Loves her garden and the crossword.', '!!!', 'x '.repeat(1000)])(
    '%# finds no date',
    (text) => {
      expect(findDatesInText(text, NOW)).toEqual([]);
    },
  );

  it('never throws, and gives at most one date per day', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const days = findDatesInText(text, NOW).map((f) => f.date);
        // A Set holds a day once, so a repeated day would make it smaller than the list.
        expect(new Set(days).size).toBe(days.length);
      }),
      { numRuns: 200 },
    );
  });
});

describe('proposeNoteDates', () => {
  // Friday, March 6 counts as taken even though this event is dismissed, yearly and named
  // differently.
  const existing: PersonEvent[] = [
    { id: 'e1', label: 'Something else', date: '2026-03-06', source: 'manual', yearly: true, dismissed: true },
  ];

  it('proposes one-off note events for days not yet taken, whatever the taken event is', () => {
    const events = proposeNoteDates('Dentist on Friday. Recital on March 20.', existing, NOW);
    // Any string will do as the id, but createdAt must be the moment passed in.
    expect(events).toEqual([
      { id: expect.any(String), label: 'Recital', date: '2026-03-20', source: 'note', createdAt: NOW.toISOString() },
    ]);
  });

  it('proposes nothing for an empty text', () => {
    expect(proposeNoteDates('', [], NOW)).toEqual([]);
  });
});
