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
  await page.getByRole('button', { name: 'Add', exact: true }).click();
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

/**
 * Refuses the sheet's code while `refuse` says so. A module address once refused stays refused,
 * as in a browser that keeps a failed module as failed for the life of the page; a stylesheet
 * is asked for anew by each try, in every browser.
 */
function refuseSheetCode(page: Page, file: RegExp, answer: 'abort' | 404) {
  const refused = new Set<string>();
  // `refusals`: how many requests were refused so far
  const control = { refuse: true, refusals: 0 };
  void page.route(file, (route) => {
    const url = route.request().url();
    if (!control.refuse && !refused.has(url)) return route.continue();
    if (/\.js(?:\?|$)/.test(url)) refused.add(url);
    control.refusals++;
    return answer === 'abort' ? route.abort() : route.fulfill({ status: 404, body: 'Not found' });
  });
  return control;
}

const SHEET_JS = /\/assets\/SheetHost-[\w-]+\.js(?:\?.*)?$/;
const SHEET_CSS = /\/assets\/SheetHost-[\w-]+\.css(?:\?.*)?$/;

for (const [what, file] of [
  ['code', SHEET_JS],
  ['stylesheet', SHEET_CSS],
] as const) {
  test(`a sheet whose ${what} fails to arrive says so in view, offers Close, and opens on the next try`, async ({
    page,
  }) => {
    const sheetCode = refuseSheetCode(page, file, 'abort');
    await startPaused(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const card = page.getByRole('dialog', { name: 'Something went wrong' });
    await expect(card.getByText('Something went wrong on this screen.')).toBeVisible();
    await expect(
      card.getByText("This part of the app didn't arrive. Check the connection and try again."),
    ).toBeVisible();
    // where the sheet would be, above the tab bar, not at the foot of the page
    const box = await card.getByRole('button', { name: 'Close' }).boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();

    sheetCode.refuse = false;
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Add' });
    await expect(chooser.getByRole('button', { name: /Just a date/ })).toBeVisible();
    // with the sheet's own styles
    await expect(chooser.locator('.choose-list')).toHaveCSS('display', 'flex');
  });
}

test('Try again on the card fetches the sheet anew and opens it in place', async ({ page }) => {
  const sheetCode = refuseSheetCode(page, SHEET_JS, 'abort');
  await startPaused(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const card = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(card.getByRole('button', { name: 'Try again' })).toBeVisible();
  sheetCode.refuse = false;
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('dialog', { name: 'Add' }).getByRole('button', { name: /Just a date/ })).toBeVisible();
});

test('a sheet whose code is gone from the server (a new build) offers a reload that keeps the words in the bar', async ({
  page,
}) => {
  const sheetCode = refuseSheetCode(page, SHEET_JS, 404);
  await startPaused(page);
  await page.getByRole('textbox', { name: 'What to remember' }).fill('Call Victoria next Tuesday');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const card = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(card.getByText('The app has been updated since this page opened. Reload to go on.')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  // the server now has the new build's code: the reloaded page asks for it afresh
  sheetCode.refuse = false;
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await card.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'What to remember' })).toHaveValue('Call Victoria next Tuesday');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Add' }).getByRole('button', { name: /Just a date/ })).toBeVisible();

  // kept as any unsaved words are, until saved or taken out: a bar emptied stays empty
  await page.reload();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'What to remember' })).toHaveValue('Call Victoria next Tuesday');
  await page.getByRole('textbox', { name: 'What to remember' }).fill('');
  await page.reload();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'What to remember' })).toHaveValue('');
});

test('when what reads a sentence fails to arrive, the bar says so, keeps the words, and reads them on Try again', async ({
  page,
}) => {
  const rules = refuseSheetCode(page, /\/assets\/captureRules-[\w-]+\.js(?:\?.*)?$/, 'abort');
  // a running clock: the preview follows the words after the frame that shows them
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  // the page fetches the rules once by itself after its start (a fetch and its retry): that
  // attempt is over before the words are typed, or it could succeed once the refusal ends,
  // before Try again is tapped
  await expect.poll(() => rules.refusals).toBeGreaterThanOrEqual(2);
  const area = page.getByRole('textbox', { name: 'What to remember' });
  await area.fill('Call Victoria next Tuesday');
  const capture = page.getByRole('region', { name: 'Capture' });
  await expect(capture.getByText(/^Couldn't load what reads your sentence/)).toBeVisible();
  await expect(capture.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();

  rules.refuse = false;
  await capture.getByRole('button', { name: 'Try again' }).click();
  await expect(capture.getByText('New: Victoria')).toBeVisible();
  await expect(capture.getByText(/^Couldn't load/)).toHaveCount(0);
  await expect(area).toHaveValue('Call Victoria next Tuesday');
  await expect(capture.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
});

test('where the words in the bar cannot be kept, its Reload says so and the page stays', async ({ page }) => {
  refuseSheetCode(page, /\/assets\/captureRules-[\w-]+\.js(?:\?.*)?$/, 404);
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('tendwell-draft:'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
    (window as unknown as { __beforeReload: boolean }).__beforeReload = true;
  });
  await page.getByRole('textbox', { name: 'What to remember' }).fill('Call Victoria next Tuesday');
  const capture = page.getByRole('region', { name: 'Capture' });
  await capture.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('.toast-region .toast-text')).toHaveText(
    "Couldn't reload without losing what you typed. Copy it first, then reload.",
  );
  expect(await page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload)).toBe(true);
  await expect(page.getByRole('textbox', { name: 'What to remember' })).toHaveValue('Call Victoria next Tuesday');
});
