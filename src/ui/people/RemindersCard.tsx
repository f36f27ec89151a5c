import { useEffect, useState } from 'react';
import { remindersExplained, type ReminderSetting } from '../../notify/remindersExplained';
import { useServices } from '../appServices';

/** Where reminders are explained: when they come, and what this phone or browser lets them do. */
export function RemindersCard() {
  const { platform } = useServices();
  const { isNative, notifications } = platform;
  const [setting, setSetting] = useState<ReminderSetting | null>(isNative ? null : { where: 'browser' });
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    if (!isNative) return;
    let current = true;
    // asked without a prompt: the permission is requested by the first reminder to schedule
    void Promise.all([notifications.checkPermission().catch(() => 'prompt'), notifications.alarmTiming()]).then(
      ([permission, timing]) => {
        if (current) setSetting({ where: 'phone', permission, timing });
      },
    );
    return () => {
      current = false;
    };
  }, [isNative, notifications, asked]);

  // nothing is said until the phone has answered, rather than something it may take back
  if (!setting) return null;
  const { lines, offerExact } = remindersExplained(setting);
  return (
    <section className="card people-backup people-reminders" aria-label="Reminders">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {offerExact && (
        <button
          type="button"
          className="btn"
          onClick={() =>
            void notifications
              .allowExactAlarms()
              .catch(() => undefined)
              .then(() => setAsked((n) => n + 1))
          }
        >
          Allow exact alarms
        </button>
      )}
    </section>
  );
}
