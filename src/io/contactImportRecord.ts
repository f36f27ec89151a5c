import { daysInMonth } from '../store/dayKeys';

/** A person as read from the phone's contacts or a vCard, before it is added to the circle. */
export interface ImportedContact {
  /** The contacts service's id; only used to tick contacts in the import sheet, never stored. */
  id: string;
  /** Never empty. */
  name: string;
  phone?: string;
  birthdayMonth?: number;
  birthdayDay?: number;
  birthdayYear?: number;
}

export interface ImportedBirthday {
  birthdayMonth?: number;
  birthdayDay?: number;
  birthdayYear?: number;
}

/**
 * The birthday fields as a source gave them, each left out when absent or zero. A month or day
 * outside the calendar (month 13, April 31) drops the whole birthday, since the agenda expects a
 * real day of the year.
 */
export function calendarBirthday(month: unknown, day: unknown, year?: unknown): ImportedBirthday {
  const m = presentNumber(month);
  const d = presentNumber(day);
  const y = presentNumber(year);
  if (m !== undefined && (!Number.isInteger(m) || m < 1 || m > 12)) return {};
  if (d !== undefined && (!Number.isInteger(d) || d < 1 || d > 31)) return {};
  if (y !== undefined && !Number.isInteger(y)) return {};
  // February 29 is a real birthday, so without a year the month is measured in a leap year
  if (m !== undefined && d !== undefined && d > daysInMonth(y !== undefined && y > 0 ? y : 2000, m)) return {};
  const out: ImportedBirthday = {};
  if (m !== undefined) out.birthdayMonth = m;
  if (d !== undefined) out.birthdayDay = d;
  if (y !== undefined) out.birthdayYear = y;
  return out;
}

function presentNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}
