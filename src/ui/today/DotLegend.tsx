/*
 * Lists the dot of each circle beside its label, in the order of CIRCLES.
 */
import { CIRCLES } from '../../store/records';
import { CircleDot } from '../common/CircleDot';

/**
 * One id gets its own wording; the rest keep their label.
 */
function legendLabel(id: string, label: string): string {
  return id === 'sunday-school' ? 'Sunday school' : label;
}

export function DotLegend() {
  return (
    <ul className="dot-legend" aria-label="Dot colors">
      {CIRCLES.map((c) => (
        <li key={c.id}>
          <CircleDot circle={c.id} />
          {legendLabel(c.id, c.label)}
        </li>
      ))}
    </ul>
  );
}
