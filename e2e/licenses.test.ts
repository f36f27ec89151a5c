/*
 * Checks that the open-source licence text is requested only once its entry in the Versions sheet
 * is tapped, and that a failed request is reported inside the sheet. The first test records
 * requests for /licenses.txt, the second answers them with a 404.
 */
import { expect, test } from '@playwright/test';

test('the licences open from the Versions sheet, fetched only then', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the page loads, so a fetch made during start-up would also land in
  // `asked` and fail the empty check below.
  page.on('request', (request) => {
    if (request.url().endsWith('/licenses.txt')) asked.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Versions' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Versions' })).toBeVisible();
  expect(asked).toEqual([]);

  await sheet.getByText('Open-source licenses').click();
  const text = sheet.getByLabel('Open-source licenses', { exact: true });
  await expect(text).toContainText('react-dom');
  await expect(text).toContainText('Apache License');
  expect(asked).toHaveLength(1);
});

test('a licences file that cannot be had says so, in the sheet', async ({ page }) => {
  await page.route('**/licenses.txt', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Versions' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Open-source licenses').click();
  await expect(sheet.getByRole('alert')).toHaveText(/Couldn't open the licenses/);
});
