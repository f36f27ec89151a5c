import { CAPTURE_ERRORS, type CaptureResult } from './CaptureResult';
import { parseDay } from '../store/dayKeys';
import { firstWord } from '../store/firstWord';
import { monthDayName } from '../store/dayLabels';
import { MONTH_NAMES, type Person } from '../store/records';
import { canSaveCapture } from './saveCapture';

import type { CaptureChoices } from './captureChoices';

export { AUTOMATIC, type CaptureChoices } from './captureChoices';

/** What the bar shows and saves for one interpreted text and the user's corrections. */
export interface CaptureView {
  /** The interpretation with the picked day in place of the interpreted one. */
  effective: CaptureResult;
  linked: Person | null;
  /** The new person that Save would add. */
  newName: string | null;
  hasPerson: boolean;
  canSave: boolean;
  /** The linked person came from an earlier save, because the text said only him, her or them. */
  lastMentioned: boolean;
  hint: string | null;
  showLabel: boolean;
  showChooser: boolean;
  /** Who the chooser offers: the candidates, or the whole circle for a birthday that names nobody. */
  chooser: readonly Person[];
  /** "Which Anna?" above the candidates; none when the chooser offers the circle under the hint. */
  chooserHint: string | null;
  /** "was July 9" when saving would replace a different stored birthday of the linked person. */
  previousBirthday: string | null;
  /** "The 25th is a Friday, not a Thursday" when the sentence's weekday and day disagree. */
  weekdayNote: string | null;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function ordinal(n: number): string {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** The day the sentence stated wins over the weekday it wrote; a day picked by hand ends the matter. */
function weekdayNote(result: CaptureResult, picked: boolean): string | null {
  const written = result.weekdayConflict;
  const day = parseDay(result.date);
  if (written === undefined || picked || !day || !WEEKDAYS[written]) return null;
  return `The ${ordinal(day.getDate())} is a ${WEEKDAYS[day.getDay()] ?? ''}, not a ${WEEKDAYS[written] ?? ''}`;
}

function storedBirthdayReplaced(result: CaptureResult, linked: Person | null): string | null {
  if (result.intent !== 'birthday' || !result.birthday || !linked) return null;
  const { birthdayMonth: month, birthdayDay: day } = linked;
  if (typeof month !== 'number' || typeof day !== 'number' || !MONTH_NAMES[month]) return null;
  if (month === result.birthday.month && day === result.birthday.day) return null;
  return `was ${monthDayName(month, day)}`;
}

function chooserQuestion(result: CaptureResult, firstName: string): string {
  if (!result.closeMatch) return `Which ${firstName}?`;
  return result.candidates.length === 1 ? `Did you mean ${firstName}?` : 'Did you mean one of these?';
}

export function captureView(result: CaptureResult, choices: CaptureChoices, people: readonly Person[]): CaptureView {
  const automatic = choices.person.kind === 'automatic';
  let linked: Person | null;
  if (choices.person.kind === 'chosen') {
    const id = choices.person.personId;
    linked = people.find((p) => p.id === id) ?? null;
  } else {
    linked = automatic ? (result.person ?? null) : null;
  }
  const newName = automatic && !choices.dontAdd && !linked && result.newName ? result.newName : null;

  const effective: CaptureResult = { ...result };
  if (choices.pickedDate) {
    effective.date = choices.pickedDate;
    if (result.intent === 'reminder') delete effective.error;
  }

  const hasPerson = linked !== null || newName !== null;
  const dated = effective.date !== undefined;
  const canSave = canSaveCapture(effective, hasPerson);

  // a birthday for nobody is given to someone of the circle, as a person is chosen from candidates
  // a close spelling ("shivon") is offered to confirm even when it is the only one
  const offered = result.closeMatch ? result.candidates.length > 0 : result.candidates.length > 1;
  const choosingCandidates = offered && automatic;
  const choosingCircle =
    !choosingCandidates &&
    automatic &&
    !hasPerson &&
    result.intent === 'birthday' &&
    result.error === CAPTURE_ERRORS.birthdayWho;
  const chooser = choosingCandidates ? result.candidates : choosingCircle ? people : [];
  const firstName = result.candidates[0] ? firstWord(result.candidates[0].name) : '';

  const hintHidden = (hasPerson && result.intent !== 'reminder') || (result.intent === 'reminder' && dated);
  return {
    effective,
    linked,
    newName,
    hasPerson,
    canSave,
    lastMentioned: linked !== null && result.pronoun && automatic,
    hint: !hintHidden && effective.error ? effective.error : null,
    showLabel: result.intent === 'reminder' && dated,
    showChooser: chooser.length > 0,
    chooser,
    chooserHint: choosingCandidates && firstName ? chooserQuestion(result, firstName) : null,
    previousBirthday: storedBirthdayReplaced(result, linked),
    weekdayNote: weekdayNote(result, choices.pickedDate !== null),
  };
}
