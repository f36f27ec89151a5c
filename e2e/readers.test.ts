/*
 * Checks accessible names, keyboard focus, toast motion, the start signal and row layout in a real
 * browser. Nearly everything goes through `start`, which fixes the clock, opens the app and waits
 * for the Today heading, so anything the page must find while loading is set up before it. Where a
 * test reads the page once, through `focused` or `evaluateAll`, nothing retries, so an assertion
 * that does wait usually comes first.
 */
import { expect, test, type Page } from '@playwright/test';
import { MORNING, rowWith, tab } from './fixtures';

// What a screen reader hears and where keyboard focus goes, on the sample circle.
const TODAY_HEADING = '5 people to reach today';

async function start(page: Page) {
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
}

/** The accessible name of what has focus, and its role. */
function focused(page: Page) {
  // A single reading without retry: aria-label wins, then the trimmed text. Names given by
  // aria-labelledby or title aren't seen. When nothing holds focus, the active element is normally
  // body, which is how lost focus shows up.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
    };
  });
}

test.describe('names', () => {
  test.beforeEach(async ({ page }) => start(page));

  test('each row names its item and person on every control', async ({ page }) => {
    const daniel = rowWith(page, 'Daniel Okafor').first();
    await expect(daniel.getByRole('button', { name: 'Done: Daniel Okafor', exact: true })).toBeVisible();
    await expect(daniel.getByRole('button', { name: 'Checked in with Daniel Okafor', exact: true })).toBeVisible();
    await expect(daniel.getByRole('link', { name: 'Call Daniel Okafor', exact: true })).toHaveAttribute(
      'href',
      /^tel:/,
    );
    await expect(daniel.getByRole('link', { name: 'Text Daniel Okafor', exact: true })).toHaveAttribute(
      'href',
      /^sms:/,
    );
    const birthday = rowWith(page, "Margaret's birthday (64)");
    await expect(birthday.getByRole('button', { name: "Done: Margaret's birthday (64)", exact: true })).toBeVisible();
  });

  test('no two controls of the Now list share a name', async ({ page }) => {
    // This waits until all five rows are drawn; evaluateAll below takes whatever is there at that
    // moment.
    await expect(page.locator('#now-heading + .now-card').getByRole('button', { name: /^Done: / })).toHaveCount(5);
    const names = await page
      .locator('#now-heading + .now-card')
      .locator('button, a[href]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''));
    // An empty or half-drawn list would have no duplicates either, so a minimum count keeps the
    // next check meaningful.
    expect(names.length).toBeGreaterThan(8);
    // Keeps each name that already occurred earlier: for A, B, A the third has index 2 but indexOf
    // 0, so A is reported in the failure.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  test('the note sheet names each Copy and Text by its message', async ({ page }) => {
    await rowWith(page, 'Daniel Okafor').first().getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
    await page.getByRole('button', { name: 'Write a note', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Write a note' });
    const copies = sheet.getByRole('button', { name: /^Copy: / });
    // allTextContents doesn't wait, so the three drafts must be present before their texts are
    // read.
    await expect(copies).toHaveCount(3);
    const texts = await sheet.locator('.note-draft-text').allTextContents();
    for (const [i, text] of texts.entries()) {
      // Pairs by position: the Copy button at index i must carry the text of draft i, so a mix-up
      // between drafts fails.
      await expect(copies.nth(i)).toHaveAccessibleName(`Copy: ${text}`);
      await expect(sheet.getByRole('link', { name: `Text: ${text}`, exact: true })).toBeVisible();
    }
    // one close, at the top right as on every sheet
    await expect(sheet.getByRole('button', { name: 'Close' })).toHaveCount(1);
  });

  test('symbols before words are not read out', async ({ page }) => {
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
    await expect(tab(page, 'Today')).toHaveAccessibleName('Today, 5 to reach now');
    await rowWith(page, 'Daniel Okafor').first().getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
    // `as const` keeps the roles as literal types, which getByRole requires. The name is also
    // passed to expect as the message, so a failure tells which control is missing.
    for (const [role, name] of [
      ['button', 'Back'],
      ['link', 'Call'],
      ['link', 'Text'],
      ['button', 'Checked in'],
      ['button', 'Write a note'],
    ] as const) {
      await expect(page.getByRole(role, { name, exact: true }), name).toBeVisible();
    }
    await page.getByRole('button', { name: 'Checked in', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Checked in' });
    await expect(sheet.getByRole('group', { name: 'How? optional', exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'In person', exact: true })).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Remember optional', exact: true })).toBeVisible();
  });
});

test.describe('focus', () => {
  test.beforeEach(async ({ page }) => start(page));

  test('after Done, focus goes to the Done of the row that takes its place', async ({ page }) => {
    const dones = page.locator('#now-heading + .now-card').getByRole('button', { name: /^Done: / });
    // the list draws its rows over a frame or two
    await expect(dones).toHaveCount(5);
    // Read before Enter, because afterwards the first row is gone and the second has moved up to
    // index 0.
    const second = await dones.nth(1).getAttribute('aria-label');
    await dones.first().focus();
    await page.keyboard.press('Enter');
    // Waiting for the toast lets the removal take effect before focus is read once.
    await expect(page.getByText('Marked done')).toBeVisible();
    expect(await focused(page)).toEqual({ tag: 'button', name: second });
  });

  test('after the last Done, focus goes to the Now heading, not the page', async ({ page }) => {
    const dones = page.locator('#now-heading + .now-card').getByRole('button', { name: /^Done: / });
    await expect(dones).toHaveCount(5);
    // Removing the last row each time leaves nothing below to take its place, so focus has to go
    // to another remaining Done. With left = 5 the count must drop to 4, and with left = 1 to 0.
    for (let left = 5; left > 0; left--) {
      await dones.last().focus();
      await page.keyboard.press('Enter');
      await expect(dones).toHaveCount(left - 1);
      const now = await focused(page);
      // A browser drops focus to body when the focused element is removed, which would send a
      // keyboard user back to the top.
      expect(now.tag).not.toBe('body');
      // On the final pass no Done remains, so the heading check after the loop takes over.
      if (left > 1) expect(now.name).toMatch(/^Done: /);
    }
    await expect(page.getByRole('heading', { name: /^Now/, level: 2 })).toBeFocused();
  });

  test('an opened person page takes focus to its name, and the title names it', async ({ page }) => {
    await expect(page).toHaveTitle('Today · Tendwell');
    await rowWith(page, 'Daniel Okafor').first().getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Daniel Okafor', level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('Daniel Okafor · Tendwell');
    await tab(page, 'People').click();
    await expect(page).toHaveTitle('People · Tendwell');
  });

  test('a person just added: focus goes to their page’s name, not back to Add', async ({ page }) => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /^A person/ }).click();
    await page.getByLabel('Name', { exact: true }).fill('Wren Fields');
    await page.getByRole('button', { name: 'Add to my circle' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // Fires timers due within 60 ms of fake time, so a delayed return of focus to Add on closing
    // the sheet would happen before the check.
    await page.clock.runFor(60);
    await expect(page.getByRole('heading', { name: 'Wren Fields', level: 1 })).toBeFocused();
  });
});

test.describe('motion', () => {
  // Registers two tests, one for each setting.
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the toast ${reducedMotion === 'reduce' ? 'does not slide in' : 'slides in'} with reduced motion ${reducedMotion}`, async ({
      page,
    }) => {
      // Set before the page loads, so the preference already holds when the toast is first drawn.
      await page.emulateMedia({ reducedMotion });
      await start(page);
      await rowWith(page, "Margaret's birthday (64)").getByRole('button', { name: /^Done/ }).click();
      const toast = page.locator('.toast');
      await expect(toast).toBeVisible();
      // The computed name stays the same after the animation has ended, so the reading doesn't
      // depend on timing.
      const animation = await toast.evaluate((el) => getComputedStyle(el).animationName);
      expect(animation).toBe(reducedMotion === 'reduce' ? 'none' : 'toast-in');
    });
  }
});

test('the bundle says it started once its first screen is drawn, and only once', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __tendwellPlatform?: Record<string, unknown>; __drawnSignals: number };
    w.__drawnSignals = 0;
    // The hook must exist before the bundle runs. `??=` keeps a platform object that is already
    // there, and the counter tells one call from several.
    (w.__tendwellPlatform ??= {}).bundleStart = { drawn: () => void w.__drawnSignals++ };
  });
  await start(page);
  // Polls because the signal may come slightly after the heading is visible.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __drawnSignals: number }).__drawnSignals))
    .toBe(1);
  await tab(page, 'People').click();
  await tab(page, 'Today').click();
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  // Today has been drawn a second time by now, so a signal sent on every drawing would have raised
  // the count to 2.
  expect(await page.evaluate(() => (window as unknown as { __drawnSignals: number }).__drawnSignals)).toBe(1);
});

test.describe('a denser Today', () => {
  test.beforeEach(async ({ page }) => start(page));

  test('a row with a phone keeps its actions on one line, about 90 px tall', async ({ page }) => {
    const row = rowWith(page, 'Daniel Okafor').first();
    const actions = [
      row.getByRole('button', { name: /^Checked in with/ }),
      row.getByRole('link', { name: /^Call / }),
      row.getByRole('link', { name: /^Text / }),
    ];
    // Equal top edges mean one line. If Text wrapped below the others, its y would differ and the
    // set would hold two values.
    const tops = await Promise.all(actions.map(async (a) => (await a.boundingBox())?.y ?? -1));
    expect(new Set(tops).size, 'one line').toBe(1);
    const height = (await row.boundingBox())?.height ?? 0;
    // The lower bound rejects a collapsed row, and also a missing box, which counts as 0.
    expect(height).toBeGreaterThan(60);
    expect(height).toBeLessThanOrEqual(100);
  });

  test('the row icons are drawn at 20 px, as elsewhere', async ({ page }) => {
    const sizes = await rowWith(page, 'Daniel Okafor')
      .first()
      .locator('svg.icon')
      .evaluateAll((icons) => icons.map((icon) => icon.getBoundingClientRect().width));
    expect(sizes.length).toBe(4);
    // One icon at 18 px would make the set {20, 18} and fail. The count of four above rules out a
    // match on fewer icons.
    expect(new Set(sizes)).toEqual(new Set([20]));
  });
});
