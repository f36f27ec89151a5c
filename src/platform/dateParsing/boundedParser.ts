import type { Parser, ParsingComponents, ParsingContext, ParsingResult } from 'chrono-node';
import { endsWord, startsWord } from './calendarDays';

/**
 * A chrono parser whose matches must start and end on word boundaries, so "xmas" is not found
 * in "Exmas" nor "Sunday" in "Sundays". The pattern must not carry the global flag: chrono
 * runs it afresh on the text left after each match.
 */
export function boundedParser(
  pattern: RegExp,
  extract: (context: ParsingContext, match: RegExpMatchArray) => ParsingComponents | ParsingResult | null,
): Parser {
  return {
    pattern: () => pattern,
    extract(context, match) {
      const index = match.index ?? 0;
      if (!startsWord(context.text, index) || !endsWord(context.text, index + match[0].length)) return null;
      return extract(context, match);
    },
  };
}
