// chrono-node and the app's own phrases: loaded after the first paint, in a chunk of their own.
import * as chrono from 'chrono-node';
import { localMoment } from './dateParsing/calendarDays';
import { casualNamesFilter, spellOut } from './dateParsing/casualSpellings';
import { casualTodayRefiner } from './dateParsing/casualToday';
import { commonWordsFilter } from './dateParsing/commonWords';
import { compactTimeParser } from './dateParsing/compactTimes';
import { countedWeekdaysParser } from './dateParsing/countedWeekdays';
import { countsNotTimesFilter } from './dateParsing/countsNotTimes';
import { dayOfMonthParser } from './dateParsing/dayOfMonth';
import { numericDayParser } from './dateParsing/numericDays';
import type { NumericDateOrder } from './numericDateOrder';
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

import type { DateField, DateMatch, DateParser } from './dateParser';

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

// Words most of the patterns look at; the curly apostrophe makes the text one of two-byte
// characters, for which the engine builds every pattern again.
const WARM_UP_TEXTS = [
  'call Anna tomorrow at 3pm, next Friday, March 4, 3/4, the 3rd, in 2 weeks, this weekend',
  'Mother’s Day at ten to six on Monday week',
];
// patterns built in one step: a few milliseconds on a slow phone
const WARM_UP_PARSERS = 4;

/**
 * Casual English with the app's own phrases; numeric dates in the given order (month first,
 * 3/4 is March 4; day first, 3/4 is 3 April).
 */
export function createChronoDateParser(order: NumericDateOrder = 'month-first'): DateParser {
  const engine = (order === 'day-first' ? chrono.en.GB : chrono.casual).clone();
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
    compactTimeParser,
    numericDayParser(order),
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
    *warmUp(reference) {
      // a few parsers at a time, on their own, so that the first parse's building of every
      // pattern is spread over steps rather than paid in one
      for (let i = 0; i < engine.parsers.length; i += WARM_UP_PARSERS) {
        const some = new chrono.Chrono({ parsers: engine.parsers.slice(i, i + WARM_UP_PARSERS), refiners: [] });
        for (const text of WARM_UP_TEXTS) {
          some.parse(text, reference);
          yield;
        }
      }
    },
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
