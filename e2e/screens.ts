/*
 * Supplies a table of the app's screens and sheets, each a name with a function that clicks its
 * way there and returns once an element of the target is visible. The functions expect a freshly
 * loaded page with the sample circle, since several look for Daniel Okafor. The import sheet also
 * needs fakeTwoContacts, called before the page loads: its entry waits for exactly the three
 * contacts made up there.
 */
import { expect, type Page } from '@playwright/test';
import { tab } from './fixtures';

/** Stands in for the phone's contacts, so the import sheet shows its list. */
export async function fakeTwoContacts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tendwellPlatform?: Record<string, unknown> };
    const platform = (w.__tendwellPlatform ??= {});
    platform.contacts = {
      checkPermissions: async () => ({ contacts: 'granted' }),
      requestPermissions: async () => ({ contacts: 'granted' }),
      // The entries differ on purpose: one has a phone number and no birthday, one a birthday and
      // no number, and the third is already known. Only the first two can be ticked, but all three
      // have a checkbox.
      getContacts: async () => ({
        contacts: [
          { contactId: 'c1', name: { display: 'Zed Arnott' }, phones: [{ number: '212-555-0101', type: 'mobile' }] },
          { contactId: 'c2', name: { display: 'Bea Torres' }, birthday: { month: 2, day: 3, year: 1988 } },
          // already in the circle: shown, faded and not tickable
          { contactId: 'c3', name: { display: 'Daniel Okafor' }, phones: [{ number: '+1 555 0187' }] },
        ],
      }),
      pickContact: async () => ({}),
    };
  });
}

async function openDanielPage(page: Page) {
  await tab(page, 'People').click();
  // More than one button can match the pattern, and Playwright refuses to click an ambiguous
  // locator, hence first().
  await page
    .getByRole('button', { name: /Daniel Okafor/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
}

async function openAdd(page: Page) {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Add' })).toBeVisible();
}

/** Every screen and sheet of the app, each reached from a fresh start as a user would. */
export const SCREENS: ReadonlyArray<{ name: string; open(page: Page): Promise<void> }> = [
  {
    name: 'today-capture',
    async open(page) {
      // The typed sentence names a day, and the check waits for a button whose label starts with
      // "Reminder", so the screen is reached only after the text has been handled.
      await page.getByRole('textbox', { name: 'What to remember' }).fill('Call Daniel tomorrow about the trip');
      await expect(page.getByRole('button', { name: /^Reminder/ })).toBeVisible();
    },
  },
  {
    name: 'people',
    async open(page) {
      await tab(page, 'People').click();
      await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
    },
  },
  { name: 'person', open: openDanielPage },
  {
    name: 'person-form',
    async open(page) {
      await openDanielPage(page);
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('dialog', { name: 'Person' })).toBeVisible();
    },
  },
  { name: 'add-chooser', open: openAdd },
  {
    name: 'log-sheet',
    async open(page) {
      await page.getByRole('button', { name: 'Checked in' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Checked in' })).toBeVisible();
    },
  },
  {
    name: 'just-a-date',
    async open(page) {
      await openAdd(page);
      await page.getByRole('button', { name: /Just a date/ }).click();
      await expect(page.getByRole('dialog', { name: 'Just a date' })).toBeVisible();
    },
  },
  {
    name: 'note-sheet',
    async open(page) {
      await openDanielPage(page);
      await page.getByRole('button', { name: /Write a note/ }).click();
      await expect(page.getByRole('dialog', { name: 'Write a note' })).toBeVisible();
    },
  },
  {
    name: 'versions',
    async open(page) {
      await page.getByRole('button', { name: 'Versions' }).click();
      await expect(page.getByRole('dialog', { name: 'Versions' })).toBeVisible();
    },
  },
  {
    name: 'import-sheet',
    async open(page) {
      await openAdd(page);
      await page.getByRole('button', { name: /Import from phone/ }).click();
      // The count is retried until it holds, so this also waits for the contacts, which arrive
      // through promises.
      await expect(page.getByRole('dialog', { name: 'Import from phone' }).getByRole('checkbox')).toHaveCount(3);
    },
  },
];
