import { CADENCES, cadenceLabel } from '../../store/records';

export interface FrequencyPickerProps {
  /** Keep-in-touch days. */
  value: number;
  onChange(days: number): void;
}

/**
 * A chip showing the keep-in-touch frequency, with the system's own drop-down laid invisibly
 * over it. A value outside the cadence table is offered first, so it stays choosable.
 */
export function FrequencyPicker({ value, onChange }: FrequencyPickerProps) {
  const known = CADENCES.some((c) => c.days === value);
  return (
    <span className="chip frequency-chip">
      <span className="frequency-chip-text" aria-hidden="true">
        🔁 {cadenceLabel(value)}
      </span>
      <select
        className="frequency-chip-select"
        aria-label="Keep in touch frequency"
        value={String(value)}
        onChange={(e) => {
          const days = Number(e.currentTarget.value);
          if (Number.isFinite(days)) onChange(days);
        }}
      >
        {!known && <option value={String(value)}>{cadenceLabel(value)}</option>}
        {CADENCES.map((c) => (
          <option key={c.days} value={String(c.days)}>
            {c.label}
          </option>
        ))}
      </select>
    </span>
  );
}
