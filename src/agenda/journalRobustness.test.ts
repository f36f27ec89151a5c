import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { journalOf, logActivity } from '../store/activityJournal';
import { activityFeed } from '../store/activityFeed';
import { activityCount, buildActivitySection } from '../store/activitySection';
import { addDays } from '../store/dayKeys';
import { createOffTodayWatcher } from './offTodayWatcher';
import { looseStoredText } from '../store/looseStoredTextForTests';
import { createStore, STATE_KEY } from '../store/Store';

const now = new Date(2025, 2, 12, 10, 30);

describe('stored data that is not what the records say', () => {
  it('never breaks the feed, the Activity section, the watcher or the journal', () => {
    fc.assert(
      fc.property(looseStoredText(now), (text) => {
        const store = createStore({ storage: memoryStorage({ [STATE_KEY]: text }), now });
        const feed = activityFeed(store.getState(), now);
        const section = buildActivitySection(store.getState(), now);
        for (const row of [...section.groups.flatMap((g) => g.rows), ...section.before]) {
          expect(typeof row.text).toBe('string');
          expect(typeof row.when).toBe('string');
        }
        expect(section.count).toBe(journalOf(store.getState()).length + section.before.length + section.remaining);
        expect(section.before.length + section.remaining).toBeLessThanOrEqual(feed.length);
        expect(activityCount(store.getState(), now)).toBe(section.count);

        const watcher = createOffTodayWatcher(() => now);
        const state = store.getState();
        // without check-ins today's list loses people, so the run takes the gone-item path
        const stopped = state.people.map((p) => (p && typeof p === 'object' ? { ...p, cadenceDays: 0 } : p));
        watcher.beforeWrite(state, { ...state, people: stopped });
        watcher.beforeWrite(state, { ...state, people: [] });
        watcher.settle();
        logActivity(store, now, { kind: 'note', text: 'Edited Sam' });
        buildActivitySection(store.getState(), addDays(now, 1));
      }),
      { numRuns: 400 },
    );
  });
});
