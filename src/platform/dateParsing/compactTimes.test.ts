/*
 * Checks which clock times are read from hurried or dictated spellings, and which look-alike
 * numbers must yield no date at all. Each accepted row pins both the matched words and the
 * resulting moment, so a lead such as "at" or "around" has to be part of the match.
 */
import { describe, expect, it } from 'vitest';
import { FWD, NONE, at, firstReading, parser } from './parseCases';

const MORNING = at(2025, 3, 4, 9, 0);
/**
 * Against 15:00 a reading of "3:18a" is already past, so its row expects 03:18 on 5 March, the
 * next day.
 */
const AFTERNOON = at(2025, 3, 4, 15, 0);

describe('clock times typed in a hurry and as dictation writes them', () => {
  it.each([
    ['call Nora at 7p', MORNING, 'at 7p', '2025-03-04 19:00'],
    ['3:15p', MORNING, '3:15p', '2025-03-04 15:15'],
    ['3:18a', AFTERNOON, '3:18a', '2025-03-05 03:18'],
    ['at 3a', MORNING, 'at 3a', '2025-03-05 03:00'],
    ['call liz 15h00', MORNING, '15h00', '2025-03-04 15:00'],
    ['9h30 tomorrow', MORNING, '9h30 tomorrow', '2025-03-05 09:30'],
    ['call siobhan around 1030', MORNING, 'around 1030', '2025-03-04 10:30'],
    ['at 730 pm', MORNING, 'at 730 pm', '2025-03-04 19:30'],
    ['330 p.m.', MORNING, '330 p.m.', '2025-03-04 15:30'],
    ['at ten-thirty', MORNING, 'at ten-thirty', '2025-03-04 10:30'],
    ['call priya at twelve oh three', MORNING, 'at twelve oh three', '2025-03-04 12:03'],
    ['lunch w nora mid day', MORNING, 'mid day', '2025-03-04 12:00'],
    ['midday friday', MORNING, 'midday friday', '2025-03-07 12:00'],
  ])('%s (from %s)', (text, reference, matched, moment) => {
    expect(firstReading(text, reference)).toMatchObject({ text: matched, at: moment });
  });

  it.each([
    // a lone "a" after a number is a flat or a grade, and four digits a number, without at or am/pm
    '4a',
    'flat 4a',
    'the 1030 bus',
    'pin 2580',
    'Pay ABC 2000',
    'at 650-650-6500',
  ])('not a time: %s', (text) => {
    // The list must be empty under both option sets, so nothing else may pick up part of the
    // number either.
    expect(parser.parse(text, AFTERNOON, FWD)).toEqual([]);
    expect(parser.parse(text, AFTERNOON, NONE)).toEqual([]);
  });
});
