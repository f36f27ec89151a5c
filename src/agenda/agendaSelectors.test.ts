import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays } from '../store/dayKeys';
import { deepFreeze } from '../store/deepFreeze';
import { buildSampleState } from '../store/sampleState';
import {
  agendaOf,
  evidenceOf,
  nowAndUpcomingOf,
  prepareAgendaUpdates,
  todayAgendaOf,
  TODAY_HORIZON_DAYS,
} from './agendaSelectors';
import { buildAgenda, buildAgendaWithSlots, splitNowUpcoming } from './buildAgenda';
import { contactHistory } from './contactHistory';
import { contactHistoryFrom } from './evidenceUpdate';
import { markDone, logContact } from './agendaActions';
import { createOffTodayWatcher } from './offTodayWatcher';
import { memoryStorage } from '../platform/storage';
import { createStore, STATE_KEY } from '../store/Store';

// counted, not replaced: every figure below is the real build's (a full build goes through
// buildAgendaWithSlots; an update from the previous build does not)
vi.mock('./buildAgenda', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./buildAgenda')>();
  return { ...actual, buildAgendaWithSlots: vi.fn(actual.buildAgendaWithSlots) };
});
vi.mock('./evidenceUpdate', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./evidenceUpdate')>();
  return { ...actual, contactHistoryFrom: vi.fn(actual.contactHistoryFrom) };
});

const NOW = new Date(2025, 2, 12, 10, 30);
const LATER_TODAY = new Date(2025, 2, 12, 23, 59);
const builds = () => vi.mocked(buildAgendaWithSlots).mock.calls.length;
const histories = () => vi.mocked(contactHistoryFrom).mock.calls.length;
const keys = (items: readonly { key: string }[]) => items.map((i) => i.key);

beforeEach(() => {
  vi.mocked(buildAgendaWithSlots).mockClear();
  vi.mocked(contactHistoryFrom).mockClear();
});

// first in the file: the updating of builds arrives after the first paint, and a tap before it
// must still show the right agenda
describe('the shared agenda before its updating has arrived', () => {
  it('builds each changed state in full, and right', () => {
    const state = buildSampleState(NOW);
    todayAgendaOf(state, NOW);
    const person = state.people[0]!;
    const changed = { ...state, people: [{ ...person, name: 'Renamed' }, ...state.people.slice(1)] };
    const shown = todayAgendaOf(changed, NOW);
    expect(builds()).toBe(2);
    expect(shown).toEqual(splitNowUpcoming(changed, NOW, TODAY_HORIZON_DAYS));
    expect(keys(shown.now).length + keys(shown.upcoming).length).toBeGreaterThan(0);
  });
});

