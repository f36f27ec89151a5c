import { createChronoDateParser } from '../chronoDateParser';
import type { DateField, DateParseOptions } from '../dateParser';

// Shared by the phrase tables of this folder: what the whole parser makes of a text.

export const parser = createChronoDateParser();
export const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
export const FWD: DateParseOptions = { forwardDate: true };
export const NONE: DateParseOptions = {};

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_FIELDS: readonly DateField[] = ['year', 'month', 'day', 'weekday'];

export interface Reading {
  /** The matched text. */
  text: string;
  /** "YYYY-MM-DD HH:MM" of the start. */
  at: string;
  /** The day fields the text states. */
  certain: string;
}

/** The first date found, as matched text, local start and the stated day fields ("ymdw" letters). */
export function firstReading(text: string, reference: Date, options: DateParseOptions = FWD): Reading | undefined {
  const [match] = parser.parse(text, reference, options);
  if (!match) return undefined;
  const d = match.start.date;
  return {
    text: match.text,
    at: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    certain: DAY_FIELDS.filter((f) => match.start.certain[f])
      .map((f) => f.charAt(0))
      .join(''),
  };
}

/** The day alone of the first date found, "YYYY-MM-DD". */
export function firstDay(text: string, reference: Date, options: DateParseOptions = FWD): string | undefined {
  return firstReading(text, reference, options)?.at.slice(0, 10);
}
