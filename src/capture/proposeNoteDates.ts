import { newId } from '../store/newId';
import type { PersonEvent } from '../store/records';
import { findDatesInText } from './findDatesInText';

/**
 * One new one-off event for each date found in the text whose day is not already the day of
 * one of the existing events, whatever their kind.
 */
export function proposeNoteDates(text: string, existing: readonly PersonEvent[], now: Date): PersonEvent[] {
  const taken = new Set(existing.map((e) => e.date));
  const createdAt = now.toISOString();
  return findDatesInText(text, now)
    .filter((f) => !taken.has(f.date))
    .map((f) => ({ id: newId(), label: f.label, date: f.date, source: 'note', createdAt }));
}
