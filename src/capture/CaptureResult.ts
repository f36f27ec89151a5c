import type { DayKey, Person } from '../store/records';

export type CaptureIntent = 'reminder' | 'log' | 'birthday';

export interface BirthdayValue {
  /** 1..12 */
  month: number;
  /** 1..31 */
  day: number;
  /** Only when the sentence stated the year. */
  year?: number;
}

/** What one captured sentence says; the capture bar shows it as chips and saves it. */
export interface CaptureResult {
  intent: CaptureIntent;
  /**
   * Reminder: the short label to store (empty only for an empty sentence). Log: "Talked with
   * {name}" or "Log a check-in". Birthday: "Birthday {Month} {day}" or "Birthday".
   */
  label: string;
  /** The people the sentence matches, or the last person alone when only a pronoun named them. */
  candidates: Person[];
  /** True when the only candidate came from the pronoun rule. */
  pronoun: boolean;
  /**
   * The candidates are close spellings of a name the sentence says ("shivon" for Siobhan), not
   * matches: they are offered to confirm, never taken, and no new person is proposed.
   */
  closeMatch?: true;
  /** The single candidate, when there is exactly one. */
  person?: Person;
  /** A capitalised name the sentence introduces, when no candidate was found. */
  newName?: string;
  /** Reminder: the day found, if any. Log: always set, never after today. Birthday: never set. */
  date?: DayKey;
  /** Reminder: the reason, or the phrased detail joined with it. Log: what was said about the contact. */
  note?: string;
  /** Reminder only, when action phrasing or an event at the start made the label: the same text as `note`. */
  detail?: string;
  /** Birthday only, when month and day were found. */
  birthday?: BirthdayValue;
  /** What is still missing, as the message the bar shows. */
  error?: string;
  /**
   * Reminder or log: the weekday the sentence wrote when `date` does not fall on it ("Thursday
   * the 25th" when the 25th is a Friday), 0 = Sunday. The stated day wins; the bar says so.
   */
  weekdayConflict?: number;
}

export interface CaptureOptions {
  /** The person of the previous save in this run of the app, for a sentence that says only him, her or them. */
  lastPerson?: Person | null | undefined;
  /**
   * The candidate the user picked in the chooser: the sentence is read as about them, and a
   * label phrased for "Sam" says which Sam ("Call Sam Okafor").
   */
  chosen?: Person | null | undefined;
}

export const CAPTURE_ERRORS = {
  empty: 'Type something to remember.',
  birthdayDate: 'Say the date, like March 4.',
  whichPerson: 'Which person?',
  birthdayWho: 'Pick who this birthday belongs to.',
  logWho: 'Who did you talk to?',
  reminderWhen: 'Say when, like tomorrow, in 2 weeks, or Oct 30.',
} as const;
