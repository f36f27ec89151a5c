import { toDayKey } from '../../store/dayKeys';
import { DayPicker } from '../common/DayPicker';

export interface DateLinkProps {
  label: string;
  /** Named in the picker's accessible label: "Move {title}". */
  title: string;
  date: Date;
  onPick(dayKey: string): void;
}

/**
 * The day of a compact row as a dotted link; an invisible native date input lies over it, so a
 * tap opens the platform's own picker, preset to the item's day.
 */
export function DateLink({ label, title, date, onPick }: DateLinkProps) {
  return (
    <span className="date-link" onClick={(e) => e.stopPropagation()}>
      <span className="date-link-text" aria-hidden="true">
        {label} ✎
      </span>
      <DayPicker className="date-link-input" label={`Move ${title}`} value={toDayKey(date)} onPick={onPick} />
    </span>
  );
}
