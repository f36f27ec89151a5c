import { expect, test, type Page } from '@playwright/test';
import { backupPeople, chooseBackupFile, MORNING, storedState, tab } from './fixtures';

// A large import runs in chunks, and between them the page shows how far it has come. The
// clock is paused, so chunks end by their entry count rather than by time: the lines shown do
// not depend on the machine's speed.

/** Opens People under a paused clock, keeping every text the toast region shows in `__toasts`. */
async function openPeopleRecordingToasts(page: Page): Promise<void> {
  await page.clock.install({ time: MORNING });
  // a minute on, so that the clock, running since it was installed, has not passed it yet
  await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.toast-region .toast-text')?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await tab(page, 'People').click();
  await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
}

const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

test('a large vCard import shows its progress line, then the result', async ({ page }) => {
  await openPeopleRecordingToasts(page);

  const cards = Array.from(
    { length: 5000 },
    (_, i) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Card Person ${i}\r\nTEL:+1 212 ${String(1_000_000 + i)}\r\nEND:VCARD\r\n`,
  ).join('');
  await page
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'all.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards) });
  await expect(page.locator('.toast-region .toast-text')).toHaveText('Added 5000');

  const shown = await toastsShown(page);
  const progress = shown.filter((text) => text.startsWith('Adding'));
  for (const line of progress) expect(line).toMatch(/^Adding \d{1,3}(,\d{3})* of 5,000…$/);
  // a line drawn while the import is under way (the first chunk ends after 2,000 entries when no
  // clock moves), not only once it is over
  expect(progress).toContain('Adding 2,000 of 5,000…');
  expect(shown[shown.length - 1]).toBe('Added 5000');
  await expect(page.getByText('5008 in your circle.', { exact: false })).toBeVisible();
});

test('a large backup says it is importing, then the result, and the circle is replaced', async ({ page }) => {
  await openPeopleRecordingToasts(page);
  await chooseBackupFile(page, { people: backupPeople(3000, 'A few words about this person.') });
  // over the sample circle: no question first
  await expect(page.locator('.toast-region .toast-text')).toHaveText('Imported 3000 people');
  expect(await toastsShown(page)).toEqual(['Importing 3,000 people…', 'Imported 3000 people']);
  await expect(page.getByText('3000 in your circle.', { exact: false })).toBeVisible();
  expect((await storedState(page))?.people).toHaveLength(3000);
});
