/** Which number of "12/05" is the day: the order the device's locale writes dates in. */
export type NumericDateOrder = 'month-first' | 'day-first';

const CHRISTMAS = new Date(2000, 11, 25);

/**
 * The order in which `locale` writes a numeric day and month: en-GB and most of the world put
 * the day first, en-US the month. An unknown locale reads month first, as the app always did.
 */
export function numericDateOrder(locale: string | undefined): NumericDateOrder {
  try {
    const parts = new Intl.DateTimeFormat(locale, { month: 'numeric', day: 'numeric' }).formatToParts(CHRISTMAS);
    const day = parts.findIndex((p) => p.type === 'day');
    const month = parts.findIndex((p) => p.type === 'month');
    return day >= 0 && month >= 0 && day < month ? 'day-first' : 'month-first';
  } catch {
    return 'month-first';
  }
}

/** The device's own order: the browser's language, else the runtime's default locale. */
export function deviceNumericDateOrder(): NumericDateOrder {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return numericDateOrder(language || undefined);
}
