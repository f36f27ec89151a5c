import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { pluginListener } from './pluginListener';

/** "granted" means notifications may be shown; anything else means they may not (yet). */
export type DisplayPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface NotificationRequest {
  /** A 32-bit whole number; the service knows a notification only by this id. */
  id: number;
  title: string;
  body: string;
  /** Local date and time at which the phone shows it. */
  at: Date;
}

/**
 * "exact": notifications show at their minute. "inexact": the phone lets the app set only
 * approximate alarms (Android 12 and later, until the user allows exact ones), so a reminder
 * may come some minutes late; it is scheduled all the same.
 */
export type AlarmTiming = 'exact' | 'inexact';

/** What the app needs of the phone's local notifications. Every operation may reject. */
export interface NotificationService {
  checkPermission(): Promise<DisplayPermission>;
  requestPermission(): Promise<DisplayPermission>;
  schedule(notification: NotificationRequest): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids of the notifications scheduled and not yet shown. */
  pendingIds(): Promise<number[]>;
  /** Whether alarms go off at their minute; never rejects. */
  alarmTiming(): Promise<AlarmTiming>;
  /** Opens the phone's setting that allows exact alarms, and gives the timing after it. */
  allowExactAlarms(): Promise<AlarmTiming>;
  /** Calls `listener` each time the user taps one of the app's notifications. Returns the remover. */
  onOpen(listener: () => void): () => void;
}

/** The one event the app listens to: the user tapped a notification. */
interface OpenedPlugin {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: () => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
> &
  OpenedPlugin;

export function nativeNotifications(plugin: NotificationsPlugin): NotificationService {
  // only Android has the setting; elsewhere (iOS) the call fails and alarms are exact
  const timing = async (ask: () => Promise<{ exact_alarm: string }>): Promise<AlarmTiming> => {
    try {
      return (await ask()).exact_alarm === 'granted' ? 'exact' : 'inexact';
    } catch {
      return 'exact';
    }
  };
  return {
    checkPermission: async () => (await plugin.checkPermissions()).display,
    requestPermission: async () => (await plugin.requestPermissions()).display,
    async schedule({ id, title, body, at }) {
      // allowWhileIdle: a 09:00 reminder that Android's doze mode delays to noon is of little use.
      // Without exact alarms allowed the plugin sets an inexact one, so nothing here asks first.
      await plugin.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }] });
    },
    async cancel(ids) {
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    pendingIds: async () => (await plugin.getPending()).notifications.map((n) => n.id),
    alarmTiming: () => timing(() => plugin.checkExactNotificationSetting()),
    allowExactAlarms: () => timing(() => plugin.changeExactNotificationSetting()),
    onOpen: (listener) =>
      pluginListener(() => plugin.addListener('localNotificationActionPerformed', () => listener())),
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
    pendingIds: async () => [],
    alarmTiming: async () => 'exact',
    allowExactAlarms: async () => 'exact',
    onOpen: () => () => undefined,
  };
}

export type FakeNotificationCall =
  | { op: 'checkPermission' }
  | { op: 'requestPermission' }
  | { op: 'schedule'; notification: NotificationRequest }
  | { op: 'cancel'; ids: number[] }
  | { op: 'pendingIds' };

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
  /** What `alarmTiming` answers; `allowExactAlarms` makes it "exact", as the user allowing them would. */
  timing: AlarmTiming;
  /** Plays the user tapping a notification. */
  open(): void;
}

export function fakeNotifications(permission: DisplayPermission = 'granted'): FakeNotificationService {
  const calls: FakeNotificationCall[] = [];
  const pending = new Map<number, NotificationRequest>();
  const openListeners = new Set<() => void>();
  const fake: FakeNotificationService = {
    calls,
    pending,
    permission,
    answerToRequest: 'granted',
    failing: false,
    timing: 'exact',
    async alarmTiming() {
      return fake.timing;
    },
    async allowExactAlarms() {
      fake.timing = 'exact';
      return fake.timing;
    },
    onOpen(listener) {
      const entry = () => listener();
      openListeners.add(entry);
      return () => void openListeners.delete(entry);
    },
    open() {
      for (const l of [...openListeners]) l();
    },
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
    async pendingIds() {
      calls.push({ op: 'pendingIds' });
      if (fake.failing) throw new Error('Notifications unavailable');
      return [...pending.keys()];
    },
  };
  return fake;
}
