import { dayKeyLabel } from '../store/dayLabels';
import type { CaptureResult } from './CaptureResult';

/** The words of the capture bar's first chip: the kind of entry and its day. */
export function captureChipLabel(result: CaptureResult): string {
  const dayText = dayKeyLabel(result.date);
  switch (result.intent) {
    case 'log':
      return `Log check-in · ${dayText ?? ''}`;
    case 'birthday':
      return result.label;
    default:
      return dayText !== null ? `Reminder · ${dayText}` : 'Reminder · when?';
  }
}
