/*
 * Checks that opening a notification brings the app back to Today even when a person's page is
 * open. A fake notifications object stands in for the phone's, keeps the listener the app
 * registers, and lets the test call it as a tap would.
 */
import { expect, test } from '@playwright/test';
import { MORNING, tab } from './fixtures';

test('a tap on a notification opens the app on Today, from wherever it was', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  // the phone's notifications, faked: the page keeps the listener to call as the tap would
  await page.addInitScript(() => {
    // Installed before the first load, so the app finds the fake as it starts.
    const w = window as unknown as Record<string, Record<string, unknown> | undefined> & {
      __tapNotification?: () => void;
    };
    (w.__tendwellPlatform ??= {}).notifications = {
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      schedule: async () => undefined,
      cancel: async () => undefined,
      pendingIds: async () => [],
      alarmTiming: async () => 'exact',
      allowExactAlarms: async () => 'exact',
      // The returned function does nothing, so the stored listener stays callable even if the app
      // unsubscribes; a later registration replaces it.
      onOpen(listener: () => void) {
        w.__tapNotification = listener;
        return () => undefined;
      },
    };
  });
  await page.goto('/');
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Margaret Hale/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Margaret Hale', level: 1 })).toBeVisible();

  // If the app had registered no listener by now, this call would throw and fail the test.
  await page.evaluate(() => (window as unknown as { __tapNotification: () => void }).__tapNotification());
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  await expect(tab(page, 'Today')).toHaveAttribute('aria-current', 'page');
});
