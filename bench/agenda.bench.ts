import { it } from 'vitest';
import { buildAgenda } from '../src/agenda/buildAgenda';
import { contactHistory } from '../src/agenda/contactHistory';
import { generateCircle } from './generateCircle';
import { reportRow, timeMedian } from './report';

const NOW = new Date(2026, 5, 15, 9);

function historyAndAgenda(state: ReturnType<typeof generateCircle>): void {
  contactHistory(state, NOW);
  buildAgenda(state, NOW, 366);
}

it('contact history and agenda grow linearly with the circle, and cost less than serialising it', () => {
  const sizes = [100, 1_000, 10_000];
  const states = sizes.map((n) => generateCircle(n, NOW));
  const cost = states.map((state) => timeMedian(() => historyAndAgenda(state), 1_000));
  sizes.forEach((n, i) => reportRow(`agenda: contactHistory + buildAgenda per person at ${n.toLocaleString('en-US')}`, ((cost[i] as number) / n) * 1000, 'µs'));
  reportRow('agenda: growth from 1,000 to 10,000 people', (cost[2] as number) / (cost[1] as number), 'x', '<= 12');

  const thousand = states[1] as ReturnType<typeof generateCircle>;
  const agenda = timeMedian(() => buildAgenda(thousand, NOW, 366), 1_000);
  const stringify = timeMedian(() => JSON.stringify(thousand), 1_000);
  reportRow('agenda: buildAgenda (366 days) at 1,000 / JSON.stringify of the state', agenda / stringify, 'x', '<= 1');
});
