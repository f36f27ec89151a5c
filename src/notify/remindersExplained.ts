import type { AlarmTiming, DisplayPermission } from '../platform/notifications';

/** What the phone says of the app's notifications, as far as the explanation needs it. */
export type ReminderSetting =
  { where: 'browser' } | { where: 'phone'; permission: DisplayPermission; timing: AlarmTiming };

export const REMINDERS_PHONE =
  'Tendwell reminds you at 09:00 on the day a check-in comes due, and at 18:00 the evening before and 09:00 the morning of each date.';
export const REMINDERS_INEXACT =
  'This phone lets Tendwell set only approximate alarms, so a reminder may come later than its time. To have them on time, allow Alarms & reminders for Tendwell.';
export const REMINDERS_OFF =
  'Notifications are off for Tendwell, so no reminder can show. Turn them on in Settings, Apps, Tendwell, Notifications.';
export const REMINDERS_BROWSER =
  "Reminders need the phone app. In a browser, Tendwell shows who and what is due when you open it, but it can't remind you.";

/**
 * The lines that explain reminders, and whether to offer the setting for exact alarms. The late
 * alarms are said once, here, and nowhere else: the reminders are scheduled all the same.
 */
export function remindersExplained(setting: ReminderSetting): { lines: string[]; offerExact: boolean } {
  if (setting.where === 'browser') return { lines: [REMINDERS_BROWSER], offerExact: false };
  // "denied" is the user's choice; before they are asked, the first reminder asks
  if (setting.permission === 'denied') return { lines: [REMINDERS_PHONE, REMINDERS_OFF], offerExact: false };
  if (setting.timing === 'inexact') return { lines: [REMINDERS_PHONE, REMINDERS_INEXACT], offerExact: true };
  return { lines: [REMINDERS_PHONE], offerExact: false };
}
