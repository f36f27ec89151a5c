import type { DateMatch } from '../platform/dateParser';
import { addDays, startOfDay, toDayKey } from '../store/dayKeys';
import type { DayKey } from '../store/records';
import { upperFirst } from './textBasics';

const DAY_WORD_THEN_TEXT = /\b(?:today|yesterday)\s+(?=\S)/i;
const COMING = /\b(?:next|this|coming)\b/i;

/** The day of a reading; a weekday alone that lies ahead is the one just past ("took Grandpa out on Saturday"). */
function pastDay(m: DateMatch, today: Date): Date {
  const day = startOfDay(m.start.date);
  const bareWeekday = m.start.certain.weekday && !m.start.certain.day && !COMING.test(m.text);
  return bareWeekday && day.getTime() > today.getTime() ? addDays(day, -7) : day;
}

/**
 * The day of a contact log, never after today: the past reading of the sentence when it lies on
 * or before today ("last Monday"), else the forward reading when that does, else today.
 */
export function logDay(forward: DateMatch | null, past: DateMatch | null, now: Date): DayKey {
  const today = startOfDay(now);
  for (const m of [past, forward]) {
    if (m === null) continue;
    const day = pastDay(m, today);
    if (day.getTime() <= today.getTime()) return toDayKey(day);
  }
  return toDayKey(today);
}

/** What was said about the contact: the text after the first separator, else after "today" or "yesterday". */
export function logNote(cleaned: string): string | null {
  for (let i = 0; i < cleaned.length; i++) {
    const ch = cleaned.charAt(i);
    if (ch !== ',' && ch !== ';' && ch !== ':' && ch !== '.') continue;
    const after = cleaned.slice(i + 1).trim();
    // blank after the first separator means blank after every later one
    if (after === '') break;
    return upperFirst(after);
  }
  const m = DAY_WORD_THEN_TEXT.exec(cleaned);
  if (!m) return null;
  const after = cleaned.slice(m.index + m[0].length).trim();
  return after === '' ? null : upperFirst(after);
}
