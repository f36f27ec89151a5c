import * as chrono from 'chrono-node';
import { localMoment } from './dateParsing/calendarDays';
import { casualNamesFilter, spellOut } from './dateParsing/casualSpellings';
import { casualTodayRefiner } from './dateParsing/casualToday';
import { commonWordsFilter } from './dateParsing/commonWords';
import { countedWeekdaysParser } from './dateParsing/countedWeekdays';
import { countsNotTimesFilter } from './dateParsing/countsNotTimes';
import { dayOfMonthParser } from './dateParsing/dayOfMonth';
import { durationsHenceParser } from './dateParsing/durationsHence';
import { fortnightParser } from './dateParsing/fortnights';
import { endOfPeriodParser } from './dateParsing/endOfPeriod';
import { forwardDateRefiner, suspendChronoForwarding } from './dateParsing/forwardDating';
import { holidayParser } from './dateParsing/holidays';
import { idiomaticDurationsFilter } from './dateParsing/idiomaticDurations';
import { leapDayRefiner } from './dateParsing/leapDay';
import { nextOfTwoHoursRefiner } from './dateParsing/nextOfTwoHours';
import { ordinalDayParser } from './dateParsing/ordinalDays';
import { ordinalWeekdayParser } from './dateParsing/ordinalWeekdays';
import { partsOfDayRefiner } from './dateParsing/partsOfDay';
import { relativeDaysParser } from './dateParsing/relativeDays';
import { spokenTimeParser } from './dateParsing/spokenTimes';
import { sundaySchoolFilter } from './dateParsing/sundaySchool';
import { weekendParser } from './dateParsing/weekends';
import { durationFromDayParser, weekdayAfterNextParser, weekdayWeekParser } from './dateParsing/weeksFromDay';

export type DateField = 'year' | 'month' | 'day' | 'weekday' | 'hour' | 'minute';

/** One point of a found date: each field's value (stated or filled in) and whether the text stated it. */
export interface DatePoint {
  /** Local date and time of the point. */
  date: Date;
  value: Record<DateField, number | null>;
  certain: Record<DateField, boolean>;
}

export interface DateMatch {
  /** Where the matched text begins in the input. */
  index: number;
  /** The matched text exactly as written in the input. */
  text: string;
  start: DatePoint;
  /**
   * Set when the text names a weekday that the day it states does not fall on ("Thursday the
   * 25th" when the 25th is a Tuesday): the weekday written, 0 = Sunday. The stated day wins, so
   * `start` holds that day with its own weekday (not certain); this lets the capture show the
   * disagreement rather than drop it.
   */
  weekdayConflict?: number;
}

export interface DateParseOptions {
  /** Move results that would lie before the reference moment forward (and read bare durations as from now). */
  forwardDate?: boolean;
}

/** What the capture code needs of a natural-language date parser. */
export interface DateParser {
  /**
   * Every date expression in `text`, in order of position. Relative expressions count from
   * `reference`. Under `forwardDate` a clock time already past moves to the next day (an hour
   * without am or pm is the next of the two), a weekday alone to its next occurrence (today
   * counts), a day of the month alone ("the 23rd") to this month's while still ahead, else the
   * next month's, and a month and day without a year to its next occurrence; without it a bare
   * weekday or day of the month is the nearer one and the past stays past. Casual spellings
   * ("tmw", "nxt week") read as the words they stand for; positions are those of `text`.
   */
  parse(text: string, reference: Date, options?: DateParseOptions): DateMatch[];
}

const FIELDS: readonly DateField[] = ['year', 'month', 'day', 'weekday', 'hour', 'minute'];

function toMatch(r: chrono.ParsedResult, index: number, text: string): DateMatch {
  const c = r.start;
  const date = localMoment(c);
  const value = {} as Record<DateField, number | null>;
  const certain = {} as Record<DateField, boolean>;
  for (const f of FIELDS) {
    value[f] = c.get(f);
    certain[f] = c.isCertain(f);
  }
  const match: DateMatch = { index, text, start: { date, value, certain } };
  if (certain.weekday && certain.day && value.weekday !== date.getDay()) {
    match.weekdayConflict = value.weekday ?? 0;
    certain.weekday = false;
  }
  // a weekday that was only filled in follows the day, which forward dating may have moved
  if (!certain.weekday) value.weekday = date.getDay();
  return match;
}

/** Casual English, month-first numeric dates (3/4 is March 4), with the app's own phrases. */
export function createChronoDateParser(): DateParser {
  const engine = chrono.casual.clone();
  engine.parsers.push(
    relativeDaysParser,
    durationFromDayParser,
    weekdayWeekParser,
    weekdayAfterNextParser,
    fortnightParser,
    countedWeekdaysParser,
    ordinalWeekdayParser,
    holidayParser,
    endOfPeriodParser,
    ordinalDayParser,
    dayOfMonthParser,
    durationsHenceParser,
  );
  // first, so that where chrono reads the same words they win: "at 10 to 6" is ten to six, not a
  // span from 10 to 6, and "this weekend" said on a Sunday is today
  engine.parsers.unshift(spokenTimeParser, weekendParser);
  // word filters run before chrono merges "Sunday" of "Sunday school at 10" with the time
  engine.refiners.unshift(
    suspendChronoForwarding,
    sundaySchoolFilter,
    commonWordsFilter,
    casualNamesFilter,
    countsNotTimesFilter,
    idiomaticDurationsFilter,
    partsOfDayRefiner,
    casualTodayRefiner,
    leapDayRefiner,
  );
  engine.refiners.push(nextOfTwoHoursRefiner, forwardDateRefiner);
  return {
    parse(text, reference, options = {}) {
      const spelled = spellOut(text);
      return engine.parse(spelled.text, reference, { forwardDate: options.forwardDate === true }).map((r) => {
        const start = spelled.toOriginal(r.index, false);
        const end = spelled.toOriginal(r.index + r.text.length, true);
        return toMatch(r, start, text.slice(start, end));
      });
    },
  };
}

/** The app's one parser; its patterns compile on first use, so the app warms it when idle. */
export const dateParser: DateParser = createChronoDateParser();

const WARM_UP_TEXT = 'call Anna tomorrow at 3pm, next Friday, March 4, 3/4, in 2 weeks, Mother’s Day';

/**
 * Runs the parser once over a sentence of the usual forms, so chrono builds its patterns when
 * the app is idle rather than on the user's first keystroke (tens of milliseconds in a fresh page).
 */
export function warmUp(parser: DateParser = dateParser, reference: Date = new Date()): void {
  parser.parse(WARM_UP_TEXT, reference);
  parser.parse(WARM_UP_TEXT, reference, { forwardDate: true });
}
