import { expect, test } from '@playwright/test';
import { MORNING, tab } from './fixtures';

// A large vCard import is checked in chunks, and between them the page shows how far it has
// come. The clock is paused, so chunks end by their entry count rather than by time: the
// lines shown do not depend on the machine's speed.
test('a large vCard import shows its progress line, then the result', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await page.clock.pauseAt(MORNING);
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

  const cards = Array.from(
    { length: 5000 },
    (_, i) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Card Person ${i}\r\nTEL:+1 212 ${String(1_000_000 + i)}\r\nEND:VCARD\r\n`,
  ).join('');
  await page
    .getByTestId('vcard-file')
    .setInputFiles({ name: 'all.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards) });
  await expect(page.locator('.toast-region .toast-text')).toHaveText('Added 5000');

  const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  const progress = shown.filter((text) => text.startsWith('Adding'));
  expect(progress.length).toBeGreaterThan(0);
  for (const line of progress) expect(line).toMatch(/^Adding \d{1,3}(,\d{3})* of 5,000…$/);
  expect(shown[shown.length - 1]).toBe('Added 5000');
  await expect(page.getByText('5008 in your circle.', { exact: false })).toBeVisible();
});
