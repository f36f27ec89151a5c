/*
 * Takes a circle out of the app as a downloaded backup and brings it back through the import
 * button, checking the file name, the messages and the stored lists. The other two tests feed the
 * import hand-made files: a backup that would replace people the user added, which needs a
 * confirmation, and JSON that is no backup, which is refused. The clock stands at EVENING in all
 * of them, so dates relative to it are stable.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import type { AppState } from '../src/store/records';
import { answerNextConfirm, dayKey, rowWith, seedStorage, storedState, tab } from './fixtures';

// An evening west of Greenwich, when the UTC date is already tomorrow's.
const EVENING = new Date('2026-06-10T21:30:00-04:00');

/**
 * Seeds the export, supplies the hand-made backup and serves as the expected result, so it must
 * not be changed by a test.
 */
const circle: AppState = {
  people: [
    {
      id: 'p-1',
      name: 'Nora Quinn',
      circle: 'church',
      cadenceDays: 7,
      notes: 'Choir on Thursdays.',
      createdAt: dayKey(EVENING, -60),
      lastContactAt: dayKey(EVENING, -9),
    },
    {
      id: 'p-2',
      name: 'Oskar Berg',
      circle: 'work',
      cadenceDays: 30,
      notes: '',
      createdAt: dayKey(EVENING, -90),
      events: [{ id: 'e-1', label: 'Leaving do', date: dayKey(EVENING, 3), source: 'manual' }],
    },
  ],
  logs: [{ id: 'l-1', personId: 'p-1', at: dayKey(EVENING, -9), kind: 'check-in', note: 'Asked about the concert' }],
  parked: [{ id: 'k-1', label: 'Book the hall', date: dayKey(EVENING, 12), createdAt: dayKey(EVENING, -1) }],
  completions: [],
  hasSeeded: true,
};

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, and starting it later could miss the event.
 */
async function chooseBackup(page: Page, file: { name: string; text: string }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import my backup' }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
}

test('an exported backup downloads under its UTC day and imports back through "Import my backup"', async ({
  page,
  browser,
}) => {
  await page.clock.install({ time: EVENING });
  await seedStorage(page, circle);
  await page.goto('/');
  await tab(page, 'People').click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const file = await download;
  // 21:30 at UTC-4 is 01:30 UTC on June 11, hence the 11 in a file exported on the evening of the
  // 10th.
  expect(file.suggestedFilename()).toBe('tendwell-2026-06-11.json');
  await expect(page.getByText('Downloaded')).toBeVisible();
  const text = await readFile(await file.path(), 'utf8');

  // a fresh phone with the sample circle: no question, the sample is replaced
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await fresh.clock.install({ time: EVENING });
  await fresh.goto('/');
  await expect(fresh.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  // Playwright dismisses dialogs by itself when nobody listens, so a question could pass
  // unnoticed; the flag records it.
  let asked = false;
  fresh.on('dialog', (d) => {
    asked = true;
    void d.dismiss();
  });
  await chooseBackup(fresh, { name: file.suggestedFilename(), text });
  await expect(fresh.getByText('Imported 2 people')).toBeVisible();
  expect(asked).toBe(false);
  await expect(fresh.getByRole('button', { name: 'Import my backup' })).toHaveCount(0);
  await expect(rowWith(fresh, 'Nora Quinn')).toBeVisible();
  await expect(rowWith(fresh, 'Leaving do')).toContainText('Oskar Berg');

  const stored = (await storedState(fresh)) as unknown as AppState;
  // Compared list by list, so other fields the app keeps in its state do not matter.
  expect(stored.people).toEqual(circle.people);
  expect(stored.logs).toEqual(circle.logs);
  expect(stored.parked).toEqual(circle.parked);
  expect(stored.completions).toEqual(circle.completions);
  await context.close();
});

test('with people of their own beside the sample, the import asks first', async ({ page }) => {
  await page.clock.install({ time: EVENING });
  const sample = buildSampleState(EVENING);
  const mine = {
    id: 'p-9',
    name: 'Ivy Chen',
    circle: 'friends',
    cadenceDays: 30,
    notes: '',
    createdAt: dayKey(EVENING, -5),
  };
  await seedStorage(page, { ...sample, people: [mine, ...sample.people] });
  await page.goto('/');
  // The logs sit under the key history here, and the import must still bring them in as logs.
  const backup = {
    name: 'tendwell-2026-06-01.json',
    text: JSON.stringify({ version: 2, people: circle.people, history: circle.logs }),
  };

  // The answer is arranged before the file is chosen, because the question appears during the
  // import. The promise gives the question's text.
  let question = answerNextConfirm(page, false);
  await chooseBackup(page, backup);
  expect(await question).toBe('Replace your circle with 2 people from this backup?');
  // After the refusal the sample's birthday row is still on the page, so nothing was replaced.
  await expect(rowWith(page, 'birthday (')).toHaveCount(1);
  await expect(page.getByText(/Imported/)).toHaveCount(0);

  // the chooser was reset, so the same file can be chosen again
  question = answerNextConfirm(page, true);
  await chooseBackup(page, backup);
  await question;
  await expect(page.getByText('Imported 2 people')).toBeVisible();
  await expect(rowWith(page, 'Nora Quinn')).toBeVisible();
  const stored = (await storedState(page)) as unknown as AppState;
  // Just the backup's two ids remain: the import replaces Ivy and the sample people instead of
  // merging with them.
  expect(stored.people.map((p) => p.id)).toEqual(['p-1', 'p-2']);
  expect(stored.logs).toEqual(circle.logs);
});

test('a file that is not a backup is refused by name and changes nothing', async ({ page }) => {
  await page.clock.install({ time: EVENING });
  await page.goto('/');
  // Valid JSON with a people list, but its one person has no id, so the shape is refused rather
  // than the syntax.
  await chooseBackup(page, { name: 'contacts.json', text: JSON.stringify({ people: [{ name: 'No id' }] }) });
  await expect(page.getByText('That file is not a Tendwell backup.')).toBeVisible();
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  // Nothing was seeded, so null means that neither showing the sample nor the refused file wrote
  // to storage.
  expect(await storedState(page)).toBeNull();
});
