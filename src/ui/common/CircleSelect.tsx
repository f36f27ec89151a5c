import { circleOf, CIRCLES, type CircleId, type Known } from '../../store/records';

/** The circle as a select, in the order of every circle list; one this build does not know shows as Other. */
export function CircleSelect({ value, onChange }: { value: Known<CircleId>; onChange(circle: CircleId): void }) {
  return (
    <select value={circleOf(value).id} onChange={(e) => onChange(e.target.value as CircleId)}>
      {CIRCLES.map((c) => (
        <option key={c.id} value={c.id}>
          {c.label}
        </option>
      ))}
    </select>
  );
}
