/*
 * Runs typed sentences through `interpretCapture` against the shared `SPOKEN_CIRCLE` at the fixed
 * time `SPOKEN_NOW`, and checks how the result names a person. The cases cover two people who
 * share a first name, close spellings, punctuation and emoji, and a birthday worked out from an
 * age. Where the bar itself matters, the result goes on to `captureView`, which decides whether a
 * chooser is shown and whether saving is possible.
 */
import { describe, expect, it } from 'vitest';
import { interpretCapture } from './interpretCapture';
import { AUTOMATIC, captureView } from './captureView';
import { SPOKEN_CIRCLE, SPOKEN_NOW } from './spokenSentenceTable';

const byId = (id: string) => SPOKEN_CIRCLE.find((p) => p.id === id) ?? null;

describe('labels that say which of two people', () => {
  it.each([
    // until the chooser says which, the name they share, and no stray "Sam" note
    ['call sam tomorrow', null, 'Call Sam'],
    ['call shivon tomorrow', null, 'Call Shivon'],
    ['call sam tomorrow', 'samw', 'Call Sam Whitfield'],
    ['call sam tomorrow', 'samo', 'Call Sam Okafor'],
    ['text sam o tomorrow', null, 'Text Sam Okafor'],
    ['lunch w sam whit on thurs', null, 'Lunch w Sam Whitfield'],
    ['call Samuel Okafor friday', null, 'Call Sam Okafor'],
    ['call shivon tomorrow', 'siobhan', 'Call Siobhan Kelly'],
    // one person of that name: the first name, as before
    ['call nora tomorrow', null, 'Call Nora'],
    // a pick that is not among the candidates changes nothing
    ['call nora tomorrow', 'samw', 'Call Nora'],
  ])('%s, chosen %s: %s', (text, chosenId, label) => {
    // An id missing from the circle becomes null here, just like a row without a pick, so a
    // mistyped id would quietly test the unpicked case.
    const result = interpretCapture(text, SPOKEN_CIRCLE, { chosen: chosenId ? byId(chosenId) : null }, SPOKEN_NOW);
    expect(result.label).toBe(label);
    // The id `samw` appears in two kinds of row: with "sam" the pick decides the person, with
    // "nora" it is no candidate and the person found in the text must stay.
    if (chosenId === 'samw') expect(result.person?.id).toBe(text.includes('nora') ? 'nora' : 'samw');
  });
});

describe('a close spelling in the bar', () => {
  it('offers the person to confirm, not linked and not new', () => {
    const result = interpretCapture('call shivon tomorrow', SPOKEN_CIRCLE, {}, SPOKEN_NOW);
    const view = captureView(result, AUTOMATIC, SPOKEN_CIRCLE);
    expect(view).toMatchObject({
      linked: null,
      newName: null,
      showChooser: true,
      chooserHint: 'Did you mean Siobhan?',
    });
    // Compares the whole list, so an extra candidate beside Siobhan fails too.
    expect(view.chooser.map((p) => p.id)).toEqual(['siobhan']);
  });

  it('asks which of two namesakes', () => {
    const view = captureView(
      interpretCapture('saw sam at church', SPOKEN_CIRCLE, {}, SPOKEN_NOW),
      AUTOMATIC,
      SPOKEN_CIRCLE,
    );
    // With two equal matches, saving stays blocked until one is picked.
    expect(view).toMatchObject({ showChooser: true, chooserHint: 'Which Sam?', canSave: false });
  });
});

describe('punctuation and emoji in labels and notes', () => {
  it.each([
    ['Call Nora tomorrow!', 'Call Nora'],
    ['Call Nora tomorrow!!!', 'Call Nora'],
    ['call nora tomorrow? 😊', 'Call Nora'],
    ['❤️ call liz tonight', 'Call Liz'],
    ['👍🏽 call mom tomorrow', 'Call Mom'],
    ['pick up a birthday cake for Tom on Saturday', 'Pick up a birthday cake for Tom'],
    ['🇬🇧 trip with tom friday', 'Trip with Tom'],
    ['call my mom tonight', 'Call Mom'],
  ])('%s: %s, and no note', (text, label) => {
    const result = interpretCapture(text, SPOKEN_CIRCLE, {}, SPOKEN_NOW);
    expect(result).toMatchObject({ intent: 'reminder', label });
    // Checked separately, since a label can be right while leftover marks or emoji still end up as
    // a note.
    expect(result.note).toBeUndefined();
    expect(result.detail).toBeUndefined();
  });

  it('keeps a note that has words, with its marks', () => {
    const result = interpretCapture('call nora tomorrow, ask about the move!', SPOKEN_CIRCLE, {}, SPOKEN_NOW);
    expect(result.note).toBe('Ask about the move!');
  });
});

describe('an age turned on a day said through its weekday', () => {
  it('gives the birthday and the year of birth', () => {
    const result = interpretCapture('kwame turns 50 next friday', SPOKEN_CIRCLE, {}, SPOKEN_NOW);
    // The year comes from the day the age is reached: 50 on March 19, 2027 gives 1977.
    expect(result).toMatchObject({ intent: 'birthday', birthday: { month: 3, day: 19, year: 1977 } });
    expect(result.error).toBeUndefined();
  });
});
