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
  // Ten circles of 1,000 hold as much data as one of 10,000. Building them one after another
  // is exactly ten times the work of one, with no list or table any larger, so their ratio to
  // one circle is what the larger memory alone costs on this machine, and the 10,000 circle's
  // ratio to them is the growth of the build itself.
  const tenCircles = Array.from({ length: 10 }, () => generateCircle(1_000, NOW));
  const runs = [...states.map((state) => () => historyAndAgenda(state)), () => tenCircles.forEach(historyAndAgenda)];
  // each in turns of its own, so that none is timed while clearing another's garbage
  const cost = timeSideBySide(runs, { ms: 8_000, blockMs: 250, settle: 1 });
  sizes.forEach((n, i) =>
    reportRow(
      `agenda: contactHistory + buildAgenda per person at ${n.toLocaleString('en-US')}`,
      ((cost[i] as number) / n) * 1000,
      'µs',
    ),
  );
  const [, thousand, tenThousand, ten] = cost as [number, number, number, number];
  reportRow('agenda: growth from 1,000 to 10,000 people', tenThousand / thousand, 'x', '<= 12');
  reportRow('agenda: ten circles of 1,000 (the data of 10,000) / one of 1,000', ten / thousand, 'x', 'linear work: 10');
  reportRow('agenda: one circle of 10,000 / ten circles of 1,000', tenThousand / ten, 'x', 'linear: 1');

  const circle = states[1] as ReturnType<typeof generateCircle>;
  // call by call: the two are of a size, and drift in the machine's speed is then shared alike
  const [agenda, stringify] = timeSideBySide([() => buildAgenda(circle, NOW, 366), () => JSON.stringify(circle)], {
    ms: 2_000,
    minSamples: 201,
  }) as [number, number];
  reportRow('agenda: buildAgenda (366 days) at 1,000 / JSON.stringify of the state', agenda / stringify, 'x', '<= 1');
});
