const COUNT_WORDS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  couple: 2,
  'a couple': 2,
  'a couple of': 2,
  'couple of': 2,
  few: 3,
  'a few': 3,
};

/** A small count as people say it: digits, a number word to twelve, "a couple (of)", "a few". */
export const COUNT_PATTERN =
  '(\\d{1,3}|(?:a\\s+)?couple(?:\\s+of)?|(?:a\\s+)?few|an?|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)';

/** The number a matched count stands for; null for one the patterns do not produce. */
export function countValue(count: string): number | null {
  const word = count.toLowerCase().replace(/\s+/g, ' ');
  if (/^\d+$/.test(word)) return Number(word);
  return COUNT_WORDS[word] ?? null;
}

/** Weekday names and their usual short forms, longest first so an alternation prefers them. */
export const WEEKDAY_PATTERN =
  '(sunday|monday|tuesday|wednesday|thursday|friday|saturday|sun|mon|tues|tue|weds|wed|thurs|thur|thu|fri|sat)';

/** 0 for Sunday to 6 for Saturday. */
export function weekdayNumber(name: string): number {
  const key = name.toLowerCase().slice(0, 2);
  return ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'].indexOf(key);
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

export const MONTH_PATTERN =
  '(january|february|march|april|may|june|july|august|september|october|november|december|jan|feb|mar|apr|jun|jul|aug|sept|sep|oct|nov|dec)';

/** 1 for January to 12 for December. */
export function monthNumber(name: string): number {
  return MONTHS.indexOf(name.toLowerCase().slice(0, 3)) + 1;
}

const ORDINAL_UNITS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth'];
const ORDINAL_TEENS = [
  'tenth',
  'eleventh',
  'twelfth',
  'thirteenth',
  'fourteenth',
  'fifteenth',
  'sixteenth',
  'seventeenth',
  'eighteenth',
  'nineteenth',
];

/** A day of the month written as an ordinal: "23rd", "3rd", "third", "twenty-first". */
export const ORDINAL_DAY_PATTERN =
  '(\\d{1,2}(?:st|nd|rd|th)|(?:twenty|thirty)[-\\s]?(?:first|second|third|fourth|fifth|sixth|seventh|eighth|ninth)|' +
  'twentieth|thirtieth|tenth|eleventh|twelfth|thirteenth|fourteenth|fifteenth|sixteenth|seventeenth|eighteenth|' +
  'nineteenth|first|second|third|fourth|fifth|sixth|seventh|eighth|ninth)';

/** The day an ordinal stands for (1..31), or null for one that is no day of a month. */
export function ordinalDay(ordinal: string): number | null {
  const word = ordinal.toLowerCase();
  const digits = /^(\d{1,2})(?:st|nd|rd|th)$/.exec(word);
  let day: number;
  if (digits) day = Number(digits[1]);
  else {
    const tens = word.startsWith('twent') ? 20 : word.startsWith('thirt') ? 30 : 0;
    const unit = word.replace(/^(?:twenty|thirty)[-\s]?/, '');
    const index = ORDINAL_UNITS.indexOf(unit);
    if (index >= 0) day = tens + index + 1;
    else if (word === 'twentieth' || word === 'thirtieth') day = tens;
    else day = ORDINAL_TEENS.indexOf(word) + 10;
  }
  return day >= 1 && day <= 31 ? day : null;
}

const HOUR_WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];

/** An hour of the clock, 1 to 12, in digits or words. */
export const HOUR_PATTERN = '(1[0-2]|0?[1-9]|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)';

/** The hour (1..12) a matched hour stands for. */
export function hourValue(hour: string): number {
  const word = hour.toLowerCase();
  return /^\d+$/.test(word) ? Number(word) : HOUR_WORDS.indexOf(word) + 1;
}
