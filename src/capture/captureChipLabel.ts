import { parseDay } from '../store/dayKeys';
import { shortDayLabel } from '../store/dayLabels';
import type { CaptureResult } from './CaptureResult';

/** The words of the capture bar's first chip: the kind of entry and its day. */
export function captureChipLabel(result: CaptureResult): string {
  const day = result.date ? parseDay(result.date) : null;
  const dayText = day ? shortDayLabel(day) : '';
  switch (result.intent) {
    case 'log':
      return `Log check-in · ${dayText}`;
    case 'birthday':
      return result.label;
    default:
      return day ? `Reminder · ${dayText}` : 'Reminder · when?';
  }
}
