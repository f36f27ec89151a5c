/*
 * Checks that removing the sample takes away sample people and their logs and leaves the rest of
 * the state alone. One state mixes the generated sample with a user's own records, some of which
 * carry sample-like ids on purpose, and the removal runs on it once.
 */
import { describe, expect, it } from 'vitest';
import { buildSampleState } from './sampleState';
import type { AppState } from './records';
import { hasSamplePeople, removeSample } from './removeSample';

describe('removeSample', () => {
  const today = new Date(2026, 5, 10);
  const sample = buildSampleState(today);
  // Parked dates and completions replace the sample's empty lists, and their "seed-" ids would
  // tempt a filter that looked at more than people and logs.
  const mixed: AppState = {
    ...sample,
    people: [
      { id: 'p-1', name: 'Kim Ortiz', circle: 'work', cadenceDays: 30, notes: '', createdAt: '2026-06-01' },
      ...sample.people,
    ],
    logs: [{ id: 'seed-looks-like-sample', personId: 'p-1', at: '2026-06-02', kind: 'check-in' }, ...sample.logs],
    parked: [{ id: 'seed-parked', label: 'Bins', date: '2026-06-11', createdAt: '2026-06-01' }],
    completions: [
      {
        id: 'c-1',
        at: '2026-06-09',
        taskId: 'seed-ruth-check-in',
        title: 'Check in with Ruth',
        kind: 'check-in',
        personId: 'seed-ruth',
      },
    ],
    actions: [
      {
        id: 'a-1',
        ts: '2026-06-09T10:00:00.000Z',
        kind: 'done',
        text: 'Checked off check-in with Ruth Hale',
        personId: 'seed-ruth',
      },
    ],
  };

  it('drops the sample people and the logs of sample people, and nothing else', () => {
    const after = removeSample(mixed);
    expect(after.people.map((p) => p.id)).toEqual(['p-1']);
    // a log is the sample's by its person, not by its own id
    expect(after.logs.map((l) => l.id)).toEqual(['seed-looks-like-sample']);
    // toBe asks for the same array, so even an equal copy would fail.
    expect(after.parked).toBe(mixed.parked);
    expect(after.completions).toBe(mixed.completions);
    expect(after.actions).toBe(mixed.actions);
    expect(hasSamplePeople(after)).toBe(false);
    expect(hasSamplePeople(mixed)).toBe(true);
  });
});
