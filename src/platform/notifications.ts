import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** "granted" means notifications may be shown; anything else means they may not (yet). */
export type DisplayPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface NotificationRequest {
  /** 0..2147483647; the service knows a notification only by this id. */
  id: number;
  title: string;
  body: string;
  /** Local date and time at which the phone shows it. */
  at: Date;
}

/** What the app needs of the phone's local notifications. Every operation may reject. */
export interface NotificationService {
  checkPermission(): Promise<DisplayPermission>;
  requestPermission(): Promise<DisplayPermission>;
  schedule(notification: NotificationRequest): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
>;

export function nativeNotifications(plugin: NotificationsPlugin): NotificationService {
  return {
    checkPermission: async () => (await plugin.checkPermissions()).display,
    requestPermission: async () => (await plugin.requestPermissions()).display,
    async schedule({ id, title, body, at }) {
      // allowWhileIdle: a 09:00 reminder that Android's doze mode delays to noon is of little use
      await plugin.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }] });
    },
    async cancel(ids) {
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}

/**
 * A plain browser has no local notifications: permission is never granted and nothing is
 * ever shown. The rules do not call the service off the phone; this only keeps it total.
 */
export function browserNotifications(): NotificationService {
  return {
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    schedule: async () => undefined,
    cancel: async () => undefined,
  };
}

export type FakeNotificationCall =
  | { op: 'checkPermission' }
  | { op: 'requestPermission' }
  | { op: 'schedule'; notification: NotificationRequest }
  | { op: 'cancel'; ids: number[] };

export interface FakeNotificationService extends NotificationService {
  /** Every call in the order it reached the service. */
  readonly calls: FakeNotificationCall[];
  /** What the phone would show, by id. */
  readonly pending: Map<number, NotificationRequest>;
  /** The state the user has chosen; a request while "prompt" answers with `answerToRequest`. */
  permission: DisplayPermission;
  answerToRequest: DisplayPermission;
  /** When set, every operation rejects, as a broken bridge does. */
  failing: boolean;
}

export function fakeNotifications(permission: DisplayPermission = 'granted'): FakeNotificationService {
  const calls: FakeNotificationCall[] = [];
  const pending = new Map<number, NotificationRequest>();
  const fake: FakeNotificationService = {
    calls,
    pending,
    permission,
    answerToRequest: 'granted',
    failing: false,
    async checkPermission() {
      calls.push({ op: 'checkPermission' });
      if (fake.failing) throw new Error('Notifications unavailable');
      return fake.permission;
    },
    async requestPermission() {
      calls.push({ op: 'requestPermission' });
      if (fake.failing) throw new Error('Notifications unavailable');
      if (fake.permission === 'prompt') fake.permission = fake.answerToRequest;
      return fake.permission;
    },
    async schedule(notification) {
      calls.push({ op: 'schedule', notification });
      if (fake.failing) throw new Error('Notifications unavailable');
      if (fake.permission !== 'granted') throw new Error('Notifications not allowed');
      pending.set(notification.id, notification);
    },
    async cancel(ids) {
      calls.push({ op: 'cancel', ids: [...ids] });
      if (fake.failing) throw new Error('Notifications unavailable');
      for (const id of ids) pending.delete(id);
    },
  };
  return fake;
}
