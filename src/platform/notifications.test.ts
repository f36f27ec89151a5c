import { describe, expect, it } from 'vitest';
import {
  browserNotifications,
  fakeNotifications,
  nativeNotifications,
  type NotificationRequest,
  type NotificationService,
  type NotificationsPlugin,
} from './notifications';

/**
 * Stands in for the phone's plugin: the arguments it receives and what it would show. `exact`
 * is the exact-alarm setting; "unavailable" answers as iOS, which has none.
 */
function pluginStandIn(
  display: 'granted' | 'denied' = 'granted',
  exact: 'granted' | 'denied' | 'unavailable' = 'granted',
) {
  // Holds the arguments of `schedule` and `cancel` in call order. Permission and alarm-setting
  // calls are left out, so a test can compare the whole list.
  const received: unknown[] = [];
  // Keyed by id, so scheduling an id again replaces its entry.
  const pending = new Map<number, { title: string; at: Date | undefined }>();
  const opened = new Set<() => void>();
  let setting = exact;
  const answer = async () => {
    // Rejects instead of answering; the adapter is expected to take that as exact timing, since
    // there is no setting to hold alarms back.
    if (setting === 'unavailable') throw new Error('Not implemented on iOS.');
    return { exact_alarm: setting };
  };
  const plugin: NotificationsPlugin = {
    checkExactNotificationSetting: answer,
    // Plays a user who goes to the settings and allows exact alarms: "denied" becomes "granted"
    // for later checks too, while "unavailable" still rejects through `answer`.
    changeExactNotificationSetting: async () => {
      if (setting === 'denied') setting = 'granted';
      return answer();
    },
    getPending: async () => ({
      notifications: [...pending].map(([id, n]) => ({ id, title: n.title, body: '' })),
    }),
    addListener: async (_event, listener) => {
      opened.add(listener);
      return { remove: async () => void opened.delete(listener) };
    },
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
  return { plugin, received, pending, tap: () => [...opened].forEach((l) => l()) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the plugin's
 * asynchronous adding and removing of listeners time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Months count from 0, so this is 20 March 2025 at 9:00 in the local time of the machine.
 */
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
      // Read from the fake's own map and not through the service, so the service's `pendingIds`
      // can be checked against it.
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
    // Sorted by number because the default sort compares text, which would put 42 before 7.
    expect(pendingIds().sort((a, b) => a - b)).toEqual([7, 42]);
    // 99 was never scheduled: cancelling an unknown id must neither reject nor disturb the others.
    await service.cancel([42, 99]);
    expect(pendingIds()).toEqual([7]);
    expect(await service.pendingIds()).toEqual([7]);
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
    // The list is compared whole, so an extra field or a second `schedule` call would fail here. 7
    // was never scheduled, yet it is handed on, since the adapter does not filter the ids.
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

describe('nativeNotifications and the exact-alarm setting', () => {
  it.each([
    ['granted', 'exact'],
    ['denied', 'inexact'],
    ['unavailable', 'exact'],
  ] as const)('with the setting %s, alarms are %s', async (setting, timing) => {
    expect(await nativeNotifications(pluginStandIn('granted', setting).plugin).alarmTiming()).toBe(timing);
  });

  it('schedules an inexact alarm rather than none when exact ones are not allowed', async () => {
    const standIn = pluginStandIn('granted', 'denied');
    // With the setting denied the request must still reach the plugin; a late reminder is better
    // than a missing one.
    await nativeNotifications(standIn.plugin).schedule(request);
    expect([...standIn.pending.keys()]).toEqual([42]);
  });

  it("gives the timing the phone's setting has once the user has been there", async () => {
    const service = nativeNotifications(pluginStandIn('granted', 'denied').plugin);
    expect(await service.allowExactAlarms()).toBe('exact');
    // Asked again to show that the new setting holds for later checks, not just in the answer to
    // the change.
    expect(await service.alarmTiming()).toBe('exact');
  });
});

describe.each<[string, () => { service: NotificationService; tap(): void }]>([
  [
    'fake',
    () => {
      const service = fakeNotifications();
      return { service, tap: () => service.open() };
    },
  ],
  [
    'native',
    () => {
      const standIn = pluginStandIn();
      return { service: nativeNotifications(standIn.plugin), tap: standIn.tap };
    },
  ],
])('%s notifications, tapped', (_, make) => {
  it('tell each tap until the listener is removed', async () => {
    const { service, tap } = make();
    let opened = 0;
    const stop = service.onOpen(() => opened++);
    // `onOpen` returns before the plugin has the listener, so a tap sent without this wait could
    // go unheard.
    await settle();
    tap();
    tap();
    stop();
    // Removal goes through the plugin's asynchronous handle as well. The third tap must come after
    // it for the count to stay at 2.
    await settle();
    tap();
    expect(opened).toBe(2);
  });
});

describe('browserNotifications', () => {
  it('never grants permission and shows nothing', async () => {
    const service = browserNotifications();
    // Leaves open which refusal the browser gives; callers may rely only on its not being
    // "granted".
    expect(await service.checkPermission()).not.toBe('granted');
    expect(await service.requestPermission()).not.toBe('granted');
    // Scheduling and cancelling resolve instead of rejecting, so shared code can call them without
    // asking first where it runs.
    await expect(service.schedule(request)).resolves.toBeUndefined();
    await expect(service.cancel([1])).resolves.toBeUndefined();
  });
});
