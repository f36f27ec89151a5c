import { it } from 'vitest';
import { buildAgenda } from '../src/agenda/buildAgenda';
import { contactHistory } from '../src/agenda/contactHistory';
import { generateCircle } from './generateCircle';
import { reportRow, timeSideBySide } from './report';

const NOW = new Date(2026, 5, 15, 9);

function historyAndAgenda(state: ReturnType<typeof generateCircle>): void {
  contactHistory(state, NOW);
  buildAgenda(state, NOW, 366);
}

it('contact history and agenda grow linearly with the circle, and cost less than serialising it', () => {
  const sizes = [100, 1_000, 10_000];
  const states = sizes.map((n) => generateCircle(n, NOW));
  // each size in turns of its own, so that none is timed while clearing another's garbage
  const cost = timeSideBySide(states.map((state) => () => historyAndAgenda(state)), { ms: 6_000, blockMs: 250, settle: 1 });
  sizes.forEach((n, i) => reportRow(`agenda: contactHistory + buildAgenda per person at ${n.toLocaleString('en-US')}`, ((cost[i] as number) / n) * 1000, 'µs'));
  reportRow('agenda: growth from 1,000 to 10,000 people', (cost[2] as number) / (cost[1] as number), 'x', '<= 12');

  const thousand = states[1] as ReturnType<typeof generateCircle>;
  // call by call: the two are of a size, and drift in the machine's speed is then shared alike
  const [agenda, stringify] = timeSideBySide([() => buildAgenda(thousand, NOW, 366), () => JSON.stringify(thousand)], { ms: 2_000, minSamples: 201 }) as [number, number];
  reportRow('agenda: buildAgenda (366 days) at 1,000 / JSON.stringify of the state', agenda / stringify, 'x', '<= 1');
});
