/*
 * Checks the text form of write stamps in both directions: `stampedText` puts them at the head of
 * the stored text, and `revisionOf`, `readStamps` and `textWithoutStamps` get them, or the bare
 * state, back out. It also covers input that is not well formed and the pruning that keeps the
 * number of record stamps bounded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppState } from './records';
import { stateText } from './stateText';
import {
  MOST_STAMPS,
  NO_STAMPS,
  prunedStamps,
  readStamps,
  revisionOf,
  stampedText,
  stampOf,
  textWithoutStamps,
  type WriteStamps,
} from './writeStamps';

const empty: AppState = { people: [], logs: [], parked: [], completions: [], hasSeeded: true };

describe('write stamps', () => {
  it('order as the clock, then the tab, whatever the number of digits', () => {
    // Stamps are compared as text, so the milliseconds are padded with zeros; unpadded, 999 would
    // sort after 1000. At an equal time the tab id decides.
    const stamps = [stampOf(999, 'b'), stampOf(1_000, 'a'), stampOf(1_000, 'b'), stampOf(1_700_000_000_000, 'a')];
    expect([...stamps].reverse().sort()).toEqual(stamps);
  });

  it('head the stored text, and the state follows as its own text', () => {
    const stamps: WriteStamps = { rev: stampOf(5, 'tab1'), at: { 'people:p1': stampOf(4, 'tab2') } };
    const text = stampedText(empty, stamps);
    expect(revisionOf(text)).toBe(stamps.rev);
    expect(textWithoutStamps(text)).toBe(JSON.stringify(empty));
    expect(readStamps(JSON.parse(text))).toEqual(stamps);
  });

  it('are cut from any state and stamps alike, leaving the state text byte for byte', () => {
    // Quotes, backslashes and brackets inside keys would upset the depth count that finds the end
    // of the stamps, unless strings are skipped whole.
    const odd = fc.string({ unit: fc.constantFrom('"', '\\', '{', '}', '[', ']', ',', 'a', '\u2028') });
    fc.assert(
      fc.property(
        fc.dictionary(odd, fc.jsonValue()),
        fc.dictionary(
          odd,
          fc.nat().map((n) => stampOf(n, 't')),
        ),
        (members, at) => {
          const state = members as unknown as AppState;
          expect(textWithoutStamps(stampedText(state, { rev: stampOf(1, 'x'), at }))).toBe(stateText(state));
        },
      ),
    );
  });

  // Only the very start of the text counts, so a valid stamp further in gives null as well.
  it.each([
    ['no stamps', '{"people":[]}'],
    ['a stamps member that is not first', '{"people":[],"writes":{"rev":"000000000000001~a"}}'],
    ['a rev that is no stamp', '{"writes":{"rev":"soon"},"people":[]}'],
    ['nothing', null],
  ])('give no revision for text with %s', (_, text) => {
    expect(revisionOf(text)).toBeNull();
  });

  it('are read like records: odd members are left out, and odd stamps give none', () => {
    expect(
      readStamps({
        writes: { rev: stampOf(3, 'a'), at: { ok: stampOf(2, 'a'), bad: 7, worse: 'x' }, floor: 'never' },
      }),
    ).toEqual({ rev: stampOf(3, 'a'), at: { ok: stampOf(2, 'a') } });
    expect(readStamps({ writes: { rev: 3 } })).toBe(NO_STAMPS);
    expect(readStamps([])).toBe(NO_STAMPS);
    // `JSON.parse` makes `__proto__` an ordinary own member, where an object literal would set the
    // prototype.
    expect(readStamps(JSON.parse('{"__proto__":{"rev":"000000000000001~a"}}'))).toBe(NO_STAMPS);
  });

  it('keep the newest records, and the floor rises to the newest one let go', () => {
    const at: Record<string, string> = {};
    // With a limit of 64 this makes 67 stamps, 100 to 166. The three oldest go, and the floor
    // rises from 1 to 102, the newest of them.
    for (let i = 0; i < MOST_STAMPS + 3; i++) at[`people:${i}`] = stampOf(100 + i, 't');
    const pruned = prunedStamps({ rev: stampOf(900, 't'), at, floor: stampOf(1, 't') });
    expect(Object.keys(pruned.at)).toHaveLength(MOST_STAMPS);
    expect(pruned.at['people:0']).toBeUndefined();
    expect(pruned.at[`people:${MOST_STAMPS + 2}`]).toBe(stampOf(100 + MOST_STAMPS + 2, 't'));
    expect(pruned.floor).toBe(stampOf(102, 't'));
    const few = { rev: stampOf(900, 't'), at: { 'people:1': stampOf(5, 't') } };
    // Within the limit the same object comes back, with no floor added.
    expect(prunedStamps(few)).toBe(few);
  });
});
