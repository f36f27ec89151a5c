import type { Refiner } from 'chrono-node';

const SCHOOL_AFTER = /^[\s-]*school(?![a-z])/i;
const SUNDAY = /sunday$/i;

/** "Sunday school" (a circle of this app) names a class, not a day: its "Sunday" is dropped. */
export const sundaySchoolFilter: Refiner = {
  refine(context, results) {
    return results.filter(
      (result) =>
        !(
          SUNDAY.test(result.text) &&
          !result.start.isCertain('day') &&
          SCHOOL_AFTER.test(context.text.slice(result.index + result.text.length))
        ),
    );
  },
};
