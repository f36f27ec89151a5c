import type { Refiner } from 'chrono-node';
import { daysInMonth } from './calendarDays';
import { chooseOccurrence } from './yearlyDays';

/**
 * Chrono gives "Feb 29" without a year the nearest year, and drops it as invalid in three
 * years of four, so a leap-day birthday could not be said. The year becomes the nearest leap
 * year's, or the next one's under forward dating.
 */
export const leapDayRefiner: Refiner = {
  refine(context, results) {
    for (const result of results) {
      const point = result.start;
      if (point.get('month') !== 2 || point.get('day') !== 29 || !point.isCertain('day') || point.isCertain('year'))
        continue;
      const leap = chooseOccurrence(
        context,
        (year) => (daysInMonth(year, 2) === 29 ? { year, month: 2, day: 29 } : null),
        {},
      );
      if (leap) point.imply('year', leap.year);
    }
    return results;
  },
};
