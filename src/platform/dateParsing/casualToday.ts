import type { Refiner } from 'chrono-node';

const THIS_PART_OF_DAY = /^this\s+(?:morning|afternoon|evening|noon)$/i;

/**
 * "this morning" names today as plainly as "tonight" does; chrono states no day for it, which
 * let forward dating move a morning already past to tomorrow.
 */
export const casualTodayRefiner: Refiner = {
  refine(_context, results) {
    for (const result of results) {
      if (!THIS_PART_OF_DAY.test(result.text)) continue;
      for (const field of ['year', 'month', 'day'] as const) {
        result.start.assign(field, result.start.get(field) ?? 0);
      }
    }
    return results;
  },
};
