import { it } from 'vitest';
import { buildAgenda } from '../src/agenda/buildAgenda';
import { circleGlance } from '../src/agenda/circleGlance';
import { contactHistory } from '../src/agenda/contactHistory';
import type { AppState } from '../src/store/records';
import { generateCircle } from './generateCircle';
import { reportRow, timeSideBySide } from './report';

const NOW = new Date(2026, 5, 15, 9);

function historyAndAgenda(state: ReturnType<typeof generateCircle>): void {
  contactHistory(state, NOW);
  buildAgenda(state, NOW, 366);
}

it('the agenda costs less than serialising the circle it is built from', () => {
  // printed for the record: the cost per person at three sizes, with no target (a large
  // circle's memory alone makes it dearer per person on this machine)
  const sizes = [100, 1_000, 10_000];
  const states = sizes.map((n) => generateCircle(n, NOW));
  // each in turns of its own, so that none is timed while clearing another's garbage
  const cost = timeSideBySide(
    states.map((state) => () => historyAndAgenda(state)),
    { ms: 6_000, blockMs: 250, settle: 1 },
  );
  sizes.forEach((n, i) =>
    reportRow(
      `agenda: contactHistory + buildAgenda per person at ${n.toLocaleString('en-US')}`,
      ((cost[i] as number) / n) * 1000,
      'µs',
    ),
  );

  const circle = states[1] as ReturnType<typeof generateCircle>;
  // call by call: the two are of a size, and drift in the machine's speed is then shared alike
  const [agenda, stringify] = timeSideBySide([() => buildAgenda(circle, NOW, 366), () => JSON.stringify(circle)], {
    ms: 2_000,
    minSamples: 201,
  }) as [number, number];
  reportRow('agenda: buildAgenda (366 days) at 1,000 / JSON.stringify of the state', agenda / stringify, 'x', '<= 1');
});

it('the picture of the circle costs no more than the agenda it sits beside', () => {
  // each call takes the next of several copies of the circle, so neither is timed on records
  // it has seen in the call before
  const circle = generateCircle(3_000, NOW);
  const copies = Array.from({ length: 8 }, () => structuredClone(circle));
  let a = 0;
  let b = 0;
  const [picture, agenda] = timeSideBySide(
    [
      () => circleGlance(copies[a++ % copies.length] as AppState, NOW),
      () => buildAgenda(copies[b++ % copies.length] as AppState, NOW, 366),
    ],
    { ms: 3_000, minSamples: 101 },
  ) as [number, number];
  reportRow('glance: building the picture at 3,000 people', picture, 'ms');
  reportRow('glance: buildAgenda (366 days) at 3,000 people', agenda, 'ms');
  reportRow('glance: the picture at 3,000 / buildAgenda at 3,000', picture / agenda, 'x', '<= 1');
});
