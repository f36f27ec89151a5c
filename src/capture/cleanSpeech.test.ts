/*
 * Checks the tidying of one dictated sentence, first with exact examples and then with random text
 * that must keep the promised shape.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cleanSpeech } from './cleanSpeech';

describe('cleanSpeech', () => {
  it.each<[string, string]>([
    ['um so yeah call call mom in like a couple of weeks', 'call mom in 2 weeks'],
    ['Yes', ''],
    ['so, ok', ''],
    ['um', ''],
    ['remind me in one day', 'remind me in 1 days'],
    ['call her like tomorrow', 'call her tomorrow'],
    ['I like tennis', 'I like tennis'],
    ['she likes Indian food, like Indian food', 'she likes Indian food, like Indian food'],
    ['call mom so she knows, and ok', 'call mom so she knows, and ok'],
    ['Call, call mom', 'Call mom'],
    ['ummm call uhhh Anna, you know, tomorrow', 'call Anna, tomorrow'],
    ['hmm text Ben', 'text Ben'],
    ['like, 5 days from now', '5 days from now'],
    ['in like two weeks', 'in 2 weeks'],
    ['about like noon', 'about noon'],
    ['in a few months', 'in 3 months'],
    ['in a couple days', 'in 2 days'],
    ['in twelve weeks', 'in 12 weeks'],
    ['In Three Weeks', 'In 3 Weeks'],
    ['in um three days', 'in 3 days'],
    ['  call   Anna  .  ', 'call Anna.'],
    [', , call Anna , ', 'call Anna'],
    ['the the the cake', 'the cake'],
    ['Okay okay, well, call Lina', 'call Lina'],
    ['sofa delivery tomorrow', 'sofa delivery tomorrow'],
    ['kind of want to call Anna', 'want to call Anna'],
  ])('%j gives %j', (text, expected) => {
    expect(cleanSpeech(text)).toBe(expected);
  });

  it('never throws, and its result has no white space run and no space or comma at either end', () => {
    // Random characters reach combinations the table does not list; an empty result also satisfies
    // the pattern.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        const c = cleanSpeech(text);
        expect(c).not.toMatch(/\s\s|^[\s,]|[\s,]$/);
      }),
      { numRuns: 500 },
    );
  });
});
