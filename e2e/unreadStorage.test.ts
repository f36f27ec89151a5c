/*
 * Plays a browser whose storage throws when the app reads its saved circle, and checks that the
 * stored text survives it. Before each test the clock is installed and three people are seeded; a
 * test then calls failReads before it opens the page, because the patch has to be in place before
 * the app's own code runs. The failure ends either by itself after one throw or when the test
 * clears `__failReads`. The heading tells which data is on screen: the sample gives '5 people to
 * reach today', the seeded circle 'All caught up'.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, pauseClock, seedStorage, STATE_KEY, tab, storedText, gotoUntilWritable } from './fixtures';

// A read of the stored circle that fails (a blocked or busy storage) must never lead to the
// circle being written over: what is shown meanwhile is not saved, and the circle comes back.

const SHOTS = process.env.SCREENSHOT_DIR;
const CANNOT_READ = "Tendwell can't read your saved circle right now, so changes here are not saved.";

/**
 * Last contact was 3 days ago against a cadence of 30, so nobody seeded here is due. That keeps
 * this circle's Today page different from the sample's.
 */
const person = (id: string, name: string) => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  createdAt: dayKey(MORNING, -60),
  lastContactAt: dayKey(MORNING, -3),
});
const circle = {
  people: [person('p-1', 'Nora Quinn'), person('p-2', 'Ivo Brand'), person('p-3', 'Lena Marsh')],
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
};
/**
 * Storage is compared with this exact string, so even a rewrite of the same data in another key
 * order would fail.
 */
const circleText = JSON.stringify(circle);

/**
 * Makes reads of the stored circle throw, as a blocked storage does: on the first load only, or
 * while `window.__failReads` is true when `whileFlagged`.
 */
async function failReads(page: Page, whileFlagged = false): Promise<void> {
  // An init script runs again in each new document, reloads included. It is sent to the browser as
  // text and can't see this module's variables, so the key and the flag go in as an argument.
  await page.addInitScript(
    ({ key, whileFlagged }) => {
      const w = window as unknown as { __failReads?: boolean };
      const read = Storage.prototype.getItem;
      // Session storage outlives a reload of the tab while `window` does not, so this mark is what
      // lets the reload read normally.
      const firstLoad = !read.call(sessionStorage, '__readFailed');
      if (!firstLoad && !whileFlagged) return;
      w.__failReads = true;
      // Both storages share this prototype method, hence the check of `this` as well as of the
      // key.
      Storage.prototype.getItem = function (this: Storage, asked: string) {
        if (this === localStorage && asked === key && w.__failReads) {
          // Disarmed before the throw, so the very next read in the same load succeeds.
          if (!whileFlagged) w.__failReads = false;
          sessionStorage.setItem('__readFailed', '1');
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }
        return read.call(this, asked);
      };
    },
    { key: STATE_KEY, whileFlagged },
  );
}

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: CANNOT_READ });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await seedStorage(page, circle);
});

test('a failed first read keeps the circle: the first change is not saved over it, and the circle comes back', async ({
  page,
}) => {
  await failReads(page);
  await page.goto('/');
  // time stands still, so only the change asks for the read again
  await pauseClock(page);
  await expect(banner(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  // the sample shown meanwhile offers no start afresh over a circle that is only unread
  await expect(page.getByRole('region', { name: 'Sample names' })).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/unread-banner.png`, animations: 'disabled' });

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /A person/ }).click();
  const form = page.getByRole('dialog');
  await form.getByLabel('Name', { exact: true }).fill('Omar Hale');
  await form.getByRole('button', { name: 'Add to my circle' }).click();

  // the add is never announced as done; the read after it brings the circle back
  await expect(page.getByRole('status')).toHaveText(
    'Your saved circle is back. What you changed meanwhile is kept aside under People, Backup.',
  );
  await expect(page.getByText('Added Omar Hale')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/unread-back.png`, animations: 'disabled' });
  // The added person reached storage neither alone nor merged into the circle.
  expect(await storedText(page)).toBe(circleText);

  await tab(page, 'People').click();
  const list = page.locator('.people-list');
  await expect(list.getByRole('button', { name: /Nora Quinn/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /Omar Hale/ })).toHaveCount(0);
  await expect(page.getByText(/^Kept aside, in case it matters: 1 copy/)).toBeVisible();
  await page.getByText(/^Kept aside/).scrollIntoViewIfNeeded();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/unread-kept.png`, animations: 'disabled' });

  // The mark in session storage makes the patch step aside here, so this load shows what is really
  // stored.
  await page.reload();
  await tab(page, 'People').click();
  await expect(list.getByRole('button', { name: /Lena Marsh/ })).toBeVisible();
  await expect(list.getByRole('button')).toHaveCount(3);
  expect(await storedText(page)).toBe(circleText);
});

test('Try again reads the circle once storage answers, and says so while it does not', async ({ page }) => {
  await failReads(page, true);
  await page.goto('/');
  await pauseClock(page);
  await expect(banner(page)).toBeVisible();
  await banner(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('status')).toHaveText("Still can't read your saved circle. Tendwell keeps trying.");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/unread-still.png`, animations: 'disabled' });

  // The patch looks at the flag on each call, so clearing it is enough. A reload would run the
  // init script again and set it back to true.
  await page.evaluate(() => ((window as unknown as { __failReads: boolean }).__failReads = false));
  await banner(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('status')).toHaveText('Your saved circle could be read again, and is back.');
  await expect(banner(page)).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/unread-read-again.png`, animations: 'disabled' });
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
  expect(await storedText(page)).toBe(circleText);
});

test('the read is tried again every few seconds', async ({ page }) => {
  await failReads(page, true);
  await gotoUntilWritable(page);
  await pauseClock(page);
  await expect(banner(page)).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __failReads: boolean }).__failReads = false));
  // No button is pressed: a retry has to fall within these 5 seconds of the paused clock.
  await page.clock.runFor(5000);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
});
