import { expect, test, type Page } from '@playwright/test';
import { MORNING, tab } from './fixtures';

// The sheets, the person page and the People screen load after the first paint. Opened before
// that load (the clock paused from the start, so no idle moment comes to fetch them first),
// each still opens; a sheet whose code fails to arrive offers Close, and the next try works.
const TODAY_HEADING = '5 people to reach today';

async function startPaused(page: Page) {
  await page.clock.install({ time: MORNING });
  // a minute on, so that the clock, running since it was installed, has not passed it yet
  await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
}

test('right after start, with no idle moment yet, sheets, a person page and People still open', async ({ page }) => {
  await startPaused(page);
  await page.getByRole('button', { name: '＋ Add' }).click();
  const chooser = page.getByRole('dialog', { name: 'Add' });
  await expect(chooser.getByRole('button', { name: /Just a date/ })).toBeVisible();
  await chooser.getByRole('button', { name: /Just a date/ }).click();
  await expect(
    page.getByRole('dialog', { name: 'Just a date' }).getByRole('button', { name: 'Remember' }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tab(page, 'People').click();
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Margaret Hale/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Margaret Hale', level: 1 })).toBeVisible();
});

test('a sheet whose code fails to arrive offers Close, and opens on the next try', async ({ page }) => {
  let refuse = true;
  await page.route(/\/assets\/SheetHost-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
  await startPaused(page);
  await page.getByRole('button', { name: '＋ Add' }).click();
  await expect(page.getByText('Something went wrong on this screen.')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();

  refuse = false;
  await page.getByRole('button', { name: '＋ Add' }).click();
  await expect(page.getByRole('dialog', { name: 'Add' }).getByRole('button', { name: /Just a date/ })).toBeVisible();
});
