/*
 * Checks that unsaved typing survives the loss of its page, for each form and for the capture bar.
 * Every scenario types something, leaves by closing or reloading, and looks for the text again; it
 * then saves or cancels and leaves once more to see that the draft is gone. Leaving hands back the
 * page to go on with, so a test must use that one from then on. Two last tests cover the timed
 * write of a draft and a storage that refuses it.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, pauseClock, seedStorage, storedState, tab } from './fixtures';

// What was typed and not saved comes back after the page itself is gone: closed (the phone's
// system ends a web view in the background, the user closes the tab) or reloaded. The clock
// stands still, so no timer writes the draft: the page's own leaving has to.

type Json = Record<string, unknown>;
/**
 * Takes the page on each call, because a locator stays bound to its page and the page changes when
 * a test leaves it.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const KEPT = 'Your unsaved changes are back.';

const person = (id: string, name: string) => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes: '',
  lastContactAt: dayKey(MORNING, -3),
  createdAt: '2026-01-05T10:00:00.000Z',
});

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await seedStorage(page, {
    people: [person('p-ruth', 'Ruth Hale'), person('p-sam', 'Sam Field')],
    logs: [],
    parked: [],
    completions: [],
    actions: [],
    hasSeeded: true,
  });
  await page.goto('/');
});

/** The page closed, and the app opened again in a new one of the same browser. */
async function closeAndOpenAgain(page: Page): Promise<Page> {
  // The context outlives the page and holds localStorage, which is how a draft can reach the new
  // page. A new context would start empty.
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  return next;
}

/**
 * Returns the same page so that both ways out have one signature and the tests need not know which
 * was taken.
 */
async function reload(page: Page): Promise<Page> {
  await page.reload();
  return page;
}

const waysOut: Array<[string, (page: Page) => Promise<Page>]> = [
  ['the page is closed', closeAndOpenAgain],
  ['the page is reloaded', reload],
];

/**
 * Starts from the tab, so it works from whichever screen the page shows. The name is matched as
 * part of the button's label, which may hold more text; the exact heading then confirms that the
 * right person opened.
 */
async function openPerson(page: Page, name: string) {
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

async function openFromAdd(page: Page, choice: RegExp) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog(page).getByRole('button', { name: choice }).click();
}

