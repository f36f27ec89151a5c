/*
 * Covers stored text that holds more than this build understands. Both tests seed the same circle
 * and differ in its schemaVersion: with 1 the circle can be changed and its unknown parts must
 * come through the write, with 2 the app only shows it and must leave the text exactly as it was.
 * The first test compares the parsed state, as stamps are added to it; the second compares the raw
 * text.
 */
import { expect, test } from '@playwright/test';
import { dayKey, MORNING, ownCircle, pauseClock, seedStorage, tab, UNREADABLE_KEY, storedText } from './fixtures';

// What a newer build wrote: members and values this build does not know are kept through its
// writes, and a newer format is not changed at all.

const SHOTS = process.env.SCREENSHOT_DIR;
const NEWER =
  'This circle was saved by a newer version of Tendwell. Update the app to change it; nothing here is changed.';

// the own circle's one person, with what a newer build may have added to her
const nora = {
  ...ownCircle.people[0],
  email: 'nora@example.org',
  events: [{ id: 'e-1', label: 'Choir concert', date: dayKey(MORNING, 20), source: 'manual', location: 'St Mary' }],
};
/**
 * Her circle is one this build has no name for, so she appears under the Other filter, while the
 * stored value must stay 'neighbours'.
 */
const nell = {
  id: 'p-2',
  name: 'Nell Grey',
  circle: 'neighbours',
  cadenceDays: 30,
  notes: '',
  createdAt: dayKey(MORNING, -60),
  lastContactAt: dayKey(MORNING, -2),
};
/**
 * Builds a new outer object on each call, so the expected state below is made apart from the
 * seeded text. The settings member stands for a top-level part that this build does not know.
 */
const written = (schemaVersion: number) => ({
  schemaVersion,
  people: [nora, nell],
  logs: [{ id: 'l-1', personId: 'p-1', at: dayKey(MORNING, -9), kind: 'check-in', method: 'video' }],
  parked: [],
  completions: [],
  hasSeeded: true,
  settings: { weekStarts: 'monday' },
});

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

test('members and a circle this build does not know survive its changes, the circle shown as Other', async ({
  page,
}) => {
  const text = JSON.stringify(written(1));
  await seedStorage(page, text);
  await page.goto('/');
  await tab(page, 'People').click();
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  const list = page.locator('.people-list');
  await expect(list.getByRole('button', { name: /Nell Grey/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /Nora Quinn/ })).toHaveCount(0);
  await list.getByRole('button', { name: /Nell Grey/ }).click();
  await expect(page.getByRole('heading', { name: 'Nell Grey', level: 1 })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Circle' }).getByRole('button', { name: /Other/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/format-other.png`, animations: 'disabled' });

  await page.getByRole('button', { name: '2 wks' }).click();
  await expect(page.getByRole('button', { name: '2 wks' })).toHaveAttribute('aria-pressed', 'true');
  // only the change differs: the journal line and the stamps are new, and nothing was kept aside
  const after = JSON.parse((await storedText(page)) ?? 'null') as Record<string, unknown>;
  // the write's stamps, by which tabs merge, come first in the text
  const { actions, writes, ...rest } = after;
  expect(actions).toHaveLength(1);
  // The stamp names the one person who was changed, as 'people:' followed by her id.
  expect(writes).toMatchObject({ at: { 'people:p-2': expect.any(String) } });
  const expected = written(1);
  expect(rest).toEqual({ ...expected, people: [nora, { ...nell, cadenceDays: 14 }] });
  // toEqual takes no notice of the order of keys, so the order of the top-level members is
  // compared separately.
  expect(Object.keys(rest)).toEqual(Object.keys(expected));
  expect(await page.evaluate((key) => localStorage.getItem(key), UNREADABLE_KEY)).toBeNull();
});

test('a newer format opens read-only, says to update, and changes nothing', async ({ page }) => {
  const text = JSON.stringify(written(2));
  await seedStorage(page, text);
  await page.goto('/');
  // With the clock stopped, the message about the refused change cannot time out before it is
  // checked.
  await pauseClock(page);
  const banner = page.getByRole('alert').filter({ hasText: NEWER });
  await expect(banner).toBeVisible();
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/format-newer.png`, animations: 'disabled' });

  await tab(page, 'People').click();
  await page
    .locator('.people-list')
    .getByRole('button', { name: /Nora Quinn/ })
    .click();
  await page.getByRole('button', { name: '2 wks' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Not changed: this circle was saved by a newer version of Tendwell.',
  );
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  // The refused change must not show either: Week stays pressed although "2 wks" was tapped.
  await expect(page.getByRole('button', { name: 'Week', exact: true })).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/format-newer-refused.png`, animations: 'disabled' });
  expect(await storedText(page)).toBe(text);

  await page.reload();
  await expect(banner).toBeVisible();
  // Read once more after the reload, as opening the circle a second time must not rewrite it
  // either.
  expect(await storedText(page)).toBe(text);
});
