import { laterModule } from './laterModule';
import { deviceNumericDateOrder, type NumericDateOrder } from './numericDateOrder';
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
  /** Builds the parser's patterns ahead of its first sentence, in steps that pause between them. */
  warmUp?(reference: Date): Generator<void, void, unknown>;
}

const chrono = laterModule(() => import('./chronoDateParser'));
let engine: DateParser | null = null;
let order: NumericDateOrder | null = null;
const engineOf = (m: typeof import('./chronoDateParser')) =>
  (engine ??= m.createChronoDateParser(order ?? deviceNumericDateOrder()));

/**
 * Loads chrono-node and the app's phrases, once; the first paint does not wait for them. A
 * load that fails (a chunk that did not arrive) is tried again on the next call. Numeric dates
 * are read in `numericOrder`, by default the order the device's locale writes them in; the
 * first load fixes it.
 */
export function loadDateParser(numericOrder?: NumericDateOrder): Promise<DateParser> {
  if (engine) return Promise.resolve(engine);
  order ??= numericOrder ?? null;
  return chrono.get().then(engineOf);
}

/** Whether `dateParser` has its engine; the capture bar shows its preview only then. */
export function isDateParserReady(): boolean {
  return engine !== null;
}

/** Tells the listener once the engine has loaded; gives the operation that stops telling. */
export function onDateParserReady(listener: () => void): () => void {
  return chrono.onLoad(() => {
    const loaded = chrono.loaded();
    if (loaded) engineOf(loaded);
    listener();
  });
}

/**
 * The app's one parser. Until `loadDateParser` has finished it finds no dates: callers that
 * must not act without them (the capture bar) wait for `isDateParserReady`.
 */
export const dateParser: DateParser = {
  parse(text, reference, options) {
    return engine ? engine.parse(text, reference, options) : [];
  },
  *warmUp(reference) {
    if (engine?.warmUp) yield* engine.warmUp(reference);
  },
};

// the usual forms, one at a time: the first parse of each builds the patterns that read it
const WARM_UP_TEXTS = ['tomorrow', 'call Anna at 3pm', 'next Friday', 'March 4', '3/4', 'in 2 weeks', 'Mother’s Day'];

/**
 * Runs the parser over sentences of the usual forms, so chrono builds its patterns when the app
 * is idle rather than on the user's first keystroke (tens of milliseconds in a fresh page); one
 * sentence a step, pausing between them, so no idle task runs long.
 */
export function* warmUp(parser: DateParser = dateParser, reference: Date = new Date()): Generator<void, void, unknown> {
  if (parser.warmUp) yield* parser.warmUp(reference);
  for (const forwardDate of [false, true]) {
    for (const text of WARM_UP_TEXTS) {
      parser.parse(text, reference, { forwardDate });
      yield;
    }
  }
}
