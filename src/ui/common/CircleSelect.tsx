import { CIRCLES } from '../../store/records';

/**
 * The circle as a select, in the order of every circle list. A stored circle that is none of
 * them shows as "Other" and stays as it is until another is chosen.
 */
export function CircleSelect({ value, onChange }: { value: string; onChange(circle: string): void }) {
  return (
    <select value={value} onChange={(e) => onChange(e.target.value)}>
      {!CIRCLES.some((c) => c.id === value) && <option value={value}>Other</option>}
      {CIRCLES.map((c) => (
        <option key={c.id} value={c.id}>
          {c.label}
        </option>
      ))}
    </select>
  );
}
