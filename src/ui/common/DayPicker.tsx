import type { DayKey } from '../../store/records';

export interface DayPickerProps {
  /** The input's accessible label. */
  label: string;
  value: DayKey | '';
  min?: DayKey;
  /** The last day offered; a picker would otherwise take years of more than four digits. */
  max?: DayKey;
  className?: string;
  onPick(day: DayKey): void;
}

// A picker can hand back years of more than four digits, which no stored day can hold.
const PICKED_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The platform's own date picker as a native date input. Only a whole day inside the bounds
 * reaches `onPick`: clearing the field, or typing a day outside the range, does nothing.
 */
export function DayPicker({ label, value, min, max = '9999-12-31', className, onPick }: DayPickerProps) {
  return (
    <input
      type="date"
      className={className}
      aria-label={label}
      value={value}
      {...(min ? { min } : {})}
      max={max}
      onClick={(e) => {
        // desktop browsers open the picker only from their own icon unless asked
        try {
          e.currentTarget.showPicker();
        } catch {
          // already open, or not offered: the input still takes typing
        }
      }}
      onChange={(e) => {
        const day = e.currentTarget.value;
        if (PICKED_DAY.test(day) && !(min && day < min) && day <= max) onPick(day);
      }}
    />
  );
}
