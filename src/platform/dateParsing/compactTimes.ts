import type { ParsingContext } from 'chrono-node';
import { boundedParser } from './boundedParser';

/** A clock time of the day: hour 0..23 and minute; am/pm when the text said it. */
function clock(context: ParsingContext, hour: number, minute: number, meridiem: 0 | 1 | null) {
  const components = context.createParsingComponents().assign('hour', hour).assign('minute', minute);
  if (meridiem !== null) components.assign('meridiem', meridiem);
  return components.addTag('tendwell/compactTime');
}

/**
 * Clock times as people type them in a hurry and dictation writes them: "7p", "3:15p", "at
 * 3a" (a lone "a" after a bare number needs "at", as "4a" is more often a flat), "15h00",
 * "15h", and four digits after at, around or about ("around 1030", "at 730 pm").
 */
export const compactTimeParser = boundedParser(
  /(?:(at|by|around|about|approximately|approx|@)\s*)?(?:(\d{1,2})(?::([0-5]\d))?\s?([ap])\.?(?![\p{L}\p{N}])|([01]?\d|2[0-3])h([0-5]\d)?|(\d{3,4})(?![-./:]?\d)(?:\s*(am|pm|a\.m\.|p\.m\.))?)/iu,
  (context, match) => {
    const [, lead, hourText, minuteText, letter, hours24, minutes24, digits, meridiemWord] = match;
    if (hourText && letter) {
      const hour = Number(hourText);
      if (hour < 1 || hour > 12) return null;
      const pm = letter.toLowerCase() === 'p';
      if (!pm && !minuteText && !lead) return null;
      return clock(context, (hour % 12) + (pm ? 12 : 0), Number(minuteText ?? 0), pm ? 1 : 0);
    }
    if (hours24 !== undefined) return clock(context, Number(hours24), Number(minutes24 ?? 0), null);
    if (digits === undefined) return null;
    // "1030" is a time only after a word that asks for one, or with am or pm ("330 pm")
    if (!lead && !meridiemWord) return null;
    const hour = Math.floor(Number(digits) / 100);
    const minute = Number(digits) % 100;
    if (minute > 59) return null;
    if (meridiemWord) {
      if (hour < 1 || hour > 12) return null;
      const pm = meridiemWord.toLowerCase().startsWith('p');
      return clock(context, (hour % 12) + (pm ? 12 : 0), minute, pm ? 1 : 0);
    }
    return hour <= 23 ? clock(context, hour, minute, null) : null;
  },
);