// Each way out gets its own copy of the five tests, ten in all.
for (const [way, leave] of waysOut) {
  test.describe(`when ${way}`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs after the file's own beforeEach, so the app has already loaded when the clock stops.
      await pauseClock(page);
    });

    test('the person form gives back what was typed for that person, until saved', async ({ page }) => {
      await openPerson(page, 'Ruth Hale');
      await page.getByRole('button', { name: 'Edit' }).click();
      await dialog(page).getByLabel('Phone').fill('917 555 0188');
      await dialog(page).getByLabel('Notes').fill('Loves the opera');

      // The variable is reassigned because after a close the old page can no longer be used.
      page = await leave(page);
      await openPerson(page, 'Ruth Hale');
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(dialog(page).getByText(KEPT)).toBeVisible();
      await expect(dialog(page).getByLabel('Phone')).toHaveValue('917 555 0188');
      await expect(dialog(page).getByLabel('Notes')).toHaveValue('Loves the opera');
      // Escape closes the form without giving up the draft, unlike Cancel in the add-person form.
      // The save further down relies on it.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeHidden();

      // not for someone else
      await openPerson(page, 'Sam Field');
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(dialog(page).getByLabel('Phone')).toHaveValue('');
      await expect(dialog(page).getByText(KEPT)).toHaveCount(0);
      await page.keyboard.press('Escape');

      // Nothing is retyped here. The phone number that gets saved can only come from the draft,
      // which outlived both the Escape and the visit to Sam's form.
      await openPerson(page, 'Ruth Hale');
      await page.getByRole('button', { name: 'Edit' }).click();
      await dialog(page).getByRole('button', { name: 'Save' }).click();
      await expect(dialog(page)).toBeHidden();
      // Ruth is the first person seeded, hence index 0.
      expect(((await storedState(page))?.people as Json[])[0]).toMatchObject({ phone: '917 555 0188' });

      page = await leave(page);
      await openPerson(page, 'Ruth Hale');
      await page.getByRole('button', { name: 'Edit' }).click();
      // The same number now comes from the saved person, so the value alone proves nothing. The
      // missing notice shows that no draft was used.
      await expect(dialog(page).getByLabel('Phone')).toHaveValue('917 555 0188');
      await expect(dialog(page).getByText(KEPT)).toHaveCount(0);
    });

    test('the add-person form gives back the name, and Cancel discards it', async ({ page }) => {
      await openFromAdd(page, /A person/);
      await dialog(page).getByLabel('Name', { exact: true }).fill('Nora Quill');

      page = await leave(page);
      await openFromAdd(page, /A person/);
      await expect(dialog(page).getByText(KEPT)).toBeVisible();
      await expect(dialog(page).getByLabel('Name', { exact: true })).toHaveValue('Nora Quill');
      await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page)).toBeHidden();

      // Leaving a second time shows that Cancel removed the stored draft and did not merely clear
      // the fields.
      page = await leave(page);
      await openFromAdd(page, /A person/);
      await expect(dialog(page).getByLabel('Name', { exact: true })).toHaveValue('');
      await expect(dialog(page).getByText(KEPT)).toHaveCount(0);
    });

    test('the check-in sheet gives back its note and day, until saved', async ({ page }) => {
      await openPerson(page, 'Sam Field');
      await page.getByRole('button', { name: 'Checked in', exact: true }).click();
      await dialog(page).getByRole('button', { name: 'Yesterday' }).click();
      await dialog(page)
        .getByRole('textbox', { name: /^Remember/ })
        .fill('His sister is visiting');

      page = await leave(page);
      await openPerson(page, 'Sam Field');
      await page.getByRole('button', { name: 'Checked in', exact: true }).click();
      const sheet = dialog(page);
      await expect(sheet.getByText(KEPT)).toBeVisible();
      await expect(sheet.getByRole('textbox', { name: /^Remember/ })).toHaveValue('His sister is visiting');
      // The chosen day is part of the draft as well. Had only the note come back, the log would
      // not carry yesterday's date below.
      await expect(sheet.getByRole('button', { name: 'Yesterday' })).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(sheet).toBeHidden();
      // The list is exact, so a check-in saved twice would fail. dayKey with -1 is the day before
      // MORNING.
      expect((await storedState(page))?.logs).toEqual([
        expect.objectContaining({ personId: 'p-sam', at: dayKey(MORNING, -1), note: 'His sister is visiting' }),
      ]);

      page = await leave(page);
      await openPerson(page, 'Sam Field');
      await page.getByRole('button', { name: 'Checked in', exact: true }).click();
      await expect(dialog(page).getByRole('textbox', { name: /^Remember/ })).toHaveValue('');
      await expect(dialog(page).getByText(KEPT)).toHaveCount(0);
    });

    test('"Just a date" gives back its entry, until Remember', async ({ page }) => {
      await openFromAdd(page, /Just a date/);
      await dialog(page).getByLabel('About someone? (optional)').selectOption({ label: 'Sam Field' });
      await dialog(page).getByLabel('What is it?').fill('Bins out');

      page = await leave(page);
      await openFromAdd(page, /Just a date/);
      await expect(dialog(page).getByText(KEPT)).toBeVisible();
      await expect(dialog(page).getByLabel('What is it?')).toHaveValue('Bins out');
      // The option was chosen by its label but is read back by its value, the person's id.
      await expect(dialog(page).getByLabel('About someone? (optional)')).toHaveValue('p-sam');
      await dialog(page).getByRole('button', { name: 'Remember' }).click();
      await expect(dialog(page)).toBeHidden();

      page = await leave(page);
      await openFromAdd(page, /Just a date/);
      await expect(dialog(page).getByLabel('What is it?')).toHaveValue('');
      await expect(dialog(page).getByText(KEPT)).toHaveCount(0);
    });

    test('the capture bar gives back its words, until saved', async ({ page }) => {
      await page.getByLabel('What to remember').fill('Dentist on June 20');

      // The bar is on the first screen, so nothing has to be opened: the words must be back as
      // soon as the app has loaded.
      page = await leave(page);
      const bar = page.getByLabel('What to remember');
      await expect(bar).toHaveValue('Dentist on June 20');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(bar).toHaveValue('');
      // The words name nobody in the circle, and the entry lands in parked. A date typed without a
      // year is stored as 2026, the year the test's clock stands in.
      expect((await storedState(page))?.parked).toEqual([expect.objectContaining({ date: '2026-06-20' })]);

      page = await leave(page);
      await expect(page.getByLabel('What to remember')).toHaveValue('');
    });
  });
}

// Outside the describes above, so the clock is not paused and the app's timers can fire.
test('a draft is written after a pause in typing, with no page event at all', async ({ page }) => {
  const drafts = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tendwell-draft:')));
  await page.getByLabel('What to remember').fill('Call Ruth on Friday');
  // a web view the system ends in the background may send nothing first
  await expect.poll(drafts).toEqual(['tendwell-draft:capture:']);
});

test('a storage that refuses drafts never stops the typing, nor says anything', async ({ page }) => {
  // Patched after the app has loaded, and only for draft keys: everything else still reaches the
  // real setItem. It is called with this because localStorage and sessionStorage share the
  // prototype.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('tendwell-draft:'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const bar = page.getByLabel('What to remember');
  await bar.pressSequentially('Call Ruth');
  // Gives the app its leaving signal while the page stays open, so a refused write can be followed
  // by more typing. Text typed both before and after has to be there in the end.
  await page.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pagehide')));
  await bar.pressSequentially(' on Friday');
  await expect(bar).toHaveValue('Call Ruth on Friday');
  // Losing a draft stays silent: neither a toast nor an alert may appear.
  await expect(page.locator('.toast-region .toast-text')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
