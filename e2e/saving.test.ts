/*
 * Browser tests of what becomes of a change when local storage is full, blocked, shared by two
 * tabs or emptied. Tests that need special storage set it up before goto, since an init script
 * only affects pages loaded after it is added. Changes are then made through the interface, and
 * the outcome is read both on the screen and in the text under STATE_KEY. A reload usually ends
 * the check: it drops what the page held in memory, so what still shows was really stored. The
 * two-tab tests open both pages in one browser context, which makes them share one local storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { MORNING, ownCircle, pauseClock, seedStorage, STATE_KEY, tab } from './fixtures';

const CANNOT_SAVE = "Tendwell can't save on this device right now. Export a backup to keep your changes.";
const NOT_SAVED = 'Not saved on this device. Export a backup to keep it.';
const CANNOT_READ = "Tendwell can't read your saved circle right now, so changes here are not saved.";
/**
 * The text filter matters: the banner for unreadable storage has the alert role too, and a test
 * must show which of the two is up.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: CANNOT_SAVE });

/**
 * Goes through the chooser that Add opens. The chooser is a dialog as well, so the heading is what
 * proves the form has taken its place. The returned locator is looked up again at each use, so
 * callers can fill the form later.
 */
async function openAddForm(page: Page) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /A person/ }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading', { name: 'Add someone' })).toBeVisible();
  return form;
}

/**
 * Returns only once the new person's page shows, so it serves only where that page can open. The
 * Undo test fills the form step by step instead, because there the page does not appear.
 */
async function addPerson(page: Page, name: string) {
  const form = await openAddForm(page);
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByRole('button', { name: 'Add to my circle' }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

async function peopleNames(page: Page): Promise<string[]> {
  await tab(page, 'People').click();
  // the People screen's code may still be arriving just after a reload
  await page.getByRole('heading', { name: 'People', level: 1 }).waitFor();
  // allInnerTexts does not wait: it takes the buttons present at that moment, and none gives an
  // empty array. A button's text may hold more than the name, so callers match with
  // stringContaining.
  return page.locator('.people-list').getByRole('button').allInnerTexts();
}

/**
 * The callback runs inside the browser and cannot see this module's constants, so the key is
 * passed in as an argument. The result is null when nothing is stored.
 */
const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STATE_KEY);

test.describe('storage that is full', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: MORNING });
    await seedStorage(page, ownCircle);
    // another key takes every character the browser's real quota has left, once
    await page.addInitScript(() => {
      // Init scripts run again on a reload, while session storage outlives it. The mark keeps the
      // filler from coming back after a test has removed it to make room.
      if (sessionStorage.getItem('__filled')) return;
      sessionStorage.setItem('__filled', '1');
      let filler = '';
      // A size that fits is tried again, and one that fails is halved. With room for 5 more
      // characters and size 4: 4 fits, 4 fails, 2 fails, 1 fits, 1 fails, and halving 1 gives 0,
      // which ends the loop with no room left. A failed setItem keeps the previous value, so
      // filler matches what is stored.
      for (let size = 1 << 22; size >= 1;) {
        try {
          localStorage.setItem('filler', filler + 'x'.repeat(size));
          filler += 'x'.repeat(size);
        } catch {
          size >>= 1;
        }
      }
    });
  });

  test('adding a person shows the banner, keeps the person on screen and the stored text as it was', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
    const before = await storedText(page);
    // Shows that loading alone has not rewritten the seeded text, so the later comparison with
    // before is about the add and nothing else.
    expect(before).toBe(JSON.stringify(ownCircle));
    await expect(banner(page)).toHaveCount(0);

    await addPerson(page, 'Omar Hale');
    await expect(banner(page)).toBeVisible();
    // the add is not announced as done
    await expect(page.getByRole('status').filter({ hasText: NOT_SAVED })).toBeVisible();
    // Comes after the wait for the "not saved" status: a count of 0 holds at once on a page where
    // no toast has appeared yet.
    await expect(page.getByText('Added Omar Hale')).toHaveCount(0);
    await expect(banner(page).getByRole('button', { name: 'Export' })).toBeVisible();
    expect(await storedText(page)).toBe(before);
    expect(await peopleNames(page)).toEqual(expect.arrayContaining([expect.stringContaining('Omar Hale')]));

    // the banner stays through further changes that fail, and goes once a write takes
    await page.getByRole('button', { name: /Nora Quinn/ }).click();
    await page.getByRole('button', { name: '2 wks' }).click();
    await expect(banner(page)).toBeVisible();
    // Making room does not clear the banner by itself. The next change does, because its write
    // succeeds, and that write also carries Omar, who until then was only in memory.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await expect(banner(page)).toHaveCount(0);

    await page.reload();
    expect(await peopleNames(page)).toEqual(expect.arrayContaining([expect.stringContaining('Omar Hale')]));
  });

  test('Export on the banner hands over a backup with the unsaved change', async ({ page }) => {
    await page.goto('/');
    await addPerson(page, 'Omar Hale');
    // The wait starts before the click and is awaited after it, as a download that begins at once
    // could otherwise be missed.
    const download = page.waitForEvent('download');
    await banner(page).getByRole('button', { name: 'Export' }).click();
    const file = await download;
    const text = await (await file.createReadStream()).toArray();
    // The chunks are joined before decoding, so a character whose bytes are split between two
    // chunks still comes out whole.
    const backup = JSON.parse(Buffer.concat(text).toString('utf8')) as { people: Array<{ name: string }> };
    expect(backup.people.map((p) => p.name)).toContain('Omar Hale');
  });
});

