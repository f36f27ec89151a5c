import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import {
  browserNotifications,
  fakeNotifications,
  nativeNotifications,
  type NotificationRequest,
  type NotificationService,
} from './notifications';

type Plugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'>;

/** Stands in for the phone's plugin: the arguments it receives and what it would show. */
function pluginStandIn(display: 'granted' | 'denied' = 'granted') {
  // Arguments of schedule and cancel land in one list, so a test can check their order as well as
  // their content.
  const received: unknown[] = [];
  // Keyed by id, so a second schedule under the same id overwrites the first; the replacement case
  // depends on this for the native service.
  const pending = new Map<number, { title: string; at: Date | undefined }>();
  const plugin: Plugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
    schedule: async (options) => {
      received.push(options);
      for (const n of options.notifications) pending.set(n.id, { title: n.title, at: n.schedule?.at });
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    cancel: async (options) => {
      received.push(options);
      for (const n of options.notifications) pending.delete(n.id);
    },
  };
  return { plugin, received, pending };
}

const request: NotificationRequest = {
  id: 42,
  title: 'Pay rent',
  body: 'Tendwell · today',
  at: new Date(2025, 2, 20, 9),
};

describe.each<[string, () => { service: NotificationService; pendingIds: () => number[] }]>([
  [
    'fake',
    () => {
      const service = fakeNotifications('granted');
      return { service, pendingIds: () => [...service.pending.keys()] };
    },
  ],
  [
    'native',
    () => {
      const standIn = pluginStandIn('granted');
      return { service: nativeNotifications(standIn.plugin), pendingIds: () => [...standIn.pending.keys()] };
    },
  ],
])('%s notifications with permission', (_, make) => {
  it('answer "granted" and keep a scheduled notification until it is cancelled', async () => {
    const { service, pendingIds } = make();
    expect(await service.checkPermission()).toBe('granted');
    await service.schedule(request);
    await service.schedule({ ...request, id: 7 });
    // The map lists its keys in insertion order, 42 then 7. A sort without a comparer would
    // compare them as text and leave 42 first, so the numeric one is needed to get 7, 42.
    expect(pendingIds().sort((a, b) => a - b)).toEqual([7, 42]);
    // Nothing was scheduled under 99: cancelling an unknown id must pass without an error and
    // leave 7 pending.
    await service.cancel([42, 99]);
    expect(pendingIds()).toEqual([7]);
  });

  it('replace a notification scheduled again under the same id', async () => {
    const { service, pendingIds } = make();
    await service.schedule(request);
    await service.schedule({ ...request, title: 'Pay the rent' });
    expect(pendingIds()).toEqual([42]);
  });
});

describe('nativeNotifications', () => {
  it('hands the plugin one notification allowed while idle, and cancels by id alone', async () => {
    const { plugin, received } = pluginStandIn();
    const service = nativeNotifications(plugin);
    await service.schedule(request);
    await service.cancel([42, 7]);
    // The payloads are compared whole, so a title or body sent along with a cancel would fail the
    // case.
    expect(received).toEqual([
      {
        notifications: [
          { id: 42, title: 'Pay rent', body: 'Tendwell · today', schedule: { at: request.at, allowWhileIdle: true } },
        ],
      },
      { notifications: [{ id: 42 }, { id: 7 }] },
    ]);
  });

  it('passes the display state through', async () => {
    const service = nativeNotifications(pluginStandIn('denied').plugin);
    expect([await service.checkPermission(), await service.requestPermission()]).toEqual(['denied', 'denied']);
  });
});

describe('browserNotifications', () => {
  it('never grants permission and shows nothing', async () => {
    const service = browserNotifications();
    // Any state other than "granted" would do, since they all mean that notifications may not be
    // shown.
    expect(await service.checkPermission()).not.toBe('granted');
    expect(await service.requestPermission()).not.toBe('granted');
    await expect(service.schedule(request)).resolves.toBeUndefined();
    await expect(service.cancel([1])).resolves.toBeUndefined();
  });
});
