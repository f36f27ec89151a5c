/*
 * Checks how the app treats stored text that it has set aside: shown with count and size, exported
 * whole, and removed only after a confirm. Each test seeds the main state and the kept copies
 * under separate storage keys, drives the Backup section, and then compares raw storage text to
 * prove what was or was not written. One test runs out of space by size, the other by number of
 * copies. Confirm answers and download waits are set up before the click that triggers them.
 */
import { expect, test } from '@playwright/test';
import {
  answerNextConfirm,
  backupPeople,
  chooseBackupFile,
  MORNING,
  ownCircle,
  pauseClock,
  seedStorage,
  tab,
  UNREADABLE_KEY,
  storedText,
} from './fixtures';

// Copies of stored text kept aside stay until the user removes them: they are counted where the
// backups are, go out with every export, and are never replaced by a later one.

const SHOTS = process.env.SCREENSHOT_DIR;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('a large old copy is named with its size, goes out with the export, and once removed lets a big import in', async ({
  page,
}) => {
  // The text is cut off inside the array, so it cannot be parsed as JSON. Its 3,000,012 characters
  // are what the note shows as 3.0 MB.
  const copy = `{"people": [${'x'.repeat(3_000_000)}`;
  await seedStorage(page, ownCircle);
  await seedStorage(page, copy, UNREADABLE_KEY);
  await page.goto('/');
  await tab(page, 'People').click();
  const note = page.getByText(/^Kept aside, in case it matters: 1 copy \(3\.0 MB\)/);
  await expect(note).toBeVisible();
  await note.scrollIntoViewIfNeeded();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/kept-note.png`, animations: 'disabled' });
  // Taken before the import, to show afterwards that the refusal left the stored text identical.
  const before = await storedText(page);

  // 2.3 MB of people: room for them, but not beside the copy
  const backup = { people: backupPeople(2300, 'n'.repeat(1000)) };
  // The promise is started here but awaited only after the file is chosen, because the confirm
  // opens during that step. Awaiting it first would wait forever. The backup holds 2300 × 1000 =
  // 2.3 million characters of filler, which together with the copy passes the roughly 5 MB a
  // browser gives localStorage.
  const asked = answerNextConfirm(page, true);
  await chooseBackupFile(page, backup);
  await asked;
  await expect(page.getByRole('status')).toHaveText(
    'That backup does not fit beside the 1 copy kept aside (3.0 MB). Remove it under Backup, then try again. Nothing was changed.',
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/kept-import-refused.png`, animations: 'disabled' });
  expect(await storedText(page)).toBe(before);

  const download = page.waitForEvent('download');
  await page.getByRole('region', { name: 'Backup' }).getByRole('button', { name: 'Export', exact: true }).click();
  const file = await download;
  // The chunks are joined before decoding, so a character split across two of them stays whole.
  const exported = JSON.parse(Buffer.concat(await (await file.createReadStream()).toArray()).toString('utf8')) as {
    people: unknown[];
    keptAside: string[];
  };
  // The copy travels as a plain string, because its content is not valid JSON.
  expect(exported.keptAside).toEqual([copy]);
  expect(exported.people).toHaveLength(1);

  const question = answerNextConfirm(page, true);
  await page.getByRole('button', { name: 'Remove kept copies' }).click();
  expect(await question).toBe('Remove the 1 copy kept aside (3.0 MB)? Export first if you may need it.');
  await expect(page.getByRole('status')).toHaveText('Removed the copies kept aside.');
  await expect(note).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/kept-removed.png`, animations: 'disabled' });
  expect(await page.evaluate((key) => localStorage.getItem(key), UNREADABLE_KEY)).toBeNull();

  // The same backup as before: the removed copy is the only difference that lets it in.
  const again = answerNextConfirm(page, true);
  await chooseBackupFile(page, backup);
  await again;
  await expect(page.getByRole('status')).toHaveText('Imported 2300 people');
});

test('with no room left for one more copy, changes wait for the user to remove the old ones', async ({ page }) => {
  // Fills three keys: the plain one, then "-2" and "-3". The texts are tiny, under 1 KB in all, so
  // what runs out here is the number of copies, not the storage space.
  for (const [i, key] of [UNREADABLE_KEY, `${UNREADABLE_KEY}-2`, `${UNREADABLE_KEY}-3`].entries())
    await seedStorage(page, `old copy ${i + 1}`, key);
  // a stored state the reader changes: its text is to be kept aside before the first write
  const odd = JSON.stringify({ ...ownCircle, people: [null, ...ownCircle.people] });
  await seedStorage(page, odd);
  await page.goto('/');
  await pauseClock(page);
  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Nora Quinn/ })
    .click();
  // Sets a cadence of 14 days, the value looked for in storage at the end.
  await page.getByRole('button', { name: '2 wks' }).click();

  const banner = page
    .getByRole('alert')
    .filter({ hasText: "There's no room to keep a copy of what was stored before" });
  await expect(banner).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Not saved: remove the copies kept aside under People, Backup.');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/kept-full.png`, animations: 'disabled' });
  // The new cadence is only on screen so far. Writing it now would destroy the odd text with no
  // copy of it kept.
  expect(await storedText(page)).toBe(odd);

  await tab(page, 'People').click();
  const question = answerNextConfirm(page, true);
  await page.getByRole('button', { name: 'Remove kept copies' }).click();
  expect(await question).toBe('Remove the 3 copies kept aside (under 1 KB)? Export first if you may need them.');
  // the change on screen is stored once there is room, the odd text kept aside first
  await expect(banner).toHaveCount(0);
  // The wait for the banner to go comes first, since evaluate reads storage once and does not
  // retry. The odd text has taken the first key, freed by the removal.
  expect(await page.evaluate((key) => localStorage.getItem(key), UNREADABLE_KEY)).toBe(odd);
  const stored = JSON.parse((await storedText(page)) ?? 'null') as { people: Array<{ cadenceDays: number }> };
  // One entry, not two: the null in the people list is gone from the newly written state.
  expect(stored.people.map((p) => p.cadenceDays)).toEqual([14]);
});
