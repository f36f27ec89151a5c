import type { ParsingComponents, ParsingContext, ParsingOption, Refiner } from 'chrono-node';
import { addDays, compareDays, componentsDay, implyDay, localMoment, nextWeekday, referenceDay } from './calendarDays';

interface ForwardingOption extends ParsingOption {
  /** Set once chrono's own `forwardDate` has been taken over for the refining stage. */
  forwardDates?: boolean;
}

/** Whether the caller asked for forward dating, in the parsing stage and in the refining stage alike. */
export function forwardDatesAsked(context: ParsingContext): boolean {
  const option = context.option as ForwardingOption;
  return option.forwardDate === true || option.forwardDates === true;
}

/**
 * Runs first among the refiners. Chrono reads `forwardDate` in its parsers (a bare "2 weeks")
 * and in its own forward refiner, which compares instants: "March 4" typed on March 4 after
 * noon jumps a year and "last Friday" becomes the coming one. The parsers keep the option;
 * from here on only `forwardDateRefiner` acts on it.
 */
export const suspendChronoForwarding: Refiner = {
  refine(context, results) {
    const option = context.option as ForwardingOption;
    if (option.forwardDate === true) {
      option.forwardDates = true;
      option.forwardDate = false;
    }
    return results;
  },
};

const NAMES_THE_PAST = /\b(?:last|past)\b/i;
// "this wednesday" said on a Wednesday is today; "wednesday" alone is the one a week on
const NAMES_THIS = /\b(?:this|today|tonight)\b/i;

function isTimeAlone(point: ParsingComponents): boolean {
  return (
    !point.isCertain('weekday') && !point.isCertain('day') && !point.isCertain('month') && !point.isCertain('year')
  );
}

function moveForward(point: ParsingComponents, text: string, context: ParsingContext): void {
  const now = context.reference.getDateWithAdjustedTimezone();
  const today = referenceDay(context);
  if (isTimeAlone(point)) {
    // a clock time is a moment: 9am said at 10am is tomorrow's
    if (localMoment(point) < now) implyDay(point, addDays(today, 1));
    return;
  }
  const bareWeekday = point.isCertain('weekday') && !point.isCertain('day') && !point.isCertain('month');
  if (bareWeekday && compareDays(componentsDay(point), today) === 0 && !NAMES_THIS.test(text)) {
    // one says "today" of today: a weekday alone names the next one
    if (!NAMES_THE_PAST.test(text)) implyDay(point, addDays(today, 7));
    return;
  }
  // days compare as calendar days, so a day that is today stays today at any hour
  if (compareDays(componentsDay(point), today) >= 0) return;
  if (bareWeekday) {
    if (!NAMES_THE_PAST.test(text)) implyDay(point, nextWeekday(today, point.get('weekday') ?? 0, false));
    return;
  }
  if (point.isCertain('month') && !point.isCertain('year')) {
    // three steps reach the next February 29
    for (let i = 0; i < 3 && compareDays(componentsDay(point), today) < 0; i++) {
      point.imply('year', (point.get('year') ?? today.year) + 1);
    }
  }
}

/**
 * Runs last. Moves what would lie before the reference forward: a clock time alone to the
 * next day, a weekday alone to its next occurrence (today's own weekday to a week on, unless
 * it is "this" one), a month and day without a
 * year a year on. Words that name the past ("last Friday") and stated days stay.
 */
export const forwardDateRefiner: Refiner = {
  refine(context, results) {
    if (!forwardDatesAsked(context)) return results;
    for (const result of results) moveForward(result.start, result.text, context);
    return results;
  },
};
