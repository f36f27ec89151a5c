import type { DayKey } from '../store/records';

// Apart from the view, so the bar can start with no corrections before the interpreter has loaded.

/** Whose entry it is: the interpreter's person, one picked in the chooser, or nobody. */
export type PersonChoice = { kind: 'automatic' } | { kind: 'chosen'; personId: string } | { kind: 'unlinked' };

/** The corrections the user has made to the interpretation of the current text. */
export interface CaptureChoices {
  person: PersonChoice;
  /** The user refused the proposed new person. */
  dontAdd: boolean;
  /** A day from the date pop-over, which wins over the interpreted one. */
  pickedDate: DayKey | null;
}

export const AUTOMATIC: CaptureChoices = { person: { kind: 'automatic' }, dontAdd: false, pickedDate: null };
