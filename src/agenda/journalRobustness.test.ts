/*
 * Runs the activity feed, the off-today watcher and a journal append over 400 generated stored
 * texts, so records of the wrong shape must neither throw nor keep the new line from the top of
 * the journal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { journalOf, logActivity } from '../store/activityJournal';
import { activityFeed } from '../store/activityFeed';
import { createOffTodayWatcher } from './offTodayWatcher';
import { looseStoredText } from '../store/looseStoredTextForTests';
import { createStore, STATE_KEY } from '../store/Store';

const now = new Date(2025, 2, 12, 10, 30);

describe('stored data that is not what the records say', () => {
  it('never breaks the feed, the watcher or the journal', () => {
    fc.assert(
      fc.property(looseStoredText(now), (text) => {
        const store = createStore({ storage: memoryStorage({ [STATE_KEY]: text }), now });
        activityFeed(store.getState(), now);

        const watcher = createOffTodayWatcher(() => now);
        const state = store.getState();
        // without check-ins today's list loses people, so the run takes the gone-item path
        const stopped = state.people.map((p) => (p && typeof p === 'object' ? { ...p, cadenceDays: 0 } : p));
        // Both calls belong to one action, since `settle` comes after them: they share the
        // baseline taken here. The second drops everyone from the state, so the watcher must tell
        // missing people from people merely off the list.
        watcher.beforeWrite(state, { ...state, people: stopped });
        watcher.beforeWrite(state, { ...state, people: [] });
        watcher.settle();
        logActivity(store, now, { kind: 'note', text: 'Edited Sam' });
        expect(journalOf(store.getState()).at(0)?.text).toBe('Edited Sam');
      }),
      { numRuns: 400 },
    );
  });
});
