/*
 * Runs each table row through interpretCapture as its own test, with the fixed circle and clock; a
 * failure prints the whole result, its candidates shortened to their ids.
 */
import { describe, expect, it } from 'vitest';
import { interpretCapture } from './interpretCapture';
import { SPOKEN_CIRCLE, SPOKEN_NOW, SPOKEN_ROWS, judgeRow } from './spokenSentenceTable';

describe('sentences as people type and dictate them', () => {
  it.each(SPOKEN_ROWS)('%s → %s, %s, %s', (...row) => {
    const result = interpretCapture(row[0], SPOKEN_CIRCLE, {}, SPOKEN_NOW);
    expect(
      judgeRow(row, result),
      JSON.stringify(result, (k, v) => (k === 'candidates' ? v.map((p: { id: string }) => p.id) : v)),
    ).toEqual({
      intent: true,
      who: true,
      day: true,
    });
  });
});
