import type { CaptureIntent } from '../../capture/CaptureResult';
import { addDays, clampedDate, toDayKey } from '../../store/dayKeys';
import type { DayKey } from '../../store/records';

export interface QuickDay {
  label: string;
  day: DayKey;
}

/**
 * The days the intent chip's pop-over offers. "1 mo" is today's day number in the next month,
 * rolled over by the calendar when that month is shorter: January 31 gives early March.
 */
export function quickDays(intent: CaptureIntent, now: Date): QuickDay[] {
  if (intent === 'log') {
    return [
      { label: 'Today', day: toDayKey(now) },
      { label: 'Yesterday', day: toDayKey(addDays(now, -1)) },
    ];
  }
  if (intent !== 'reminder') return [];
  const firstOfNextMonth = clampedDate(now.getFullYear(), now.getMonth() + 2, 1);
  return [
    { label: 'Tomorrow', day: toDayKey(addDays(now, 1)) },
    { label: '1 wk', day: toDayKey(addDays(now, 7)) },
    { label: '2 wks', day: toDayKey(addDays(now, 14)) },
    { label: '1 mo', day: toDayKey(addDays(firstOfNextMonth, now.getDate() - 1)) },
  ];
}

/** The system picker's range: a contact was never in the future, a reminder is never in the past. */
export function pickerBounds(intent: CaptureIntent, now: Date): { min?: DayKey; max?: DayKey } {
  const today = toDayKey(now);
  return intent === 'log' ? { max: today } : { min: today };
}
