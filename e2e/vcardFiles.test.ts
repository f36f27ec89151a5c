/*
 * Brings vCard files in on the People page and takes the circle out again, judging the result by
 * the toast, the list and the downloaded files. No circle is seeded, so the tests work on the
 * people the app starts with, eight of them by the count in the last test. That test feeds its own
 * export back into the import, so writing and reading are checked against each other.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { MORNING, tab } from './fixtures';

/**
 * Built from this module's own location, so it does not depend on the folder the tests are started
 * from.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'io', 'fixtures');
const toast = (page: Page) => page.locator('.toast-region .toast-text');
const backupCard = (page: Page) => page.getByRole('region', { name: 'Backup' });

async function openPeople(page: Page) {
  await page.goto('/');
  await tab(page, 'People').click();
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
}

/**
 * Takes bytes, not a string: text would be encoded anew, and the file's own character set would be
 * lost.
 */
async function chooseVCard(page: Page, name: string, buffer: Buffer) {
  await page.getByTestId('vcard-file').setInputFiles({ name, mimeType: 'text/vcard', buffer });
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('a Shift_JIS file from a Japanese phone comes in with its names right', async ({ page }) => {
  await openPeople(page);
  await chooseVCard(page, 'phone.vcf', readFileSync(join(fixtures, 'shift-jis-2.1.vcf')));
  await expect(toast(page)).toHaveText('Added 2');
  await expect(page.locator('.people-row-name', { hasText: '安藤ロイド' })).toBeVisible();
  await page.locator('.people-row', { hasText: '安藤ロイド' }).click();
  await expect(page.getByRole('heading', { name: '安藤ロイド', level: 1 })).toBeVisible();
  await expect(page.getByText('090-1234-5678')).toBeVisible();
});

test('a name no character set reads is added and named in the result', async ({ page }) => {
  await openPeople(page);
  // The person with the damaged name still counts towards the 2 added, with U+FFFD standing where
  // a letter could not be read.
  await chooseVCard(page, 'cut.vcf', readFileSync(join(fixtures, 'undecodable.vcf')));
  await expect(toast(page)).toHaveText(
    "Added 2. Some letters of the name “安藤\uFFFD” could not be read. Fix it on that person's page.",
  );
  await expect(page.locator('.people-row-name', { hasText: '佐藤花子' })).toBeVisible();
});

test('the circle goes out as a vCard file and a calendar file, and the vCard reads back', async ({ page }) => {
  await openPeople(page);
  // The wait is set up before the click, so a download that starts at once is not missed.
  const contacts = page.waitForEvent('download');
  await backupCard(page).getByRole('button', { name: 'Export contacts' }).click();
  const vcf = await contacts;
  expect(vcf.suggestedFilename()).toMatch(/^tendwell-contacts-\d{4}-\d{2}-\d{2}\.vcf$/);
  await expect(toast(page)).toHaveText('Downloaded');
  // `path()` waits until the download has finished, so the whole file is read.
  const vcfText = readFileSync(await vcf.path(), 'utf8');
  expect(vcfText.match(/BEGIN:VCARD/g)).toHaveLength(8);
  expect(vcfText).toContain('FN:Daniel Okafor');

  const dates = page.waitForEvent('download');
  await backupCard(page).getByRole('button', { name: 'Export dates' }).click();
  const ics = await dates;
  expect(ics.suggestedFilename()).toMatch(/^tendwell-dates-\d{4}-\d{2}-\d{2}\.ics$/);
  // iCalendar lines end in CRLF, so the pattern asks for it after the first line and at the very
  // end.
  expect(readFileSync(await ics.path(), 'utf8')).toMatch(
    /^BEGIN:VCALENDAR\r\n[\s\S]*BEGIN:VEVENT[\s\S]*END:VCALENDAR\r\n$/,
  );

  // the exported file is the same people: importing it adds no one
  await chooseVCard(page, 'tendwell.vcf', Buffer.from(vcfText));
  await expect(toast(page)).toHaveText('Added 0, skipped 8 already in your circle');
});
