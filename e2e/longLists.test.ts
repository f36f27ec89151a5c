import { expect, test, type Page } from '@playwright/test';
import type { AppState, Person } from '../src/store/records';
import { dayKey, MORNING, seedStorage, STATE_KEY, tab } from './fixtures';

// A large circle: 2,000 people with birthdays only, all last contacted two days ago, so the
// People list is in name order; their birthdays fall from 8 to 357 days ahead, all under Later.
// Zoë Farrow sorts last by name and has the furthest birthday, so she is last in both lists.
const SIZE = 2000;

function birthdayIn(days: number): Pick<Person, 'birthdayMonth' | 'birthdayDay'> {
  const d = new Date(MORNING.getFullYear(), MORNING.getMonth(), MORNING.getDate() + days);
  return { birthdayMonth: d.getMonth() + 1, birthdayDay: d.getDate() };
}

function largeCircle(): AppState {
  const people: Person[] = Array.from({ length: SIZE - 1 }, (_, i) => ({
    id: `p-${i}`,
    name: `P${String(i + 1).padStart(4, '0')} Lee`,
    circle: 'church',
    cadenceDays: 0,
    notes: i === 1500 ? 'Keeps bees at the allotment' : '',
    createdAt: dayKey(MORNING, -30),
    lastContactAt: dayKey(MORNING, -2),
    ...birthdayIn(8 + (i % 350)),
  }));
  people.push({
    id: 'p-zoe',
    name: 'Zoë Farrow',
    circle: 'friends',
    cadenceDays: 0,
    notes: '',
    createdAt: dayKey(MORNING, -30),
    lastContactAt: dayKey(MORNING, -2),
    ...birthdayIn(360),
  });
  return { people, logs: [], parked: [], completions: [], hasSeeded: true };
}

async function start(page: Page) {
  await page.clock.install({ time: MORNING });
  await seedStorage(page, largeCircle());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'All caught up' })).toBeVisible();
}

const peopleRows = (page: Page) => page.locator('.people-list').getByRole('listitem');

test('a long People list scrolls to its last row and tells its full length', async ({ page }) => {
  await start(page);
  await tab(page, 'People').click();
  await expect(page.getByText(`${SIZE} in your circle.`, { exact: false })).toBeVisible();
  await expect(peopleRows(page).first()).toContainText('P0001 Lee');
  await expect(peopleRows(page).first()).toHaveAttribute('aria-setsize', String(SIZE));
  // only the rows near the screen are drawn
  expect(await peopleRows(page).count()).toBeLessThan(100);

  await page.keyboard.press('End');
  const zoe = peopleRows(page).filter({ hasText: 'Zoë Farrow' });
  await expect(zoe).toBeInViewport();
  await expect(zoe).toHaveAttribute('aria-posinset', String(SIZE));
  await zoe.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Zoë Farrow', level: 1 })).toBeVisible();
});

test('Tab walks a long list row by row, beyond the rows first drawn', async ({ page }) => {
  await start(page);
  await tab(page, 'People').click();
  await peopleRows(page).first().getByRole('button').focus();
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  const focused = page.locator('.people-list li').filter({ has: page.locator(':focus') });
  await expect(focused).toContainText('P0041 Lee');
  await expect(focused).toHaveAttribute('aria-posinset', '41');
  await expect(focused).toBeInViewport();
  // and back again
  for (let i = 0; i < 40; i++) await page.keyboard.press('Shift+Tab');
  await expect(page.locator('.people-list li').filter({ has: page.locator(':focus') })).toContainText('P0001 Lee');
});

