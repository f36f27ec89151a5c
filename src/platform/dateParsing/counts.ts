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
