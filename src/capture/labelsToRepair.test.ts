/*
 * Checks the quick test that decides whether stored labels need the repair at all. Hand-built
 * states pin its rules, with labels on each word limit and one word past it. A property then
 * generates states and, wherever the quick test answers no, runs the repair and expects the very
 * same state object back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppState, ParkedDate, Person, PersonEvent } from '../store/records';
import { buildSampleState } from '../store/sampleState';
import { hasLabelsToRepair } from './labelsToRepair';
import { repairStoredLabels } from './repairStoredLabels';

/**
 * Months count from zero, so this is 4 March 2026, local time, passed in wherever the current time
 * would be needed.
 */
const NOW = new Date(2026, 2, 4, 10, 0);

function person(name: string, events: PersonEvent[] = []): Person {
  return { id: `p-${name}`, name, circle: 'friends', cadenceDays: 30, notes: '', createdAt: '2025-01-01', events };
}
function event(label: string, extra: Partial<PersonEvent> = {}): PersonEvent {
  return { id: `e-${label}`, label, date: '2026-03-20', source: 'manual', ...extra };
}
function parked(label: string, extra: Partial<ParkedDate> = {}): ParkedDate {
  return { id: `k-${label}`, label, date: '2026-03-20', createdAt: '2026-03-01T12:00:00.000Z', ...extra };
}
function state(people: Person[], parkedDates: ParkedDate[] = []): AppState {
  return { people, logs: [], parked: parkedDates, completions: [], actions: [], hasSeeded: true };
}

describe('hasLabelsToRepair', () => {
  // Both limits are exclusive: "Call Anna about the job" has 5 words and passes, "new" makes it 6
  // and it is reported, while a parked label is reported only from 7.
  it.each([
    ['the sample circle', buildSampleState(NOW), false],
    ['a person named How', state([person(' how ')]), true],
    ['a five-word event label', state([person('Anna', [event('Call Anna about the job')])]), false],
    ['a six-word event label', state([person('Anna', [event('Call Anna about the new job')])]), true],
    [
      'a long yearly label',
      state([person('Anna', [event('Our wedding day in the old church', { yearly: true })])]),
      false,
    ],
    ['a six-word parked label', state([], [parked('Renew the passport before the trip')]), false],
    ['a seven-word parked label', state([], [parked('Renew the passport before the summer trip')]), true],
    [
      'a long parked label kept as typed',
      state([], [parked('Renew the passport before the summer trip', { raw: 'x' })]),
      false,
    ],
  ])('%s', (_name, s, expected) => {
    expect(hasLabelsToRepair(s)).toBe(expected);
  });

  // start-up skips the repair when this says there is nothing: the repair must then agree
  it('finds nothing only where the repair changes nothing', () => {
    const words = ['call', 'Anna', 'about', 'the', 'new', 'job', 'how', 'tomorrow', 'and', 'see', 'Lina', 'dentist'];
    // One to nine words put labels on both sides of the limits 5 and 6, and a label reused as
    // `raw` is never empty, which would count as not set.
    const label = fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 9 }).map((w) => w.join(' '));
    const personArb = fc.record({
      name: fc.constantFrom('How', 'About', 'Anna', 'Lina Jones', 'doing', 'Sam'),
      events: fc.array(fc.record({ label, yearly: fc.boolean() }), { maxLength: 3 }),
    });
    const parkedArb = fc.record({ label, raw: fc.boolean() });
    fc.assert(
      fc.property(fc.array(personArb, { maxLength: 4 }), fc.array(parkedArb, { maxLength: 3 }), (people, dates) => {
        // Generated names and labels can repeat and the builders derive ids from them, so ids by
        // position keep the records distinct.
        const s = state(
          people.map((p, i) => ({
            ...person(
              p.name,
              p.events.map((e, j) => ({ ...event(e.label, e.yearly ? { yearly: true } : {}), id: `e${i}-${j}` })),
            ),
            id: `p${i}`,
          })),
          dates.map((d, i) => ({ ...parked(d.label, d.raw ? { raw: d.label } : {}), id: `k${i}` })),
        );
        // Nothing is asked of states that are reported; `toBe` compares identity, so an equal copy
        // would fail.
        if (!hasLabelsToRepair(s)) expect(repairStoredLabels(s, NOW)).toBe(s);
      }),
      { numRuns: 1000 },
    );
  });
});
