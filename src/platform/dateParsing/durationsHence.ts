import { addDays, assignDay, daysInMonth, referenceDay } from './calendarDays';
import { boundedParser } from './boundedParser';
import { COUNT_PATTERN, countValue } from './counts';

/**
 * "a week hence", "3 days hence", "two months hence": that long from today. Days and weeks state
 * the day, as "in 2 weeks" does; months and years state the month and year only, as "in 2 months".
 */
export const durationsHenceParser = boundedParser(
  new RegExp(`${COUNT_PATTERN}\\s+(days?|weeks?|months?|years?)\\s+hence`, 'i'),
  (context, match) => {
    const [, count = '', unit = ''] = match;
    const amount = countValue(count);
    if (amount === null) return null;
    const today = referenceDay(context);
    const kind = unit.toLowerCase().replace(/s$/, '');
    if (kind === 'day' || kind === 'week') {
      const day = addDays(today, amount * (kind === 'week' ? 7 : 1));
      return assignDay(context.createParsingComponents(), day).addTag('tendwell/durationHence');
    }
    const index = today.year * 12 + today.month - 1 + amount * (kind === 'year' ? 12 : 1);
    const year = Math.floor(index / 12);
    const month = (index % 12) + 1;
    return context
      .createParsingComponents()
      .assign('year', year)
      .assign('month', month)
      .imply('day', Math.min(today.day, daysInMonth(year, month)))
      .addTag('tendwell/durationHence');
  },
);
