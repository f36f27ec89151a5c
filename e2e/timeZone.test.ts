import { expect, test, type CDPSession } from '@playwright/test';

// The device's zone can change while the app is open (a flight lands); no event says so, and
// the dates on screen must follow it, as they follow midnight.

/** Moves the page's zone, as the device's own setting would. */
async function moveTo(cdp: CDPSession, timezoneId: string) {
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
}

test('Today follows a change of the time zone, and midnight, while the app stays open', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await page.clock.install({ time: new Date('2026-06-10T23:30:00-04:00') });
  await page.goto('/');
  await expect(page.getByText('Wednesday, June 10', { exact: true })).toBeVisible();

  // New York 23:30 is Tokyo 12:30 the next day
  await moveTo(cdp, 'Asia/Tokyo');
  await page.clock.runFor(31_000);
  await expect(page.getByText('Thursday, June 11', { exact: true })).toBeVisible();

  // back in New York, then past midnight there, with no change of the state in between
  await moveTo(cdp, 'America/New_York');
  await page.clock.runFor(31_000);
  await expect(page.getByText('Wednesday, June 10', { exact: true })).toBeVisible();
  await page.clock.runFor(30 * 60_000);
  await expect(page.getByText('Thursday, June 11', { exact: true })).toBeVisible();
});
