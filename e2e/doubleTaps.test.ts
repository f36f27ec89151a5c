/*
 * Checks that a double tap on a button that saves, logs, imports or undoes takes effect once.
 * Before a test, the clock is pinned and a circle of one person, Ruth, is put in storage, so the
 * counts start from known numbers. A test walks to its button, fires both clicks through
 * clickTwiceInOneFrame, waits for a visible sign that the first was handled, and then reads the
 * stored state. That order matters: the storage read does not retry the way Playwright's locator
 * assertions do.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import { dayKey, MORNING, rowWith, seedStorage, storedState, tab } from './fixtures';

// Two clicks dispatched in one task reach the button before React has drawn anything of the
// first: the second finds the button as it was, enabled, and must still do nothing.

type Json = Record<string, unknown>;
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.locator('.toast-region .toast-text');

/**
 * Both clicks go out in a single evaluate call, so the page gets no turn of its own between them.
 * Two Playwright clicks would be separate round trips, giving React time to redraw in between. The
 * wait for an enabled button comes first because click() on a disabled button does nothing, and
 * the test would then press nothing at all.
 */
async function clickTwiceInOneFrame(button: Locator): Promise<void> {
  await expect(button).toBeEnabled();
  await button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

/**
 * A state not yet stored, or one without this key, reads as an empty list, so a failed expectation
 * shows a wrong length or content instead of a type error.
 */
const list = async (page: Page, name: string) => ((await storedState(page))?.[name] ?? []) as Json[];
const ruthOf = async (page: Page) => (await list(page, 'people')).find((p) => p.id === 'p-ruth') as Json;

// The clock and the seed both have to be in place before goto: the app reads the date and its
// storage as it starts. Ruth was last in touch 9 days ago on a 7-day cadence, so her check-in is 2
// days overdue and she has a row on Today for the Done and Undo tests. The empty logs, completions
// and actions let later checks expect exact totals.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await seedStorage(page, {
    people: [
      {
        id: 'p-ruth',
        name: 'Ruth Hale',
        circle: 'family',
        cadenceDays: 7,
        notes: '',
        lastContactAt: dayKey(MORNING, -9),
        createdAt: '2026-01-05T10:00:00.000Z',
      },
    ],
    logs: [],
    parked: [],
    completions: [],
    actions: [],
    hasSeeded: true,
  });
  await page.goto('/');
});

/**
 * Waiting for the level 1 heading makes sure the person page is up before a caller looks for its
 * buttons.
 */
async function openRuth(page: Page) {
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Ruth Hale/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Ruth Hale', level: 1 })).toBeVisible();
}

async function openFromAdd(page: Page, choice: RegExp) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog(page).getByRole('button', { name: choice }).click();
}

test('Add to my circle adds one person', async ({ page }) => {
  await openFromAdd(page, /A person/);
  await dialog(page).getByLabel('Name', { exact: true }).fill('Nora Quill');
  await clickTwiceInOneFrame(dialog(page).getByRole('button', { name: 'Add to my circle' }));
  await expect(page.getByRole('heading', { name: 'Nora Quill', level: 1 })).toBeVisible();
  // The whole list is compared, so a second Nora would show up as a third name.
  expect((await list(page, 'people')).map((p) => p.name)).toEqual(['Nora Quill', 'Ruth Hale']);
});

// The guard against a second tap must let go after a refused save. If it stayed set from the first
// pair of clicks, the single click at the end would be ignored and the form would stay open.
test('a save refused for a missing name takes the next tap once the name is there', async ({ page }) => {
  await openFromAdd(page, /A person/);
  const add = dialog(page).getByRole('button', { name: 'Add to my circle' });
  await clickTwiceInOneFrame(add);
  await expect(dialog(page).getByRole('alert')).toHaveText('Add a name.');
  await dialog(page).getByLabel('Name', { exact: true }).fill('Nora Quill');
  await add.click();
  await expect(page.getByRole('heading', { name: 'Nora Quill', level: 1 })).toBeVisible();
  // Ruth and Nora: the two refused clicks added nobody.
  expect(await list(page, 'people')).toHaveLength(2);
});