test('storage that is blocked entirely shows the banner from the start', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await page.addInitScript(() => {
    // Replacing the prototype's methods makes both reading and writing throw in local storage and
    // session storage alike, before the app's own script first touches them.
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    Storage.prototype.getItem = refuse;
    Storage.prototype.setItem = refuse;
  });
  // storage that cannot even be read may hold a circle: the banner says it cannot be read
  const unreadBanner = page.getByRole('alert').filter({ hasText: CANNOT_READ });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  await expect(unreadBanner).toBeVisible();
  await addPerson(page, 'Omar Hale');
  await expect(
    page.getByRole('status').filter({ hasText: "Not saved: Tendwell can't read your saved circle" }),
  ).toBeVisible();
  if (process.env.SCREENSHOT_DIR)
    await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/unread-not-saved.png`, animations: 'disabled' });
  await expect(unreadBanner).toBeVisible();
});

test.describe('two tabs', () => {
  for (const order of ['Alice first', 'Bob first'] as const) {
    test(`what each tab adds survives a reload of both (${order})`, async ({ context }) => {
      const one = await context.newPage();
      const two = await context.newPage();
      await one.goto('/');
      await two.goto('/');
      // Both orders use the same steps: first writes while second has its form open. For 'Bob
      // first' the tab called two is first and adds Bob Stone.
      const [first, firstName, second, secondName] =
        order === 'Alice first' ? [one, 'Alice Park', two, 'Bob Stone'] : [two, 'Bob Stone', one, 'Alice Park'];

      // the second tab has typed into its form when the first one writes: the input is kept
      const form = await openAddForm(second);
      await form.getByLabel('Name', { exact: true }).fill(secondName);
      await addPerson(first, firstName);
      await expect(form.getByLabel('Name', { exact: true })).toHaveValue(secondName);
      // The second tab loaded before the first one wrote, so a save of only what it had loaded
      // would drop the first tab's person. Both names are looked for after the reloads.
      await form.getByRole('button', { name: 'Add to my circle' }).click();
      await expect(second.getByRole('heading', { name: secondName, level: 1 })).toBeVisible();

      for (const page of [one, two]) {
        await page.reload();
        const names = await peopleNames(page);
        expect(names).toEqual(
          expect.arrayContaining([expect.stringContaining('Alice Park'), expect.stringContaining('Bob Stone')]),
        );
      }
    });
  }
});

test("Undo after another tab wrote refuses, and keeps that tab's change", async ({ context }) => {
  const one = await context.newPage();
  const two = await context.newPage();
  // the Undo toast's time counts in fake milliseconds only, however long the other tab takes
  await one.clock.install({ time: MORNING });
  await one.goto('/');
  await pauseClock(one);
  await two.goto('/');
  await one.getByRole('listitem').filter({ hasText: 'Grace Lindqvist' }).getByRole('button', { name: 'Done' }).click();
  await expect(one.getByRole('button', { name: 'Undo' })).toBeVisible();
  // the fake clock is the whole context's, so the other tab's person page (opened by a timer) never
  // shows: the write is what counts
  const form = await openAddForm(two);
  await form.getByLabel('Name', { exact: true }).fill('Cara Lowe');
  await form.getByRole('button', { name: 'Add to my circle' }).click();
  // With no person page to wait for, the shared storage is polled until the other tab's write
  // lands. Pressing Undo sooner could find nothing changed and let it go through.
  await expect.poll(async () => (await storedText(one)) ?? '').toContain('Cara Lowe');
  await one.getByRole('button', { name: 'Undo' }).click();
  await expect(one.getByRole('status')).toHaveText("Can't undo: your circle was changed in another tab.");
  await one.reload();
  expect(await peopleNames(one)).toEqual(expect.arrayContaining([expect.stringContaining('Cara Lowe')]));
});

test('an emptied local storage is restored from the durable copy', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  const text = JSON.stringify(ownCircle);
  await page.addInitScript((copy) => {
    const w = window as unknown as { __tendwellPlatform?: Record<string, unknown>; __durableWrites?: string[] };
    const writes: string[] = (w.__durableWrites = []);
    // Added before the page's script runs. The assignment keeps a platform object that is already
    // there and sets only its durable member, and writes is the same array the test later reads
    // from the window.
    (w.__tendwellPlatform ??= {}).durable = {
      read: () => Promise.resolve(copy),
      write: (next: string) => {
        writes.push(next);
        return Promise.resolve();
      },
    };
  }, text);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  // The restored circle is on screen, yet local storage stays empty until the first change, here
  // the Done below.
  expect(await storedText(page)).toBeNull();
  await page.getByRole('listitem').filter({ hasText: 'Nora Quinn' }).getByRole('button', { name: 'Done' }).click();
  const stored = await storedText(page);
  const state = JSON.parse(stored ?? 'null') as { people: Array<{ id: string }>; completions: unknown[] };
  // The single id shows that the state came from the durable copy and not from the sample, which
  // has eight people.
  expect(state.people.map((p) => p.id)).toEqual(['p-1']);
  expect(state.completions).toHaveLength(1);
  // every write that took goes to the durable copy too: the last one holds the stored text
  // (read in one go, as the journal's own after-change write may still come)
  await expect
    .poll(() =>
      page.evaluate((key) => {
        const writes = (window as unknown as { __durableWrites: string[] }).__durableWrites;
        return writes.length > 0 && writes[writes.length - 1] === localStorage.getItem(key);
      }, STATE_KEY),
    )
    .toBe(true);
});
