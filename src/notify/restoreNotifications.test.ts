/*
 * Runs reconciliation and then restoration against a fake notification service, to pin what a
 * restore puts back, cancels or leaves alone. A test typically reconciles one small state, changes
 * the permission, the pending list or the time, empties the call log and restores. The result is
 * read from the pending ids or from the calls logged since, so the log has to be emptied after the
 * reconciliation.
 */
import { describe, expect, it } from 'vitest';
import { fakeNotifications, type FakeNotificationService } from '../platform/notifications';
import { memoryStorage } from '../platform/storage';
import type { AppState, ParkedDate, Person } from '../store/records';
import { createNotificationEnv } from './notificationEnv';
import { checkInDayId, notificationId } from './notificationId';
import { reconcileNotifications } from './reconcileNotifications';
import { restoreNotifications } from './restoreNotifications';

/**
 * Months count from 1 here and from 0 in Date, so at(2025, 3, 10, 8) is 10 March, 08:00 local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const morning = at(2025, 3, 10, 8);

/**
 * A permission request is answered with the starting permission, so a denied rig is not switched
 * on by a scheduling that asks.
 */
function rig(permission: string, isNative = true) {
  const service = fakeNotifications(permission);
  service.answerToRequest = permission;
  const env = createNotificationEnv({ isNative, service, storage: memoryStorage() });
  return { env, service };
}

/**
 * Last contact on 6 March plus a cadence of 7 days makes 13 March the due day.
 */
const anna: Person = {
  id: 'a',
  name: 'Anna Lee',
  circle: 'friends',
  cadenceDays: 7,
  notes: '',
  createdAt: '2025-01-01T12:00:00.000Z',
  lastContactAt: '2025-03-06',
};
const rent: ParkedDate = { id: '1', label: 'Pay rent', date: '2025-03-20', createdAt: '2025-01-01T12:00:00.000Z' };
// Anna comes due on the 13th; the rent on the 20th, its evening notification on the 19th
const circle: AppState = { people: [anna], logs: [], parked: [rent], completions: [], hasSeeded: true };
/**
 * No dated item falls on the 13th, so the check-in has no host and gets an id of its own; with the
 * rent on that day, the rent's morning notification would tell it instead.
 */
const all = [notificationId('pk-1-pre'), notificationId('pk-1'), checkInDayId('2025-03-13')];
const scheduledIds = (s: FakeNotificationService) =>
  s.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification.id] : []));

describe('restoreNotifications', () => {
  it('schedules what was asked for while notifications were off, once they are on', async () => {
    const { env, service } = rig('denied');
    // The map records these lines although nothing could be scheduled, so a second reconciliation
    // would see no change and schedule nothing.
    await reconcileNotifications(env, circle, morning);
    expect(service.pending.size).toBe(0);

    service.permission = 'granted';
    await restoreNotifications(env, circle, morning);
    expect([...service.pending.keys()].sort()).toEqual([...all].sort());

    service.calls.length = 0;
    await restoreNotifications(env, circle, morning);
    expect(scheduledIds(service)).toEqual([]);
  });

  it('schedules again only what the phone dropped', async () => {
    const { env, service } = rig('granted');
    await reconcileNotifications(env, circle, morning);
    // Removed straight from the pending list, so the map still holds the day's line. The cast is
    // needed because checkInDayId can give null.
    service.pending.delete(checkInDayId('2025-03-13') as number);
    service.calls.length = 0;
    await restoreNotifications(env, circle, morning);
    expect(scheduledIds(service)).toEqual([checkInDayId('2025-03-13')]);
  });

  it('leaves alone what has already been shown', async () => {
    const { env, service } = rig('granted');
    await reconcileNotifications(env, circle, morning);
    // the evening before the rent: its 18:00 notification has gone off and left the pending list
    const evening = at(2025, 3, 19, 19);
    // Now the id is missing just as if the phone had dropped it; only the time, 19:00 against
    // 18:00, tells the two cases apart.
    service.pending.delete(notificationId('pk-1-pre'));
    service.calls.length = 0;
    await restoreNotifications(env, circle, evening);
    expect(scheduledIds(service)).toEqual([]);
  });

  // The browser row has permission granted, so it is the platform alone that stops it.
  it.each([
    ['with notifications still off, asking nothing', 'denied', true, ['checkPermission']],
    ['in a browser, calling nothing', 'granted', false, []],
  ])('does nothing %s', async (_, permission, isNative, ops) => {
    const { env, service } = rig(permission, isNative);
    await reconcileNotifications(env, circle, morning);
    service.calls.length = 0;
    await restoreNotifications(env, circle, morning);
    expect(service.calls.map((c) => c.op)).toEqual(ops);
  });

  it('after a map lost with the page, leaves each wanted notification once and cancels the rest', async () => {
    const service = fakeNotifications('granted');
    const storage = memoryStorage();
    const first = createNotificationEnv({ isNative: true, service, storage });
    await reconcileNotifications(first, circle, morning);
    // the page is closed before its idle moment: the vote is scheduled, its map never stored
    const closed = createNotificationEnv({ isNative: true, service, storage, later: () => undefined });
    const vote: ParkedDate = { ...rent, id: '2', label: 'Vote', date: '2025-03-21' };
    await reconcileNotifications(closed, { ...circle, parked: [rent, vote] }, morning);
    expect(service.pending.has(notificationId('pk-2'))).toBe(true);

    // the next start, on a state without the vote (another device removed it)
    const next = createNotificationEnv({ isNative: true, service, storage });
    // A new env shares no waiting map with `closed`, and the stored map has no pk-2, so this
    // reconciliation cannot know of the vote. Its notifications can only be found among the
    // service's pending ids.
    await reconcileNotifications(next, circle, morning);
    await restoreNotifications(next, circle, morning);
    expect([...service.pending.keys()].sort()).toEqual([...all].sort());
  });

  it('cancels nothing that the map waiting to be stored asked for', async () => {
    const { service } = rig('granted');
    // The idle callback never runs, so the map stays in memory and the storage stays empty. Judged
    // by the storage alone, all three pending notifications would look unasked for.
    const env = createNotificationEnv({ isNative: true, service, storage: memoryStorage(), later: () => undefined });
    await reconcileNotifications(env, circle, morning);
    service.calls.length = 0;
    await restoreNotifications(env, circle, morning);
    expect(service.calls.map((c) => c.op)).toEqual(['checkPermission', 'pendingIds']);
  });

  it('swallows a failing service', async () => {
    const { env, service } = rig('granted');
    await reconcileNotifications(env, circle, morning);
    // Set after the reconciliation, so only the restore meets the failure.
    service.failing = true;
    await expect(restoreNotifications(env, circle, morning)).resolves.toBeUndefined();
  });
});
