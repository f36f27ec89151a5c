import { CIRCLES, type CircleId } from '../../store/records';

/** The circle as a select, in the order of every circle list. */
export function CircleSelect({ value, onChange }: { value: CircleId; onChange(circle: CircleId): void }) {
  return (
    <select value={value} onChange={(e) => onChange(e.target.value as CircleId)}>
      {CIRCLES.map((c) => (
        <option key={c.id} value={c.id}>
          {c.label}
        </option>
      ))}
    </select>
  );
}
