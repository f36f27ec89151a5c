/*
 * Checks what the capture bar would show and allow for a sentence combined with the user's
 * corrections. The helper interprets the text first, then passes the result and the choices to
 * captureView, so both stages take part. Choices start from AUTOMATIC and a test overrides only
 * what the user changed. The circle holds two people called Anna and one Sam, which makes "Anna"
 * ambiguous and "Sam" not.
 */
import { describe, expect, it } from 'vitest';
import { CAPTURE_ERRORS } from './CaptureResult';
import { interpretCapture } from './interpretCapture';
import type { Person } from '../store/records';
import { AUTOMATIC, captureView, type CaptureChoices } from './captureView';

const now = new Date(2024, 2, 1, 10, 30);
const person = (id: string, name: string): Person => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: '2023-01-01',
});
const anna = person('a1', 'Anna Lindqvist');
const annaB = person('a2', 'Anna Berg');
const people = [anna, annaB, person('s1', 'Sam Rivera')];

/**
 * lastPerson is who a pronoun such as "her" refers to. The same people go to both stages, because
 * captureView looks up a person chosen by hand by id.
 */
function view(text: string, choices: Partial<CaptureChoices> = {}, lastPerson: Person | null = null) {
  return captureView(interpretCapture(text, people, { lastPerson }, now), { ...AUTOMATIC, ...choices }, people);
}

describe('captureView', () => {
  // March 2024: the 1st is a Friday, the 22nd a Friday, the 23rd a Saturday
  it.each<[string, Partial<CaptureChoices>, string | null]>([
    ['Call Sam Thursday the 22nd', {}, 'The 22nd is a Friday, not a Thursday'],
    ['Talked to Sam on Sunday the 1st', {}, 'The 1st is a Friday, not a Sunday'],
    ['Call Sam Saturday the 23rd', {}, null],
    ['Call Sam Thursday the 22nd', { pickedDate: '2024-03-21' }, null],
  ])('%j (%o) notes %j', (text, choices, note) => {
    // Following the first row, the 22nd wins as the date and the written Thursday is only
    // reported. Picking a day by hand removes the note even though the sentence still disagrees
    // with itself.
    expect(view(text, choices).weekdayNote).toBe(note);
  });

  describe('a birthday over a different stored one', () => {
    // Sam gets a stored birthday of July 9 while Anna has none, so this group needs its own circle
    // and its own helper.
    const sam = { ...person('s1', 'Sam Rivera'), birthdayMonth: 7, birthdayDay: 9 };
    const circle = [anna, sam];
    const of = (text: string, choices: Partial<CaptureChoices> = {}) =>
      captureView(interpretCapture(text, circle, {}, now), { ...AUTOMATIC, ...choices }, circle);

    // The note needs a birthday sentence with a date, a linked person and a stored day that
    // differs. Each null row breaks one of these: the same day, nothing stored, no date given, or
    // an errand that merely mentions a birthday.
    it.each<[string, string | null]>([
      ["Sam's birthday is June 12", 'was July 9'],
      ["Sam's birthday is July 9", null],
      ["Anna's birthday is June 12", null],
      ["Sam's birthday", null],
      ['pick up the birthday balloons for Sam tomorrow', null],
    ])('%j shows %j beside the chip', (text, was) => {
      expect(of(text).previousBirthday).toBe(was);
    });

    // The sentence names nobody, so the link comes from the choice alone. The label was made
    // during interpretation and does not gain Sam's name.
    it('shows the stored day of a person chosen by hand, and the label stays as it is', () => {
      const v = of('birthday is June 12', { person: { kind: 'chosen', personId: 's1' } });
      expect(v.previousBirthday).toBe('was July 9');
      expect(v.effective.label).toBe('Birthday June 12');
    });
  });

  it('offers the circle for a birthday that names nobody, under the hint', () => {
    const v = view("Mum's birthday is June 12");
    expect(v.hint).toBe(CAPTURE_ERRORS.birthdayWho);
    expect(v.chooser).toEqual(people);
    expect(v.chooserHint).toBeNull();
    // Any choice by hand ends the automatic state, and the chooser opens only in that state.
    expect(view("Mum's birthday is June 12", { person: { kind: 'chosen', personId: 's1' } }).showChooser).toBe(false);
    expect(view('talked to anna').chooserHint).toBe('Which Anna?');
    expect(view('Call Victoria next Tuesday').showChooser).toBe(false);
  });

  it('offers a new person for an unknown name, and nobody after Don’t add', () => {
    expect(view('Call Victoria next Tuesday')).toMatchObject({
      newName: 'Victoria',
      hasPerson: true,
      canSave: true,
      showLabel: true,
      hint: null,
    });
    // Refusing the new person leaves a dated reminder that can be saved without anyone, whereas
    // the birthday below cannot be saved without a person.
    expect(view('Call Victoria next Tuesday', { dontAdd: true })).toMatchObject({
      newName: null,
      hasPerson: false,
      canSave: true,
    });
    expect(view("Victoria's birthday is May 9", { dontAdd: true })).toMatchObject({ canSave: false });
  });

  it('asks when a reminder has no day, until a day is picked', () => {
    expect(view('Call Sam')).toMatchObject({ canSave: false, showLabel: false, hint: CAPTURE_ERRORS.reminderWhen });
    const picked = view('Call Sam', { pickedDate: '2024-03-02' });
    expect(picked).toMatchObject({ canSave: true, showLabel: true, hint: null });
    expect(picked.effective.date).toBe('2024-03-02');
    // The picked day also removes the reminder's error; otherwise the question about the day would
    // remain in the result to be saved.
    expect(picked.effective.error).toBeUndefined();
  });

  it('shows the chooser for two matches until one is chosen, and hides the hint of a log with a person', () => {
    const two = view('Talked to Anna today');
    expect(two).toMatchObject({ showChooser: true, canSave: false, hint: CAPTURE_ERRORS.whichPerson, linked: null });
    // The choice hides the hint because a log now has its person.
    const chosen = view('Talked to Anna today', { person: { kind: 'chosen', personId: annaB.id } });
    expect(chosen).toMatchObject({ showChooser: false, canSave: true, hint: null, linked: annaB });
    // a picked day does not clear a log's own message
    expect(view('Talked to Anna today', { pickedDate: '2024-02-28' }).hint).toBe(CAPTURE_ERRORS.whichPerson);
  });

  // Hiding the hint and allowing the save are decided separately, so a missing hint does not mean
  // the capture is complete.
  it('hides the hint of a birthday with a person but still cannot save it without a date', () => {
    expect(view("Sam's birthday")).toMatchObject({ hint: null, canSave: false, hasPerson: true });
  });

  it('marks a pronoun’s person as last mentioned only while the choice is automatic', () => {
    expect(view('Call her tomorrow', {}, anna)).toMatchObject({ linked: anna, lastMentioned: true });
    // The sentence still contains a pronoun, but unlinking drops the person, and the dated
    // reminder can be saved without one.
    expect(view('Call her tomorrow', { person: { kind: 'unlinked' } }, anna)).toMatchObject({
      linked: null,
      lastMentioned: false,
      canSave: true,
    });
  });

  it('has the empty sentence message for a text that cleans down to nothing', () => {
    expect(view('um')).toMatchObject({ canSave: false, hint: CAPTURE_ERRORS.empty });
  });
});
