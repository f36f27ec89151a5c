import * as chrono from 'chrono-node';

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
}

export interface DateParseOptions {
  /** Move results that would lie before the reference moment forward (and read bare durations as from now). */
  forwardDate?: boolean;
}

/** What the capture code needs of a natural-language date parser. */
export interface DateParser {
  parse(text: string, reference: Date, options?: DateParseOptions): DateMatch[];
}

const FIELDS: readonly DateField[] = ['year', 'month', 'day', 'weekday', 'hour', 'minute'];

function toPoint(c: chrono.ParsedComponents): DatePoint {
  const value = {} as Record<DateField, number | null>;
  const certain = {} as Record<DateField, boolean>;
  for (const f of FIELDS) {
    value[f] = c.get(f);
    certain[f] = c.isCertain(f);
  }
  return { date: c.date(), value, certain };
}

/** Casual English, month-first numeric dates. */
export function createChronoDateParser(): DateParser {
  const engine = chrono.casual.clone();
  return {
    parse(text, reference, options = {}) {
      return engine
        .parse(text, reference, { forwardDate: options.forwardDate === true })
        .map((r) => ({ index: r.index, text: r.text, start: toPoint(r.start) }));
    },
  };
}

/** The app's one parser; its patterns compile on first use, so the app warms it when idle. */
export const dateParser: DateParser = createChronoDateParser();
