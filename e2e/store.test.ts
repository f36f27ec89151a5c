/*
 * Checks how the app starts from what is in storage and what its first change writes back. The
 * cases are nothing stored, a sound circle, one with lists missing, text that cannot be used, and
 * storage that refuses writes. Most tests load the page, press Done on one row, wait for the toast
 * and only then read storage, as the write belongs to that action. The clock is fixed before each
 * test, so the same people are due on every run.
 */
import { expect, test } from '@playwright/test';
import { MORNING, ownCircle, rowWith, seedStorage, STATE_KEY, storedState, UNREADABLE_KEY } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('empty storage starts the sample and stores nothing until the first change', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
  expect(await storedState(page)).toBeNull();

  await rowWith(page, 'Grace Lindqvist').getByRole('button', { name: 'Done' }).click();
  // Done's action may still be arriving after the first paint: storage is read once it has run
  await expect(page.locator('.toast-text')).toHaveText('Marked done');
  const stored = await storedState(page);
  // The first change stores the whole sample of eight people, not just the five who are due or the
  // one marked done.
  expect((stored?.people as unknown[]).length).toBe(8);
  expect(stored?.completions).toHaveLength(1);
});

test('a stored circle is loaded, and what changes survives a reload', async ({ page }) => {
  await seedStorage(page, ownCircle);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  await expect(rowWith(page, 'Nora Quinn')).toContainText('Church');
  await expect(page.getByRole('button', { name: 'Import my backup' })).toHaveCount(0);

  await rowWith(page, 'Nora Quinn').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
  await expect(rowWith(page, 'Nora Quinn')).toContainText('every week');
});

test('a stored state without logs, parked dates or completions loads with empty lists', async ({ page }) => {
  // Leaves out logs, parked and completions. The checks below show that the first write fills in
  // the missing lists and keeps hasSeeded as false.
  await seedStorage(page, { people: ownCircle.people, hasSeeded: false });
  await page.goto('/');
  await expect(rowWith(page, 'Nora Quinn')).toBeVisible();
  await rowWith(page, 'Nora Quinn').getByRole('button', { name: 'Done' }).click();
  // Done's action may still be arriving after the first paint: storage is read once it has run
  await expect(page.locator('.toast-text')).toHaveText('Marked done');
  const stored = await storedState(page);
  expect(stored?.hasSeeded).toBe(false);
  expect(stored?.parked).toEqual([]);
  expect(stored?.logs).toHaveLength(1);
});

// The first text fails to parse. The second parses, but its people member is an object instead of
// a list, so being valid JSON is not enough to be loaded.
for (const [what, text] of [
  ['text that is not JSON', '{"people": [unfinished'],
  ['JSON without a people list', '{"people": {"p-1": "Nora"}}'],
] as const) {
  test(`${what} starts the sample and keeps a copy of the old text`, async ({ page }) => {
    await seedStorage(page, text);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
    // Loading leaves the unusable text where it was. The first change then puts the sample under
    // that key, so the text has to be found under UNREADABLE_KEY afterwards.
    expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(text);

    await rowWith(page, 'Grace Lindqvist').getByRole('button', { name: 'Done' }).click();
    // Done's action may still be arriving after the first paint: storage is read once it has run
    await expect(page.locator('.toast-text')).toHaveText('Marked done');
    expect(await page.evaluate((key) => localStorage.getItem(key), UNREADABLE_KEY)).toBe(text);
    const stored = await storedState(page);
    expect((stored?.people as unknown[]).length).toBe(8);
  });
}

test('with storage that refuses writes, changes still show', async ({ page }) => {
  await page.addInitScript(() => {
    const data = new Map<string, string>();
    (window as unknown as Record<string, unknown>).__tendwellPlatform = {
      storage: {
        // setItem throws before anything reaches the map, so every read gives null and the app
        // starts the sample, as with empty storage.
        getItem: (key: string) => data.get(key) ?? null,
        setItem: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
        removeItem: (key: string) => data.delete(key),
      },
    };
  });
  await page.goto('/');
  await rowWith(page, "Margaret's birthday (64)").getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: '4 people to reach today' })).toBeVisible();
  // shown, but not announced as done: the change is not stored
  await expect(page.getByRole('status').filter({ hasText: 'Not saved on this device.' })).toBeVisible();
  await expect(page.getByText('Marked done')).toHaveCount(0);
  await expect(
    page.getByRole('alert').filter({ hasText: "Tendwell can't save on this device right now." }),
  ).toBeVisible();
  // Undo works on the state in memory, so the count returns from 4 to 5 although neither change
  // could be stored.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('heading', { name: '5 people to reach today' })).toBeVisible();
});
