/*
 * Runs imports against local storage that is nearly full or refuses writes, and checks that the
 * circle stays as it was and that the message names the right cause. openFull prepares the nearly
 * full case: it seeds the sample circle, opens People, fills the remaining space and returns the
 * stored text for comparison afterwards. The refusing case replaces the browser's write method
 * instead, so there the size of the import plays no part.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import { backupPeople, chooseBackupFile, seedStorage, STATE_KEY, tab } from './fixtures';

// A circle big enough that it cannot fit in what the filler leaves free.
const PEOPLE = 3000;

/**
 * Fills the origin's real local storage under another key until only `room` characters are
 * left, so the app's small writes still fit and a big import does not.
 */
async function fillStorage(page: Page, room: number): Promise<void> {
  // Finds the free space by bisection: lo is a length that fitted, hi one taken not to fit. From
  // 12,000,000 it takes 14 halvings to bring the gap under 1000, so the filler ends up leaving
  // between room and about room + 1000 characters. A failed setItem leaves the earlier filler in
  // place.
  await page.evaluate((room) => {
    const fits = (n: number) => {
      try {
        localStorage.setItem('filler', 'x'.repeat(n));
        return true;
      } catch {
        return false;
      }
    };
    let lo = 0;
    let hi = 12_000_000;
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    // With less free space than room the difference would be negative, and repeat throws on a
    // negative count, so it stops at an empty filler.
    localStorage.setItem('filler', 'x'.repeat(Math.max(0, lo - room)));
  }, room);
}

/**
 * The page must be open before the filler goes in, because local storage belongs to the page's
 * origin, and the app's own state must already be there to take up its share. The text is returned
 * raw, write stamps included, so the tests compare what is stored character by character.
 */
async function openFull(page: Page): Promise<string> {
  await seedStorage(page, buildSampleState(new Date()));
  await page.goto('/');
  await tab(page, 'People').click();
  await fillStorage(page, 20_000);
  return (await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)) as string;
}

test('a backup that does not fit in real storage changes nothing and says why', async ({ page }) => {
  const before = await openFull(page);
  // The notes alone are 65 characters each, 195,000 for 3000 people, against the roughly 20,000
  // left free.
  await chooseBackupFile(page, {
    people: backupPeople(PEOPLE, 'A few words about this person, so the file has some weight to it.'),
  });
  // Playwright dismisses dialogs when nobody listens, which would answer no to a confirmation;
  // this answers yes, so the import is not stopped by the question.
  page.on('dialog', (d) => void d.accept());
  await expect(page.getByText('That backup is too big to store on this device. Nothing was changed.')).toBeVisible();
  await expect(page.getByText(`Imported ${PEOPLE} people`)).toHaveCount(0);
  await expect(page.getByText('8 in your circle.', { exact: false })).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(before);
});

test('a vCard import that does not fit in real storage changes nothing and says why', async ({ page }) => {
  const before = await openFull(page);
  // Names and numbers both count up with i, from "Card Person 0" with 1000000 to "Card Person
  // 2999" with 1002999, so no two cards describe the same contact.
  const cards = Array.from(
    { length: PEOPLE },
    (_, i) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Card Person ${i}\r\nTEL:+1 212 ${String(1_000_000 + i)}\r\nEND:VCARD\r\n`,
  ).join('');
  await page
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'all.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards) });
  await expect(
    page.getByText('Those contacts are too many to store on this device. Nothing was changed.'),
  ).toBeVisible();
  await expect(page.getByText(/^Added \d+/)).toHaveCount(0);
  await expect(page.getByText('8 in your circle.', { exact: false })).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(before);
});

/**
 * Screenshots are taken only when this variable is set; the checks are the same either way.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

test('a one-person backup into storage that refuses every write says that, not that it is too big', async ({
  page,
}) => {
  // Only local storage refuses; session storage still goes through the original method, which is
  // kept in write before being replaced. Being an init script, it is in force from the app's very
  // first write.
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      write.call(this, key, value);
    };
  });
  await page.goto('/');
  await tab(page, 'People').click();
  await chooseBackupFile(page, { people: backupPeople(1, '') });
  // One person with empty notes is a tiny file, so a message about size would be the wrong one
  // here.
  await expect(page.getByRole('status')).toHaveText(
    "This device isn't letting Tendwell save right now, so the backup was not imported. Nothing was changed.",
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/import-refused.png`, animations: 'disabled' });
  await expect(page.getByText('8 in your circle.', { exact: false })).toBeVisible();
});

test('one contact too large to store is named as that, not as too many', async ({ page }) => {
  const before = await openFull(page);
  // a card whose name runs to hundreds of thousands of characters, with a photo besides
  const card = `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ada ${'Lovelace '.repeat(40_000)}\r\nPHOTO;ENCODING=b;TYPE=JPEG:${'A'.repeat(200_000)}\r\nEND:VCARD\r\n`;
  // The name by itself is about 360,000 characters (9 × 40,000), far over the 20,000 or so left
  // free, so the contact cannot fit even without its photo.
  await page
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'ada.vcf', mimeType: 'text/vcard', buffer: Buffer.from(card) });
  await expect(page.getByRole('status')).toHaveText(
    'That contact is too large to store on this device. Nothing was changed.',
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/import-contact-large.png`, animations: 'disabled' });
  expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(before);
});
