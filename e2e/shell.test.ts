/*
 * Tests the frame around the app's screens: header, tabs, Today badge, sheets, toasts and the way
 * back through history. Each test starts on Today with the sample circle and a fixed morning, so
 * five people are due. Opening a person page or a sheet adds a history entry, and the tests check
 * which one each back uses up. The heading with the five people serves as the sign that Today is
 * showing. The toast tests also pause the clock and move it by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakePhoneBackButton, MORNING, pauseClock, pressPhoneBack, rowWith, tab } from './fixtures';

const TODAY_HEADING = '5 people to reach today';

/**
 * Waits until the Today heading is gone and its tab is no longer the current one, so a back
 * pressed straight afterwards meets a finished page change.
 */
async function openDaniel(page: Page) {
  await page.getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeHidden();
  await expect(tab(page, 'Today')).not.toHaveAttribute('aria-current', 'page');
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await fakePhoneBackButton(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
});

test('header, tabs and the Today badge', async ({ page }) => {
  await expect(page.getByText('Tendwell', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Versions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  await expect(tab(page, 'Today')).toHaveAttribute('aria-current', 'page');
  // a birthday and a date tomorrow, and three check-ins due today
  await expect(tab(page, 'Today')).toContainText('5');

  await tab(page, 'People').click();
  await expect(tab(page, 'People')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeHidden();
});

test('a sheet over a person page: the first back closes the sheet, the second the page', async ({ page }) => {
  await openDaniel(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Add' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The heading still being hidden shows that the back closed the sheet alone and left the person
  // page open beneath it.
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(tab(page, 'Today')).toHaveAttribute('aria-current', 'page');
});

test("the phone's back button walks the same history", async ({ page }) => {
  await openDaniel(page);
  await page.getByRole('button', { name: 'Versions' }).click();
  await expect(page.getByRole('dialog', { name: 'Versions' })).toContainText('Offline');

  await pressPhoneBack(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeHidden();

  await pressPhoneBack(page);
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
});

test('the Back of a person page returns to the tab it was opened from', async ({ page }) => {
  await openDaniel(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  // its history entry is used up: one more back leaves the app's entries behind for good
  await page.goBack();
  // The pattern ends at the root path, so it matches the app's own address. Not matching it means
  // the browser has gone back past the app's first entry.
  await expect(page).not.toHaveURL(/127\.0\.0\.1:4173\/$/);
});

test('tapping the dimming layer closes the sheet; tapping inside does not', async ({ page }) => {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add' });
  await expect(sheet).toBeVisible();

  // the dialog fills the window; its panel is what the finger lands on inside
  await sheet.getByRole('heading', { name: 'What do you want to add?' }).click();
  await expect(sheet).toBeVisible();

  // The point is measured from the layer's top left corner and lies near its top, clear of the
  // panel. Without a position the click would go to the middle of the layer, which the panel may
  // cover.
  await page.getByTestId('sheet-layer').click({ position: { x: 195, y: 40 } });
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
});

test('a tab tap over a person page shows the tab; the next back changes nothing on screen', async ({ page }) => {
  await openDaniel(page);
  await tab(page, 'People').click();
  await expect(tab(page, 'People')).toHaveAttribute('aria-current', 'page');

  // The person page's entry is still in the history after the tab tap. This back uses it up, and
  // People must stay the current tab instead of the person page returning.
  await page.goBack();
  await expect(tab(page, 'People')).toHaveAttribute('aria-current', 'page');
  await tab(page, 'Today').click();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
});

test('the badge counts the "now" items and goes when the last is done', async ({ page }) => {
  for (let left = 5; left > 0; left--) {
    // The text check is retried, so each round waits for the previous Done to be counted before
    // pressing the next one. The rounds see 5, 4, 3, 2 and 1.
    await expect(tab(page, 'Today')).toContainText(String(left));
    await page.getByRole('button', { name: 'Done' }).first().click();
  }
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
  // Compares the tab's whole text, so a badge left showing 0 would fail here.
  await expect(tab(page, 'Today')).toHaveText('Today');
});

test.describe('toasts', () => {
  // the timers are counted in fake milliseconds only
  test.beforeEach(({ page }) => pauseClock(page));

  test('one with Undo stays 5000 ms', async ({ page }) => {
    await rowWith(page, 'Grace Lindqvist').getByRole('button', { name: 'Done' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Marked done' });
    await expect(toast).toBeVisible();
    // The toast is checked at 4900 ms and again at 5100 ms, one on each side of the 5000 ms limit.
    await page.clock.runFor(4900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toBeHidden();
  });

  test('a second toast replaces the first and restarts the count', async ({ page }) => {
    await rowWith(page, 'Grace Lindqvist').getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Marked done')).toBeVisible();
    await page.clock.runFor(3000);
    await rowWith(page, 'Tomás Herrera').getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Marked done')).toHaveCount(1);
    // That is 7000 ms after the first toast but only 4000 ms after the second, so the toast is
    // still up only if the count started again. The next 1100 ms bring the second to 5100 ms.
    await page.clock.runFor(4000);
    await expect(page.getByText('Marked done')).toBeVisible();
    await page.clock.runFor(1100);
    await expect(page.getByText('Marked done')).toBeHidden();
  });

  test('one without Undo stays at least 3200 ms', async ({ page }) => {
    // A text file that is not JSON brings up a message that offers no Undo. Its time is bracketed
    // at 3100 ms and 3300 ms.
    await page.getByTestId('backup-file-input').setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not json at all'),
    });
    const toast = page.getByText('That file is not a Tendwell backup.');
    await expect(toast).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeHidden();
    await page.clock.runFor(3100);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toBeHidden();
  });
});

test('Add, A person, save: the sheet closes, the new page opens, and one back returns to the tab', async ({ page }) => {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /^A person/ }).click();
  // the pick took the chooser's place and its history entry
  await page.getByLabel('Name', { exact: true }).fill('Wren Fields');
  await page.getByRole('button', { name: 'Add to my circle' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The person page is opened by a timer, so the fake clock is moved on far enough for it to fire.
  await page.clock.runFor(60);
  await expect(page.getByRole('heading', { name: 'Wren Fields', level: 1 })).toBeVisible();
  await expect(tab(page, 'Today')).not.toHaveAttribute('aria-current', 'page');

  // One back must be enough: had the chooser or the form left an entry of its own, this press
  // would not reach Today.
  await pressPhoneBack(page);
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(tab(page, 'Today')).toHaveAttribute('aria-current', 'page');
});
