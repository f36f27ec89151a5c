import { addDays, assignDay, referenceDay } from './calendarDays';
import { boundedParser } from './boundedParser';

/** "day after tomorrow" and "day before yesterday" with or without "the" (chrono needs "the"). */
export const relativeDaysParser = boundedParser(
  /(?:the\s+)?day\s+(after\s+tomorrow|before\s+yesterday)/i,
  (context, match) => {
    const ahead = (match[1] ?? '').toLowerCase().startsWith('after') ? 2 : -2;
    return assignDay(context.createParsingComponents(), addDays(referenceDay(context), ahead)).addTag(
      'tendwell/relativeDay',
    );
  },
);
