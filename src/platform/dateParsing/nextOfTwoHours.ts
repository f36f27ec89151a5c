import type { ParsingResult, Refiner } from 'chrono-node';
import { forwardDatesAsked } from './forwardDating';

// 24-hour writing ("09:00", "00:30") states the half of the day by itself
const LEADING_ZERO = /(?:^|\D)0\d(?::|$)/;

function isAmbiguousHour(result: ParsingResult): boolean {
  const point = result.start;
  const tags = point.tags();
  if (!tags.has('parser/ENTimeExpressionParser') && !tags.has('tendwell/spokenTime')) return false;
  if (point.isCertain('meridiem') || !point.isCertain('hour')) return false;
  if (point.isCertain('day') || point.isCertain('weekday') || point.isCertain('month') || point.isCertain('year'))
    return false;
  const hour = point.get('hour') ?? 0;
  return hour >= 0 && hour <= 12 && !LEADING_ZERO.test(result.text);
}

/**
 * "ring Paul at 4": a clock hour without am or pm is the next one of the two, so said at 3pm
 * it is 4pm today, and said at 5pm it is 4am, which the forward reading puts on tomorrow.
 */
export const nextOfTwoHoursRefiner: Refiner = {
  refine(context, results) {
    if (!forwardDatesAsked(context)) return results;
    const now = context.reference.getDateWithAdjustedTimezone();
    const nowMinutes = now.getHours() * 60 + now.getMinutes();
    for (const result of results) {
      if (!isAmbiguousHour(result)) continue;
      const point = result.start;
      const morning = ((point.get('hour') ?? 0) % 12) * 60 + (point.get('minute') ?? 0);
      const chosen = morning >= nowMinutes ? morning : morning + 720 >= nowMinutes ? morning + 720 : morning;
      point.assign('hour', Math.floor(chosen / 60));
      point.imply('meridiem', chosen >= 720 ? 1 : 0);
    }
    return results;
  },
};
