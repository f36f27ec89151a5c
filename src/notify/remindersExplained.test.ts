/*
 * Pins which lines each reminder setting gives and whether the exact-alarm offer goes with them.
 * The table compares the exported constants with themselves, so it would pass whatever they said;
 * the separate browser test is what holds that text to its opening words.
 */
import { describe, expect, it } from 'vitest';
import {
  REMINDERS_BROWSER,
  REMINDERS_INEXACT,
  REMINDERS_OFF,
  REMINDERS_PHONE,
  remindersExplained,
  type ReminderSetting,
} from './remindersExplained';

describe('remindersExplained', () => {
  // The denied row also has inexact timing, so it fails if timing is ever looked at before
  // permission.
  it.each<[string, ReminderSetting, string[], boolean]>([
    ['in a browser', { where: 'browser' }, [REMINDERS_BROWSER], false],
    ['on the phone, on time', { where: 'phone', permission: 'granted', timing: 'exact' }, [REMINDERS_PHONE], false],
    [
      'on the phone, approximate alarms only',
      { where: 'phone', permission: 'granted', timing: 'inexact' },
      [REMINDERS_PHONE, REMINDERS_INEXACT],
      true,
    ],
    ['before the user was asked', { where: 'phone', permission: 'prompt', timing: 'exact' }, [REMINDERS_PHONE], false],
    [
      'with notifications turned off, whatever the alarms',
      { where: 'phone', permission: 'denied', timing: 'inexact' },
      [REMINDERS_PHONE, REMINDERS_OFF],
      false,
    ],
  ])('%s', (_, setting, lines, offerExact) => {
    expect(remindersExplained(setting)).toEqual({ lines, offerExact });
  });

  it('says plainly in a browser that reminders need the phone app', () => {
    expect(REMINDERS_BROWSER).toMatch(/^Reminders need the phone app\./);
  });
});
