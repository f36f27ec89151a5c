// chrono-node and the app's own phrases: loaded after the first paint, in a chunk of their own.
import * as chrono from 'chrono-node';
import { localMoment } from './dateParsing/calendarDays';
import { casualTodayRefiner } from './dateParsing/casualToday';
import { commonWordsFilter } from './dateParsing/commonWords';
import { countedWeekdaysParser } from './dateParsing/countedWeekdays';
import { fortnightParser } from './dateParsing/fortnights';
import { endOfPeriodParser } from './dateParsing/endOfPeriod';
import { forwardDateRefiner, suspendChronoForwarding } from './dateParsing/forwardDating';
import { holidayParser } from './dateParsing/holidays';
import { idiomaticDurationsFilter } from './dateParsing/idiomaticDurations';
import { leapDayRefiner } from './dateParsing/leapDay';
import { ordinalWeekdayParser } from './dateParsing/ordinalWeekdays';
import { relativeDaysParser } from './dateParsing/relativeDays';
import { sundaySchoolFilter } from './dateParsing/sundaySchool';
import { durationFromDayParser, weekdayAfterNextParser, weekdayWeekParser } from './dateParsing/weeksFromDay';

import type { DateParser, DatePoint, DateField } from './dateParser';

const FIELDS: readonly DateField[] = ['year', 'month', 'day', 'weekday', 'hour', 'minute'];

function toPoint(c: chrono.ParsedComponents): DatePoint {
  const date = localMoment(c);
  const value = {} as Record<DateField, number | null>;
  const certain = {} as Record<DateField, boolean>;
  for (const f of FIELDS) {
    value[f] = c.get(f);
    certain[f] = c.isCertain(f);
  }
  // a weekday that was only filled in follows the day, which forward dating may have moved
  if (!certain.weekday) value.weekday = date.getDay();
  return { date, value, certain };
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
  );
  // word filters run before chrono merges "Sunday" of "Sunday school at 10" with the time
  engine.refiners.unshift(
    suspendChronoForwarding,
    sundaySchoolFilter,
    commonWordsFilter,
    idiomaticDurationsFilter,
    casualTodayRefiner,
    leapDayRefiner,
  );
  engine.refiners.push(forwardDateRefiner);
  return {
    parse(text, reference, options = {}) {
      return engine
        .parse(text, reference, { forwardDate: options.forwardDate === true })
        .map((r) => ({ index: r.index, text: r.text, start: toPoint(r.start) }));
    },
  };
}
