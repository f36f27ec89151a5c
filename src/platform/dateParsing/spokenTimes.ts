import { boundedParser } from './boundedParser';
import { HOUR_PATTERN, hourValue } from './counts';
import { endsDatePhrase } from './phraseEnds';
import { wordBefore } from './textAround';

const MINUTE_WORDS: Readonly<Record<string, number>> = {
  five: 5,
  ten: 10,
  quarter: 15,
  'a quarter': 15,
  twenty: 20,
  'twenty five': 25,
  half: 30,
};

const UNITS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEEN_WORDS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
// "seven eleven" is the shop, not 7:11
const TEENS = TEEN_WORDS.filter((t) => t !== 'eleven');
const TENS = ['twenty', 'thirty', 'forty', 'fifty'];

// "oh three", "ten", "fifteen", "forty five": every minute a clock is read out with
const SPOKEN_MINUTES: Readonly<Record<string, number>> = Object.fromEntries([
  ...UNITS.map((u, i) => [`oh ${u}`, i + 1]),
  ...TEENS.map((t) => [t, 10 + TEEN_WORDS.indexOf(t)]),
  ...TENS.flatMap((t, i) => [[t, (i + 2) * 10], ...UNITS.map((u, j) => [`${t} ${u}`, (i + 2) * 10 + j + 1])]),
]);
const MINUTES_SAID = `(oh[-\\s](?:${UNITS.join('|')})|(?:${TENS.join('|')})(?:[-\\s](?:${UNITS.join('|')}))?|${TEENS.join('|')})`;

const MERIDIEM = '(?:\\s*(am|pm|a\\.m\\.|p\\.m\\.))?';
const OCLOCK = "(?:\\s+o['’]?\\s?clock)?";
// "from five to ten", "between 2 and 3": a range of counts, not a clock
const BEFORE_RANGE = new Set(['from', 'between', 'ages', 'aged']);

/** The words of a time as one key: lower case, hyphens and runs of spaces as one space. */
function key(words: string): string {
  return words.toLowerCase().replace(/[-\s]+/g, ' ');
}

const PATTERN = new RegExp(
  '(?:(at|by|around)\\s+)?(?:' +
    // a quarter past 3pm, ten to six, 20 minutes to 2pm, half past four
    `(a\\s+quarter|quarter|half|five|ten|twenty[-\\s]five|twenty|\\d{1,2})(\\s+minutes?)?\\s+(past|after|to|till)\\s+${HOUR_PATTERN}${MERIDIEM}` +
    // half four (half past four, as said in Britain)
    `|(half)\\s+${HOUR_PATTERN}${MERIDIEM}` +
    // eleven fifteen, ten-thirty, twelve oh three
    `|(one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)[-\\s]+${MINUTES_SAID}${MERIDIEM}` +
    // at four, four o'clock
    `|(one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)${MERIDIEM}${OCLOCK})`,
  'i',
);

interface Spoken {
  hour: number;
  /** Minutes after (positive) or before (negative) the hour. */
  minutes: number;
  meridiem: string | undefined;
}

function read(match: RegExpMatchArray): Spoken | null {
  const [, lead, count, minutesWord, direction = '', hour1, mer1, half, hour2, mer2, hour3, spoken, mer3, hour4, mer4] =
    match;
  if (count && hour1) {
    const digits = /^\d+$/.test(count);
    const minutes = digits ? Number(count) : MINUTE_WORDS[key(count)];
    if (minutes === undefined || minutes < 1 || minutes > 59) return null;
    // "5 to 10" is a range unless minutes, a meridiem or "at" makes it a clock
    if (digits && !minutesWord && !mer1 && !lead) return null;
    if (key(count) === 'half' && direction.toLowerCase() !== 'past') return null;
    const before = direction.toLowerCase() === 'to' || direction.toLowerCase() === 'till';
    return { hour: hourValue(hour1), minutes: before ? -minutes : minutes, meridiem: mer1 };
  }
  if (half && hour2) return { hour: hourValue(hour2), minutes: 30, meridiem: mer2 };
  if (hour3 && spoken) {
    const minutes = SPOKEN_MINUTES[key(spoken)];
    return minutes === undefined ? null : { hour: hourValue(hour3), minutes, meridiem: mer3 };
  }
  if (hour4) {
    // a number word alone is a time only after "at" or with o'clock or a meridiem
    const clock = /clock$/i.test(match[0]);
    if (!lead && !clock && !mer4) return null;
    return { hour: hourValue(hour4), minutes: 0, meridiem: mer4 };
  }
  return null;
}

/**
 * Clock times said in words: "a quarter past 3pm", "20 minutes to 2pm", "ten to six", "half
 * four", "eleven fifteen", "at four". Without am or pm the hour is taken in the morning; the
 * forward reading then takes the next of the two. Counts ("half the team", "from five to ten",
 * "at four people") are not times.
 */
export const spokenTimeParser = boundedParser(PATTERN, (context, match) => {
  const index = match.index ?? 0;
  if (!endsDatePhrase(context.text, index + match[0].length)) return null;
  if (!match[1] && BEFORE_RANGE.has(wordBefore(context.text, index))) return null;
  const spoken = read(match);
  if (!spoken) return null;
  const meridiem = (spoken.meridiem ?? '').toLowerCase().replace(/\./g, '');
  const base = (spoken.hour % 12) + (meridiem === 'pm' ? 12 : 0);
  const total = (base * 60 + spoken.minutes + 24 * 60) % (24 * 60);
  const components = context
    .createParsingComponents()
    .assign('hour', Math.floor(total / 60))
    .assign('minute', total % 60);
  if (meridiem) components.assign('meridiem', total >= 12 * 60 ? 1 : 0);
  return components.addTag('tendwell/spokenTime');
});
