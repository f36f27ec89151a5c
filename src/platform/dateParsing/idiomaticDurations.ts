import type { Refiner } from 'chrono-node';

const ONE_UNIT_ALONE = /^(?:an?|one)\s+(?:sec(?:ond)?|min(?:ute)?|hour|day|week|month|quarter|year)$/i;

/**
 * Under forward dating chrono reads a bare duration as from now; "one day we'll go", "once a
 * week", "wait a second" and "a quarter of the cake" are not dates. A bare count of one unit is dropped; "2 weeks",
 * "a couple of weeks" and "in a week" stay.
 */
export const idiomaticDurationsFilter: Refiner = {
  refine(_context, results) {
    return results.filter((result) => !ONE_UNIT_ALONE.test(result.text));
  },
};
