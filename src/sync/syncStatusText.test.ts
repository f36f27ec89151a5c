/*
 * Runs the status line against a fixed clock, so each age is exact and the rows can sit on the
 * edges between units.
 */
import { describe, expect, it } from 'vitest';
import type { SyncStatus } from './syncSession';
import { syncStatusText } from './syncStatusText';

const now = new Date('2025-03-12T15:30:00Z');
/**
 * The words stay empty because the status text does not read them.
 */
const at = (kind: Exclude<SyncStatus['kind'], 'off'>, lastSynced: string | null): SyncStatus => ({
  kind,
  lastSynced,
  words: [],
});

describe('the sync status line', () => {
  // 15:29:00 is exactly 60 seconds ago, the first age no longer "just now", and gives the
  // singular. Ten days are 240 hours, past the 48 where days begin. The future time gives a
  // negative age and the unreadable one NaN; both fail the same `ago >= 0` test.
  it.each([
    [at('synced', '2025-03-12T15:29:40Z'), 'Synced just now.'],
    [at('synced', '2025-03-12T15:29:00Z'), 'Synced 1 minute ago.'],
    [at('synced', '2025-03-12T13:30:00Z'), 'Synced 2 hours ago.'],
    [at('synced', '2025-03-02T15:30:00Z'), 'Synced 10 days ago.'],
    // a time ahead of the clock, or one that does not read, is left out rather than guessed
    [at('synced', '2025-03-13T15:30:00Z'), 'Synced.'],
    [at('synced', 'not a time'), 'Synced.'],
    [at('offline', null), 'Offline: your changes wait on this device and go when it is back online.'],
    [at('unreachable', null), "Can't reach the sync server: your changes wait on this device and go once it answers."],
    [{ kind: 'off' } as SyncStatus, 'Sync is off: your circle lives on this device only.'],
  ])('%#: says %s', (status, text) => {
    expect(syncStatusText(status, now)).toBe(text);
  });
});
