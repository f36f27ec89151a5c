/*
 * Runs one scenario over a table of damaged stored texts. Each text is seeded before the page's
 * script runs, then the test walks from Today to People to Nora's page, changes her cadence and
 * compares both storage keys with what was seeded. A reload at the end opens the app on the state
 * it wrote itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayKey, MORNING, seedStorage, STATE_KEY, tab, UNREADABLE_KEY } from './fixtures';

// Stored text from older versions, hand-edited backups and half-written storage: whatever the
// stored state holds, every screen draws and the stored text is kept aside before a write.

const nora = {
  id: 'p-1',
  name: 'Nora Quinn',
  circle: 'church',
  cadenceDays: 7,
  notes: 'Likes tea',
  createdAt: dayKey(MORNING, -60),
  lastContactAt: dayKey(MORNING, -9),
};
const log = { id: 'l-1', personId: 'p-1', at: dayKey(MORNING, -9), kind: 'check-in' };
/**
 * 100,000 characters of valid JSON, an empty list inside 49,999 others. The last row splices it in
 * as raw text, so the test itself never builds or stringifies a value that deep.
 */
const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;

/**
 * Pairs of title wording and raw stored text. Each text holds one readable "Nora Quinn", since the
 * test finds her by that name; the second person sharing her id is called "Nora Twin", so the name
 * still matches a single button.
 */
const hostile: Array<[string, string]> = [
  ['a null person', JSON.stringify({ people: [null, nora] })],
  ['a person without a name', JSON.stringify({ people: [{ id: 'p-2', circle: 'work' }, nora] })],
  ['a person with a number for a name', JSON.stringify({ people: [{ id: 'p-3', name: 42 }, nora] })],
  ['a person with a list for a name', JSON.stringify({ people: [nora, { id: 'p-4', name: ['A', 'B'] }] })],
  ['completions and logs that are not lists', JSON.stringify({ people: [nora], logs: 'x', completions: { a: 1 } })],
  ['completions and logs holding null', JSON.stringify({ people: [nora], logs: [null, log], completions: [null] })],
  ['events that are no list or hold null', JSON.stringify({ people: [{ ...nora, events: [null, 'x', { id: 'e' }] }] })],
  [
    'two people and two logs with one id',
    JSON.stringify({ people: [nora, { ...nora, name: 'Nora Twin' }], logs: [log, log] }),
  ],
  ['a journal of junk', JSON.stringify({ people: [nora], actions: [null, 5, { id: 'a', kind: 'note' }] })],
  ['values nested thousands deep', `{"people":[{"id":"p-1","name":"Nora Quinn","notes":${deep},"events":${deep}}]}`],
];

const broken = (page: Page) => page.getByText('Something went wrong on this screen');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

for (const [what, text] of hostile) {
  test(`a stored state with ${what} draws Today, People and the person page`, async ({ page }) => {
    await seedStorage(page, text);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /to reach today|All caught up/ })).toBeVisible();
    await expect(broken(page)).toHaveCount(0);

    await tab(page, 'People').click();
    const list = page.locator('.people-list');
    await expect(list.getByRole('button', { name: /Nora Quinn/ })).toBeVisible();
    await expect(broken(page)).toHaveCount(0);

    await list.getByRole('button', { name: /Nora Quinn/ }).click();
    await expect(page.getByRole('heading', { name: 'Nora Quinn', level: 1 })).toBeVisible();
    await expect(broken(page)).toHaveCount(0);

    // a change writes what was read, keeping the stored text aside first
    await page.getByRole('button', { name: '2 wks' }).click();
    // Retries until the button is pressed; the storage read after it happens once and does not
    // wait.
    await expect(page.getByRole('button', { name: '2 wks' })).toHaveAttribute('aria-pressed', 'true');
    const stored = await page.evaluate(({ k, u }) => [localStorage.getItem(k), localStorage.getItem(u)], {
      k: STATE_KEY,
      u: UNREADABLE_KEY,
    });
    expect(stored[1]).toBe(text);
    const state = JSON.parse(stored[0] ?? 'null') as { people: Array<{ name: string; cadenceDays: number }> };
    // 7 days became 14. The lookup goes by name because one row stores two people under the id
    // `p-1`.
    expect(state.people.find((p) => p.name === 'Nora Quinn')?.cadenceDays).toBe(14);

    // `seedStorage` leaves its flag in session storage, which survives a reload, so the damaged
    // text is not put back over the app's own write.
    await page.reload();
    await expect(page.getByRole('heading', { name: /to reach today|All caught up/ })).toBeVisible();
    await expect(broken(page)).toHaveCount(0);
  });
}
