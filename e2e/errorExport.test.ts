/*
 * Breaks the page's date formatting before the app starts, waits for the error panel that follows,
 * then downloads a backup from that panel and parses it. The pinned clock and the failing
 * formatters must both be in place before the page is opened.
 */
import { expect, test } from '@playwright/test';
import { MORNING } from './fixtures';

test('the error screen offers an export, so the data can always be taken out', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  // a web view whose date formatting fails breaks the Today screen's drawing
  await page.addInitScript(() => {
    const fail = () => {
      throw new Error('no locale data');
    };
    Date.prototype.toLocaleDateString = fail;
    // `format` is an accessor, so its replacement is a getter that throws as soon as the property
    // is read.
    Object.defineProperty(Intl.DateTimeFormat.prototype, 'format', { get: fail });
    Intl.DateTimeFormat.prototype.formatToParts = fail;
  });
  await page.goto('/');
  const panel = page.getByRole('alert').filter({ hasText: 'Something went wrong on this screen' });
  await expect(panel).toBeVisible();

  const download = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Export a backup' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tendwell-\d{4}-\d{2}-\d{2}\.json$/);
  const chunks = await (await file.createReadStream()).toArray();
  const backup = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { people: unknown[] };
  expect(backup.people).toHaveLength(8);
  await expect(panel.getByText('Downloaded')).toBeVisible();
});