test('search filters the whole long list, rows far down included', async ({ page }) => {
  await start(page);
  await tab(page, 'People').click();
  const search = page.getByPlaceholder('Search names, notes, circles');

  await search.fill('zoë');
  await expect(peopleRows(page)).toHaveCount(1);
  await expect(peopleRows(page)).toContainText('Zoë Farrow');
  await expect(peopleRows(page)).toHaveAttribute('aria-setsize', '1');

  // a word found only in the notes of a person 1,500 rows down
  await search.fill('ALLOTMENT');
  await expect(peopleRows(page)).toHaveCount(1);
  await expect(peopleRows(page)).toContainText('P1501 Lee');

  // the circle's label: every member of "church" and nobody else
  await search.fill('church');
  await expect(peopleRows(page).first()).toHaveAttribute('aria-setsize', String(SIZE - 1));
  await search.blur();
  // End again until the last row is on screen: an End pressed while the list is still drawing
  // the new result goes to the end of the page as it was
  await expect(async () => {
    await page.keyboard.press('End');
    await expect(peopleRows(page).filter({ hasText: `P${SIZE - 1} Lee` })).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await expect(peopleRows(page).filter({ hasText: 'Zoë Farrow' })).toHaveCount(0);
});

test('a long Later list opens, scrolls to its last row and tells its full length', async ({ page }) => {
  await start(page);
  const later = page.locator('details.later');
  await expect(later.locator('summary')).toHaveText(new RegExp(`Later\\s*${SIZE}`));
  await later.locator('summary').click();
  const rows = later.getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(SIZE));
  expect(await rows.count()).toBeLessThan(100);

  // as above: an End pressed while the opened list is still being drawn goes to the end of the
  // page as it was then
  const zoe = rows.filter({ hasText: "Zoë's birthday" });
  await expect(async () => {
    await page.keyboard.press('End');
    await expect(zoe).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await expect(zoe).toHaveAttribute('aria-posinset', String(SIZE));
});

test('back from a person page finds Today as it was left: Later open, scrolled to the same row', async ({ page }) => {
  await start(page);
  await page.getByRole('textbox', { name: 'What to remember' }).fill('Call Zoë');
  await page.locator('details.later summary').click();
  // well down the Later list, the row in the middle of the screen
  await expect(page.locator('details.later li').first()).toBeVisible();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return page.evaluate(() => scrollY);
    })
    .toBeGreaterThan(8000);
  // the wheel has come to rest: the same offset two frames apart
  const scrollAfterTwoFrames = () =>
    page.evaluate(async () => {
      const at = scrollY;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return scrollY === at;
    });
  await expect.poll(scrollAfterTwoFrames).toBe(true);
  const title = await page.evaluate(
    () => document.elementFromPoint(200, 420)?.closest('li')?.querySelector('.row-title')?.textContent ?? '',
  );
  expect(title).toMatch(/^P\d{4}'s birthday$/);
  const row = page.locator('details.later li').filter({ hasText: title });
  const before = await row.boundingBox();
  expect(before).not.toBeNull();

  await row.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: `${title.replace("'s birthday", '')} Lee`, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await expect(page.locator('details.later')).toHaveAttribute('open', '');
  await expect(row).toBeInViewport();
  const after = await row.boundingBox();
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(2);
  // the capture bar still holds what was typed: the screen was not built again
  await expect(page.getByRole('textbox', { name: 'What to remember' })).toHaveValue('Call Zoë');

  // a change of tab still starts the screen afresh, but what was typed into the capture bar is kept
  await tab(page, 'People').click();
  await tab(page, 'Today').click();
  await expect(page.locator('details.later')).not.toHaveAttribute('open', '');
  await expect(page.getByRole('textbox', { name: 'What to remember' })).toHaveValue('Call Zoë');
});

test('a jump far down a page of long lists draws the rows then on screen in each of them', async ({ page }) => {
  // every other person is due a weekly check-in: a long "Check in" list above the long Later list
  const circle = largeCircle();
  const people = circle.people.map((p, i) =>
    i % 2 === 0 ? { ...p, cadenceDays: 7, lastContactAt: dayKey(MORNING, -9) } : p,
  );
  await page.clock.install({ time: MORNING });
  await seedStorage(page, { ...circle, people });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: `${SIZE / 2} people to reach today` })).toBeVisible();
  const checkIns = page.locator('.now-group').filter({ has: page.getByRole('heading', { name: 'Check in' }) });
  await expect(checkIns.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(SIZE / 2));
  await page.locator('details.later summary').click();
  await expect(page.locator('details.later li').first()).toBeVisible();

  // what lies under the middle of the screen: a drawn row, never the blank kept for rows not drawn
  const rowInMiddle = () =>
    page.evaluate(() => {
      const row = document.elementFromPoint(200, 420)?.closest('li');
      return row ? `${row.closest('.now-group') ? 'check-in' : 'later'} ${row.getAttribute('aria-posinset')}` : 'blank';
    });
  const checkInsBox = await checkIns.boundingBox();
  expect(checkInsBox).not.toBeNull();
  await page.evaluate((y) => window.scrollTo(0, y), (checkInsBox?.y ?? 0) + (checkInsBox?.height ?? 0) / 2);
  await expect.poll(rowInMiddle).toMatch(/^check-in \d+$/);
  const laterBox = await page.locator('details.later .window-list').boundingBox();
  await page.evaluate((y) => window.scrollTo(0, y), (laterBox?.y ?? 0) + (laterBox?.height ?? 0) / 2);
  await expect.poll(rowInMiddle).toMatch(/^later \d+$/);
  // and back up to the top, where the first check-in is drawn again
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(checkIns.getByRole('listitem').first()).toBeInViewport();
  await expect(checkIns.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
});

test('a change made on a person page shows on the kept Today screen once back', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  const daniel = page.locator('.now-card li').filter({ hasText: 'Daniel Okafor' });
  await expect(daniel).toContainText('Friends');
  await daniel.getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
  await page.getByRole('button', { name: 'Sunday school', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sunday school', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(daniel).toContainText('Sunday School');
  await expect(daniel).not.toContainText('Friends');
});

test('a long People list that shrinks while scrolled far down draws the rows then on screen', async ({
  context,
  page,
}) => {
  await start(page);
  await tab(page, 'People').click();
  await expect(peopleRows(page).first()).toContainText('P0001 Lee');
  // End again until the last row is on screen: the list may still be taking up its windowing code
  await expect(async () => {
    await page.keyboard.press('End');
    await expect(peopleRows(page).filter({ hasText: 'Zoë Farrow' })).toBeInViewport({ timeout: 500 });
  }).toPass();

  // another tab keeps the first 300: the page is now far longer than the list
  const other = await context.newPage();
  await other.goto('/favicon.svg');
  const kept = { ...largeCircle(), people: largeCircle().people.slice(0, 300) };
  await other.evaluate(
    ([key, text]) => localStorage.setItem(key as string, text as string),
    [STATE_KEY, JSON.stringify(kept)],
  );
  await expect(page.getByText('300 in your circle.', { exact: false })).toBeVisible();
  await expect(peopleRows(page).first()).toHaveAttribute('aria-setsize', '300');
  // whatever the page is scrolled to now, the part of the list on screen is drawn rows
  const onScreen = () =>
    page.evaluate(() => {
      const list = document.querySelector('.people-list');
      if (!list) return 'no list';
      const box = list.getBoundingClientRect();
      const y = Math.min(innerHeight - 120, box.bottom - 10);
      if (y < Math.max(0, box.top)) return 'list off screen';
      return document.elementFromPoint(200, y)?.closest('li[aria-posinset]') ? 'row' : 'blank';
    });
  await expect.poll(onScreen).toBe('row');
});
