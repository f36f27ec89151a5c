/*
 * Drives the offer to log a call or text once the user is back from the dialer or messages app.
 * Before each test the clock is fixed and a click listener is planted, so a tapped tel: or sms:
 * link is recorded in the page instead of followed. Tests tap a link, read the record with
 * `reached`, fake the trip away with `leaveAndComeBack`, then check the banner, the toast and what
 * was stored. The clock and listener must be set up before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, rowWith, storedState, tab, storedText } from './fixtures';

const banner = (page: Page) => page.locator('.reach-banner');
const toast = (page: Page) => page.locator('.toast-region .toast-text');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  // the phone's dialer and messages: the links' navigation is replaced, and what they asked for kept
  await page.addInitScript(() => {
    const w = window as unknown as { __reached: string[] };
    // Init scripts run anew in each loaded document, so a full reload would empty this record.
    w.__reached = [];
    // Listening in the capture phase on document runs this before handlers on the links
    // themselves. Propagation isn't stopped, so the app still sees the click and can remember whom
    // the user tried to reach.
    document.addEventListener(
      'click',
      (e) => {
        // The click may land on an icon or text inside the link, hence closest; the optional call
        // covers targets that have no such method.
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"], a[href^="sms:"]');
        if (!link) return;
        e.preventDefault();
        w.__reached.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
  await page.goto('/');
});

/** The app goes to the background, as the dialer opens, and comes back to the front. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property on document shadows the browser's getter. It must be configurable, or
      // redefining it on the second pass would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const reached = (page: Page) => page.evaluate(() => (window as unknown as { __reached: string[] }).__reached);

test('back from a call made from a Today row, one tap logs it for today', async ({ page }) => {
  const row = rowWith(page, "Margaret's birthday (64)");
  await row.getByRole('link', { name: 'Call' }).click();
  expect(await reached(page)).toEqual(['tel:+15550142']);
  // The tap alone must not bring up the offer; only the return does.
  await expect(banner(page)).toBeHidden();

  await leaveAndComeBack(page);
  await expect(banner(page)).toContainText('Did you reach Margaret?');
  await banner(page).getByRole('button', { name: 'Log call' }).click();

  await expect(banner(page)).toBeHidden();
  await expect(toast(page)).toHaveText('Logged Margaret · today');
  const state = await storedState(page);
  const logs = state?.logs as Array<Record<string, unknown>>;
  // The new log is expected at the front of the list. toMatchObject ignores other fields, such as
  // a generated id.
  expect(logs[0]).toMatchObject({ personId: 'seed-margaret', at: dayKey(MORNING), kind: 'check-in', method: 'call' });
  expect((state?.actions as Array<Record<string, unknown>>)[0]).toMatchObject({ text: 'Called Margaret Hale' });

  // Undo takes the log back, as after the contact-log sheet
  await page.locator('.toast').getByRole('button', { name: 'Undo' }).click();
  // `logs` was read before Undo and includes the new entry: with 4 then, 3 must remain.
  expect(((await storedState(page))?.logs as unknown[]).length).toBe(logs.length - 1);
});

test('back from a text sent from a person page, dismissing the offer changes nothing', async ({ page }) => {
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Margaret Hale/ })
    .click();
  await page.getByRole('link', { name: 'Text', exact: true }).click();
  expect(await reached(page)).toEqual(['sms:+15550142']);

  await leaveAndComeBack(page);
  await expect(banner(page)).toContainText('Did you reach Margaret?');
  await expect(banner(page).getByRole('button', { name: 'Log text' })).toBeVisible();
  // Taken while the banner is up, so the comparison covers just the dismissal.
  const before = await storedText(page);
  await banner(page).getByRole('button', { name: 'Not now' }).click();
  await expect(banner(page)).toBeHidden();
  expect(await storedText(page)).toBe(before);

  // coming back again offers nothing more
  await leaveAndComeBack(page);
  await expect(banner(page)).toBeHidden();
});

test('back from a drafted message, the offer shows over the note sheet and logs the text', async ({ page }) => {
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Margaret Hale/ })
    .click();
  await page.getByRole('button', { name: 'Write a note' }).click();
  const sheet = page.getByRole('dialog');
  await sheet
    .getByRole('link', { name: /^Text: / })
    .first()
    .click();
  // The draft's wording follows body=, so only the number and the start of the query are pinned.
  expect((await reached(page))[0]).toMatch(/^sms:\+15550142\?body=/);

  await leaveAndComeBack(page);
  // Searching inside the dialog proves that banner and toast are drawn within the sheet, not
  // merely somewhere on the page.
  await sheet.locator('.reach-banner').getByRole('button', { name: 'Log text' }).click();
  await expect(sheet.locator('.toast-text')).toHaveText('Logged Margaret · today');
  const logs = (await storedState(page))?.logs as Array<Record<string, unknown>>;
  expect(logs[0]).toMatchObject({ personId: 'seed-margaret', method: 'text' });
});

test('a tap on Call offers nothing until the app was left for the dialer', async ({ page }) => {
  await rowWith(page, "Margaret's birthday (64)").getByRole('link', { name: 'Call' }).click();
  // a browser with no phone: the app is never left, and much later the user switches tabs and back
  await page.clock.runFor(120_000);
  // Two minutes of fake time have passed since the tap, so this return must not count as coming
  // back from a call.
  await leaveAndComeBack(page);
  await expect(banner(page)).toBeHidden();
});

test('where reminders are explained, a browser is told that they need the phone app', async ({ page }) => {
  await tab(page, 'People').click();
  await expect(page.getByRole('region', { name: 'Reminders' })).toHaveText(
    "Reminders need the phone app. In a browser, Tendwell shows who and what is due when you open it, but it can't remind you.",
  );
});