test('Save in the person form saves once, a typed date with it', async ({ page }) => {
  await openRuth(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await dialog(page).getByLabel('What is the date').fill('Moving day');
  await dialog(page).getByLabel('Day of the date').fill(dayKey(MORNING, 12));
  await clickTwiceInOneFrame(dialog(page).getByRole('button', { name: 'Save' }));
  await expect(dialog(page)).toBeHidden();
  // The label and day were typed and Save pressed with no step between to add the date, so this
  // also shows that Save picks up what is still in the fields.
  expect(((await ruthOf(page)).events as Json[]).map((e) => e.label)).toEqual(['Moving day']);
  // one save, one journal line
  expect(await list(page, 'actions')).toHaveLength(1);
});

// The toast is the sign that the first tap was handled; the log is then matched by its note, so a
// second entry would appear as a repeated note.
test('Save in the check-in sheet logs once', async ({ page }) => {
  await openRuth(page);
  await page.getByRole('button', { name: 'Checked in', exact: true }).click();
  await dialog(page)
    .getByRole('textbox', { name: /^Remember/ })
    .fill('Back from Lisbon');
  await clickTwiceInOneFrame(dialog(page).getByRole('button', { name: 'Save' }));
  await expect(toast(page)).toHaveText('Logged Ruth · today');
  expect((await list(page, 'logs')).map((l) => l.note)).toEqual(['Back from Lisbon']);
});

test('Remember in "Just a date" keeps one date', async ({ page }) => {
  await openFromAdd(page, /Just a date/);
  await dialog(page).getByLabel('What is it?').fill('Bins out');
  await clickTwiceInOneFrame(dialog(page).getByRole('button', { name: 'Remember' }));
  await expect(dialog(page)).toBeHidden();
  expect((await list(page, 'parked')).map((d) => d.label)).toEqual(['Bins out']);
});

// The text names no year, so the expected 2026-06-20 depends on the pinned clock, which stands at
// June 10, 2026. The emptied field shows that the save has gone through.
test('Save in the capture bar saves once', async ({ page }) => {
  await page.getByLabel('What to remember').fill('Dentist on June 20');
  await clickTwiceInOneFrame(page.getByRole('button', { name: 'Save', exact: true }));
  await expect(page.getByLabel('What to remember')).toHaveValue('');
  expect((await list(page, 'parked')).map((d) => d.date)).toEqual(['2026-06-20']);
});

// One Done writes to two lists, a completion and a contact log, and a repeat could show in either,
// so both are counted.
test('Done on a Today row completes once', async ({ page }) => {
  await clickTwiceInOneFrame(rowWith(page, 'Ruth Hale').getByRole('button', { name: 'Done' }));
  await expect(toast(page)).toHaveText('Marked done');
  expect(await list(page, 'completions')).toHaveLength(1);
  expect(await list(page, 'logs')).toHaveLength(1);
});

// Done is tapped once here and Undo twice. The journal is compared whole: a single 'undone' entry,
// with none left by the Done before it.
test('Undo puts back once, with one journal line', async ({ page }) => {
  await rowWith(page, 'Ruth Hale').getByRole('button', { name: 'Done' }).click();
  await clickTwiceInOneFrame(page.getByRole('button', { name: 'Undo' }));
  await expect(rowWith(page, 'Ruth Hale')).toBeVisible();
  expect(await list(page, 'completions')).toEqual([]);
  expect((await list(page, 'actions')).map((a) => a.kind)).toEqual(['undone']);
});

test('Load sample loads the sample circle once', async ({ page }) => {
  await tab(page, 'People').click();
  await clickTwiceInOneFrame(page.getByRole('button', { name: 'Load sample' }));
  await expect(toast(page)).toHaveText('Sample circle loaded');
  // The sample joins the people already there instead of replacing them, hence Ruth's 1 on top of
  // the sample's own count.
  expect(await list(page, 'people')).toHaveLength(1 + buildSampleState(MORNING).people.length);
});

test.describe('Import from phone', () => {
  test.beforeEach(async ({ page }) => {
    // The outer beforeEach has already opened the page, and an init script runs only on later
    // loads, so the reload below is what puts these fakes in place. The seeded state survives it,
    // because seedStorage writes once per browser session.
    await page.addInitScript(() => {
      const w = window as unknown as { __tendwellPlatform?: Record<string, unknown>; __toasts?: string[] };
      // The global is created only if absent, so fakes set on it by another helper are kept.
      (w.__tendwellPlatform ??= {}).contacts = {
        checkPermissions: async () => ({ contacts: 'granted' }),
        requestPermissions: async () => ({ contacts: 'granted' }),
        getContacts: async () => ({
          contacts: [{ contactId: 'c1', name: { display: 'Zed Arnott' }, phones: [{ number: '212-555-0101' }] }],
        }),
        pickContact: async () => ({}),
      };
      const seen: string[] = (w.__toasts = []);
      // Toasts come and go, so they are recorded as they appear instead of being looked for
      // afterwards. A text is added when it differs from the last one kept, so several mutations
      // under one showing toast give one entry.
      new MutationObserver(() => {
        const text = document.querySelector('.toast-region .toast-text')?.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
  });

  test('Add to my circle imports the ticked contact once', async ({ page }) => {
    await tab(page, 'People').click();
    await page.getByRole('button', { name: 'Import from phone' }).click();
    const sheet = page.getByRole('dialog', { name: 'Import from phone' });
    await sheet.getByRole('checkbox').check();
    await clickTwiceInOneFrame(sheet.getByRole('button', { name: 'Add 1 to my circle' }));
    await expect(sheet).toBeHidden();
    // the toast of a later tap: whatever a second import would say comes before it
    await page.getByRole('button', { name: 'Load sample' }).click();
    await expect(toast(page)).toHaveText('Sample circle loaded');
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([
      'Added 1 person',
      'Sample circle loaded',
    ]);
    // Filtered by name because the list by now also holds Ruth and the sample people.
    expect((await list(page, 'people')).filter((p) => p.name === 'Zed Arnott')).toHaveLength(1);
  });
});
