import { toDayKey } from '../../store/dayMath';

export interface DateLinkProps {
  label: string;
  /** Named in the picker's accessible label: "Move {title}". */
  title: string;
  date: Date;
  onPick(dayKey: string): void;
}

// A picker can hand back years of more than four digits, which no stored day can hold.
const PICKED_DAY = /^\d{4}-\d{2}-\d{2}$/;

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
      <input
        type="date"
        className="date-link-input"
        aria-label={`Move ${title}`}
        value={toDayKey(date)}
        max="9999-12-31"
        onClick={(e) => {
          // desktop browsers open the picker only from their own icon unless asked
          try {
            e.currentTarget.showPicker();
          } catch {
            // already open, or not offered: the input still takes typing
          }
        }}
        onChange={(e) => {
          const value = e.currentTarget.value;
          if (PICKED_DAY.test(value)) onPick(value);
        }}
      />
    </span>
  );
}