describe('the shared agenda', () => {
  beforeAll(() => prepareAgendaUpdates());
  it('is built once for every caller of one state and day: Today, the badge, reconciliation, the watcher', () => {
    const state = buildSampleState(NOW);
    const today = todayAgendaOf(state, NOW);
    const badge = nowAndUpcomingOf(state, LATER_TODAY);
    const reminders = agendaOf(state, NOW, 60);
    const watcher = nowAndUpcomingOf(state, NOW);
    expect(builds()).toBe(1);
    expect(watcher).toBe(badge);
    expect(todayAgendaOf(state, LATER_TODAY)).toBe(today);
    expect(agendaOf(state, LATER_TODAY, 60)).toBe(reminders);
    expect(today.now.length).toBeGreaterThan(0);
    expect(builds()).toBe(1);
  });

  it('is kept through a change the agenda does not read, such as a journal line', () => {
    const state = buildSampleState(NOW);
    const first = todayAgendaOf(state, NOW);
    expect(todayAgendaOf({ ...state, actions: [] }, NOW)).toBe(first);
    expect(builds()).toBe(1);
  });

  type Sample = ReturnType<typeof buildSampleState>;
  const storeOf = (state: Sample) =>
    createStore({ storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }), now: NOW });
  it.each([
    ['new people', (s: Sample) => ({ ...s, people: [...s.people] }), NOW, 1],
    ['new completions', (s: Sample) => ({ ...s, completions: [...s.completions] }), NOW, 1],
    ['new parked dates', (s: Sample) => ({ ...s, parked: [...s.parked] }), NOW, 1],
    ['new logs', (s: Sample) => ({ ...s, logs: [...s.logs] }), NOW, 1],
    [
      'one more person',
      (s: Sample) => ({ ...s, people: [...s.people, { ...(s.people[0] as Sample['people'][0]), id: 'new' }] }),
      NOW,
      2,
    ],
    ['a new day', (s: Sample) => s, addDays(NOW, 1), 2],
  ])('is made again for %s, in full only when persons come or go or the day moves', (_, next, moment, full) => {
    const store = storeOf(buildSampleState(NOW));
    const first = todayAgendaOf(store.getState(), NOW);
    store.mutate(next);
    const changed = store.getState();
    const again = todayAgendaOf(changed, moment);
    expect(again).not.toBe(first);
    expect(again).toEqual(splitNowUpcoming(changed, moment, TODAY_HORIZON_DAYS));
    expect(builds()).toBe(full);
  });

  it('is built in full for a state the store did not make: nothing says what changed', () => {
    const state = deepFreeze(buildSampleState(NOW));
    todayAgendaOf(state, NOW);
    const copy = deepFreeze({ ...state, people: [...state.people] });
    expect(todayAgendaOf(copy, NOW)).toEqual(splitNowUpcoming(copy, NOW, TODAY_HORIZON_DAYS));
    expect(builds()).toBe(2);
  });

  it('is updated, not built afresh, by a tap through the store and its off-today watcher', () => {
    const watcher = createOffTodayWatcher(() => NOW);
    const storage = memoryStorage({ [STATE_KEY]: JSON.stringify(buildSampleState(NOW)) });
    const store = createStore({ storage, now: NOW, beforeWrite: watcher.beforeWrite });
    const item = todayAgendaOf(store.getState(), NOW).now[0];
    if (!item) throw new Error('the sample has nothing due today');
    const person = store.getState().people[0];
    if (!person) throw new Error('the sample has nobody');
    expect(builds()).toBe(1);
    markDone(store, item, NOW);
    watcher.settle();
    logContact(store, person.id, { now: NOW, method: 'call' });
    watcher.settle();
    expect(builds()).toBe(1);
    expect(todayAgendaOf(store.getState(), NOW)).toEqual(splitNowUpcoming(store.getState(), NOW, TODAY_HORIZON_DAYS));
  });

  it.each([1, 2, 60, 91, TODAY_HORIZON_DAYS, TODAY_HORIZON_DAYS + 1, 500])(
    'gives at horizon %d exactly what a build of its own gives',
    (horizon) => {
      const state = buildSampleState(NOW);
      for (const moment of [NOW, addDays(NOW, 200)]) {
        expect(agendaOf(state, moment, horizon)).toEqual(buildAgenda(state, moment, horizon));
        expect(nowAndUpcomingOf(state, moment, horizon)).toEqual(splitNowUpcoming(state, moment, horizon));
      }
    },
  );

  it.each([0, 1, 40, 200, 364])('holds the same "now" items on Today as at the default horizon, %d days on', (days) => {
    const moment = addDays(NOW, days);
    const state = buildSampleState(NOW);
    const shown = todayAgendaOf(state, moment).now;
    expect(shown.length).toBeGreaterThan(0);
    expect(keys(shown)).toEqual(keys(splitNowUpcoming(state, moment).now));
  });
});

describe('the shared evidence', () => {
  it('is gathered once per state and day, and again for new records or a new day', () => {
    const state = buildSampleState(NOW);
    const first = evidenceOf(state, NOW);
    expect(evidenceOf(state, LATER_TODAY)).toBe(first);
    expect(first).toEqual(contactHistory(state, NOW));
    expect(histories()).toBe(1);
    expect(evidenceOf({ ...state, actions: [] }, NOW)).toBe(first);
    expect(histories()).toBe(1);
    expect(evidenceOf({ ...state, logs: [...state.logs] }, NOW)).not.toBe(first);
    expect(evidenceOf(state, addDays(NOW, 1))).not.toBe(first);
    expect(histories()).toBe(3);
  });
});
