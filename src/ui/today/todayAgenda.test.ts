/*
 * Compares the year-long agenda's "now" half with the default horizon's, then checks by object
 * identity when the cached agenda is reused or rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { splitNowUpcoming } from '../../agenda/buildAgenda';
import { addDays } from '../../store/dayMath';
import { buildSampleState } from '../../store/sampleState';
import { todayAgenda } from './todayAgenda';

const now = new Date(2025, 2, 12, 10, 30);

describe('todayAgenda', () => {
  it.each([0, 1, 40, 200, 364])('holds the same "now" items as the default horizon, %d days on', (days) => {
    const moment = addDays(now, days);
    const state = buildSampleState(now);
    const keys = (items: { key: string }[]) => items.map((i) => i.key);
    const shown = todayAgenda(state, moment).now;
    // Two empty lists would match and prove nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(keys(shown)).toEqual(keys(splitNowUpcoming(state, moment).now));
  });

  it('builds once per state and day, and again for a new state or a new day', () => {
    const state = buildSampleState(now);
    const first = todayAgenda(state, now);
    // 23:59 falls on the same local day as 10:30, so the day key matches.
    expect(todayAgenda(state, new Date(2025, 2, 12, 23, 59))).toBe(first);
    // The copy has equal contents, but the cache compares state by reference.
    expect(todayAgenda({ ...state }, now)).not.toBe(first);
    expect(todayAgenda(state, addDays(now, 1))).not.toBe(first);
  });
});
