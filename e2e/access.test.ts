/*
 * Drives the app in a browser with Playwright and checks what keyboard, touch and zoom users
 * depend on: focus that stays in an open sheet and comes back afterwards, an Undo that waits,
 * layouts that hold when narrow or low, and controls that take a 44 × 44 touch. Most groups begin
 * on the Today screen through one shared start, which fixes the clock before the page loads; the
 * zoom group starts by itself, as it fakes contacts first. Geometry is measured by callbacks that
 * run inside the page and mostly hand back lists of faults, so a failed expectation names what is
 * wrong.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dayKey, MORNING, pauseClock, rowWith, seedStorage, tab } from './fixtures';
import { fakeTwoContacts, SCREENS } from './screens';

// Set SCREENSHOT_DIR to keep a picture of every screen at 200 % zoom for a look by eye.
const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * Seeing this heading is also the sign that the app has started, or that a step back has reached
 * Today. The count follows from the people the app starts with and from MORNING, so a change to
 * either has to be made here too.
 */
const TODAY_HEADING = '5 people to reach today';
/**
 * Without exact, Playwright matches any button whose name contains "add" in any case, and a click
 * on a locator with several matches fails.
 */
const addButton = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });

async function start(page: Page) {
  // The fake clock has to be in place before the page loads, so that the app's first reading of
  // the date is already MORNING. It runs on from there; tests that need it to stand still pause it
  // themselves.
  await page.clock.install({ time: MORNING });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
}

/** Whether the focused element lies inside `container`. */
function focusInside(container: Locator): Promise<boolean> {
  // An element contains itself, so focus on the container counts as inside. With nothing focused,
  // activeElement is the body, which lies outside a sheet, and the answer is false.
  return container.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Where a touch inside the 44 × 44 square around `target`'s centre misses it, and which controls
 * near it no longer get a touch at their own centre.
 */
function touchFaults(target: Locator): Promise<string[]> {
  // Runs in one call inside the page, so every box and hit test sees the same layout. The target
  // must already be on screen: elementFromPoint gives null outside the viewport, and that is
  // reported as a miss.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const faults: string[] = [];
    // a pixel in from the edge, as hit testing snaps boxes to whole pixels
    for (const dx of [-21, 0, 21]) {
      // Nine points are tried: the centre, the corners and the middles of the sides. A target
      // drawn from y 100 to 130 has its centre at 115 and is probed at 94, 115 and 136, so the
      // outer two pass only if its touch area reaches past what is drawn.
      for (const dy of [-21, 0, 21]) {
        const at = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on something inside the target, such as an icon, counts as a hit on the target.
        if (!at || !el.contains(at)) faults.push(`misses at ${dx}, ${dy}`);
      }
    }
    for (const other of document.querySelectorAll('button, a[href], input, select')) {
      // Controls nested in the target, or around it, share its area by design and cannot be said
      // to be covered by it.
      if (other === el || el.contains(other) || other.contains(el)) continue;
      const o = other.getBoundingClientRect();
      // A width of 0 means the control is not drawn. Tops more than 80 pixels apart are too far
      // off to count as neighbours.
      if (o.width === 0 || Math.abs(o.top - r.top) > 80) continue;
      const ox = o.left + o.width / 2;
      const oy = o.top + o.height / 2;
      // A centre outside the viewport cannot be hit tested, so that neighbour is left out.
      if (ox < 0 || ox > innerWidth || oy < 0 || oy > innerHeight) continue;
      const at = document.elementFromPoint(ox, oy);
      // Only a centre taken by the target itself is a fault; one lying under some other element is
      // not this target's doing.
      if (at && el.contains(at)) faults.push(`covers ${other.textContent?.trim() || other.tagName}`);
    }
    return faults;
  });
}

test.describe('sheets are modal', () => {
  test.beforeEach(async ({ page }) => start(page));

  test('Tab and Shift+Tab stay inside the open sheet, and the page behind is inert', async ({ page }) => {
    await addButton(page).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add' });
    await expect(sheet).toBeVisible();
    // Focus is checked after every press, since focus that left the sheet and came back would pass
    // a check made only at the end.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(sheet)).toBe(true);
    }
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(sheet)).toBe(true);
    }
    // the page behind is inert: its controls are out of reach, for touch and screen readers alike
    for (const behind of [page.getByRole('button', { name: 'Versions' }), tab(page, 'People')]) {
      const box = await behind.boundingBox();
      // Asks what a touch 5 pixels inside the control's corner would land on. A click would not do
      // here, as Playwright would wait for the control to become reachable; the hit test answers
      // at once, and closest finds the dialog around whatever was hit.
      const hit = await page.evaluate(
        ([x, y]) =>
          document
            .elementFromPoint(x as number, y as number)
            ?.closest('dialog')
            ?.getAttribute('aria-label'),
        [(box?.x ?? 0) + 5, (box?.y ?? 0) + 5],
      );
      expect(hit).toBe('Add');
    }
  });

  // Each pair becomes a test of its own. The ways to close are functions of the page because no
  // page exists yet while the tests are being declared. The dimmed layer is clicked 20 pixels from
  // its top, where the panel must not reach, or the panel would take the click.
  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Close', (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click()],
    ['the dimmed layer', (page: Page) => page.getByTestId('sheet-layer').click({ position: { x: 195, y: 20 } })],
    ['back', (page: Page) => page.goBack()],
  ] as const) {
    test(`closing by ${how} returns focus to the control that opened it`, async ({ page }) => {
      const versions = page.getByRole('button', { name: 'Versions' });
      // Opened from the keyboard so that the button certainly holds focus when the sheet opens; a
      // click does not focus a button in every browser.
      await versions.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Versions' })).toBeVisible();
      await close(page);
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(versions).toBeFocused();
    });
  }

  test('Escape uses up the sheet’s history entry: the next back closes the page under it', async ({ page }) => {
    await page.getByRole('button', { name: 'Daniel Okafor', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('dialog', { name: 'Person' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeFocused();

    // Had Escape only hidden the sheet and left its history entry, this step would use up that
    // entry, the person page would stay and the heading would not appear.
    await page.goBack();
    await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  });

  test('the person page returns focus to the row that opened it', async ({ page }) => {
    const daniel = page.getByRole('button', { name: 'Daniel Okafor', exact: true });
    await daniel.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await page.getByRole('button', { name: /Back/ }).click();
    await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
    // A locator is looked up afresh at each use, so this also holds when the list was drawn anew
    // and focus went to a new button of the same name.
    await expect(daniel).toBeFocused();
  });

  test.describe('every sheet has a visible Close', () => {
    for (const name of ['add-chooser', 'log-sheet', 'just-a-date', 'versions', 'note-sheet', 'person-form']) {
      test(name, async ({ page }) => {
        // A name with no entry in SCREENS opens nothing, and the test then fails for want of a
        // Close button instead of passing unnoticed.
        await SCREENS.find((s) => s.name === name)?.open(page);
        const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
        // The locator has no first(), so a sheet with two buttons matching "Close" fails here as
        // well.
        await expect(close).toBeVisible();
        await close.click();
        await expect(page.getByRole('dialog')).toBeHidden();
      });
    }
  });
});

test.describe('the grab handle', () => {
  test.beforeEach(async ({ page }) => start(page));

  // Leaves the mouse button down, so the caller can look at the sheet in mid-drag and must release
  // it. The steps split the way into that many moves: 200 pixels in 10 steps is 20 a move, 60 in
  // 30 is 2. The grip is 60 pixels left of the middle, so the handle's box has to be more than 120
  // wide to be hit.
  async function drag(page: Page, dy: number, steps: number) {
    const box = await page.getByTestId('sheet-grab').boundingBox();
    if (!box) throw new Error('no grab handle');
    const x = box.x + box.width / 2 - 60;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps });
    return { x, y };
  }

  test('a drag down past the threshold follows the finger, then closes the sheet', async ({ page }) => {
    await page.getByRole('button', { name: 'Versions' }).click();
    const panel = page.locator('.sheet-panel');
    await drag(page, 200, 10);
    // Read before the release, while the panel's offset still equals the distance dragged, pixel
    // for pixel.
    expect(await panel.evaluate((el) => el.style.transform)).toBe('translateY(200px)');
    await page.mouse.up();
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('a short slow drag springs back and the sheet stays', async ({ page }) => {
    await addButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Add' });
    await drag(page, 60, 30);
    await page.mouse.up();
    await expect(sheet).toBeVisible();
    // Polled, as the panel need not be back at the moment of release; an empty value means the
    // inline offset has been removed, not just set to zero.
    await expect.poll(() => page.locator('.sheet-panel').evaluate((el) => el.style.transform)).toBe('');
  });
});

test.describe('the Undo toast', () => {
  test.beforeEach(async ({ page }) => {
    await start(page);
    // the toast's timer is counted in fake milliseconds only
    await pauseClock(page);
    // the start's idle work (code fetched after the first paint, warm-ups) is done before the tap,
    // so none of it lands while a toast is held
    await page.clock.runFor(5000);
    // The clock has just been run on by five seconds; this makes sure the Today screen is still
    // the one showing.
    await expect(page.getByRole('heading', { name: TODAY_HEADING })).toBeVisible();
  });

  test('the first Tab after the change reaches Undo, and it stays while it has focus', async ({ page }) => {
    const birthday = rowWith(page, "Margaret's birthday (64)");
    await birthday.getByRole('button', { name: 'Done' }).click();
    await expect(birthday).toBeHidden();
    // The Done button that had the focus has gone with its row, so this Tab shows where the
    // browser goes on from: Undo has to be the very next stop.
    await page.keyboard.press('Tab');
    const undo = page.getByRole('button', { name: 'Undo' });
    await expect(undo).toBeFocused();
    // Eight seconds is well past the toast's usual life: the next test sees it gone within 5.1
    // seconds of the pointer leaving.
    await page.clock.runFor(8000);
    await expect(undo).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(birthday).toBeVisible();
  });

  test('it stays while the pointer rests on it, and goes once the pointer leaves', async ({ page }) => {
    await rowWith(page, "Margaret's birthday (64)").getByRole('button', { name: 'Done' }).click();
    await page.getByText('Marked done').hover();
    await page.clock.runFor(8000);
    await expect(page.getByText('Marked done')).toBeVisible();
    // Any point off the toast would do; leaving it is what lets the time run again.
    await page.mouse.move(10, 300);
    // With the clock paused, this call alone moves the toast's timer, so the result does not
    // depend on how fast the machine is.
    await page.clock.runFor(5100);
    await expect(page.getByText('Marked done')).toBeHidden();
  });

  test('Ctrl+Z undoes while it shows', async ({ page }) => {
    const birthday = rowWith(page, "Margaret's birthday (64)");
    await birthday.getByRole('button', { name: 'Done' }).click();
    await expect(birthday).toBeHidden();
    // Nothing is focused first, so the shortcut has to work from wherever the click on Done left
    // the focus.
    await page.keyboard.press('Control+z');
    await expect(birthday).toBeVisible();
    await expect(page.getByText('Marked done')).toBeHidden();
  });

  test('a toast over a sheet sits above it, clear of its controls', async ({ page }) => {
    await addButton(page).click();
    await page.getByRole('button', { name: /Just a date/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Just a date' });
    // Both fields are still empty, so the sheet refuses and says so in a toast while it stays
    // open.
    await sheet.getByRole('button', { name: 'Remember' }).click();
    const toast = page.getByText('Add what and when.');
    await expect(toast).toBeVisible();
    const toastBox = await page.locator('.toast').boundingBox();
    const panelBox = await page.locator('.sheet-panel').boundingBox();
    // Since y grows downwards, the toast's lower edge must not pass the panel's upper one. If
    // either box is missing the expression is not true, and the check fails.
    expect(toastBox && panelBox && toastBox.y + toastBox.height <= panelBox.y).toBe(true);
  });
});

test.describe('at 200 % zoom (195 CSS pixels wide)', () => {
  // Zooming to 200 % halves the viewport in CSS pixels: a phone of 390 × 844 becomes 195 × 422.
  test.use({ viewport: { width: 195, height: 422 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: MORNING });
    // Comes before the page is opened, so the fake contacts are there from the app's first script
    // on.
    await fakeTwoContacts(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('header and tab bar take under a quarter of the height', async ({ page }) => {
    const header = await page.locator('.app-header').boundingBox();
    const bar = await tab(page, 'Today').locator('..').boundingBox();
    // The limit is 105.5 pixels for both together. A bar that is not found counts as 999, so it
    // fails the check instead of passing as 0.
    expect((header?.height ?? 999) + (bar?.height ?? 999)).toBeLessThan(422 / 4);
  });

  test('a person page breaks the name between words, never inside one', async ({ page }) => {
    await tab(page, 'People').click();
    for (const name of ['Grace Lindqvist', 'Margaret Hale']) {
      await page
        .getByRole('button', { name: new RegExp(name) })
        .first()
        .click();
      const heading = page.getByRole('heading', { name, level: 1 });
      await expect(heading).toBeVisible();
      // a word drawn on more than one line has boxes at more than one height
      const split = await heading.evaluate((h1) => {
        // Range offsets count characters only within a text node, so the words are measured on the
        // text inside the first span that has any. A heading without one reports a fault, as an
        // empty list would pass.
        const text = [...h1.querySelectorAll('span')].find((s) => s.textContent?.trim())?.firstChild;
        if (!text?.textContent) return ['no name text'];
        const words: string[] = [];
        // For "Grace Lindqvist" the ranges are 0 to 5 and 6 to 15, one for each word.
        for (const m of text.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // Tops are rounded so that a fraction of a pixel does not pass for a second line, and
          // boxes without width are dropped.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) words.push(m[0]);
        }
        return words;
      });
      expect(split).toEqual([]);
      // Back to the list, where the next name is looked for.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
    }
  });

  test('Today’s row titles break between words, never inside one that fits the line', async ({ page }) => {
    // the list draws the rows on screen only
    await page.getByRole('heading', { name: 'Coming up next week' }).scrollIntoViewIfNeeded();
    const row = rowWith(page, 'Wedding anniversary');
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeVisible();
    const split = await page.locator('.row-title').evaluateAll((titles) =>
      titles.flatMap((title) => {
        const text = title.firstChild;
        const line = title.closest('.row-title-line')?.getBoundingClientRect().width ?? 0;
        if (!text?.textContent) return [];
        const words: string[] = [];
        for (const m of text.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const tops = new Set(rects.map((r) => Math.round(r.top)));
          // The pieces' widths add up to the word's full width. A word drawn in pieces of 90 and
          // 60 is 150 wide: on a line of 140 it had to break, on a line of 160 it is a fault.
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          // only a word wider than the whole line may be broken
          if (tops.size > 1 && width <= line) words.push(m[0]);
        }
        return words;
      }),
    );
    expect(split).toEqual([]);
  });

  test('the Undo toast stays a few lines tall, its text not squeezed to a word a line', async ({ page }) => {
    await page.getByRole('textbox', { name: 'What to remember' }).fill('Talked to Daniel today');
    await expect(page.getByRole('button', { name: /^Log check-in/ })).toBeVisible();
    // the toast's timer is counted in fake milliseconds only
    await pauseClock(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Logged a check-in with Daniel')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    // Lines are worked out from heights: a text box 52 high with a line height of 20 gives (52 -
    // 12) / 20 = 2. A line height that is not a number gives NaN, which fails the comparison
    // below.
    const { height, lines } = await page.locator('.toast-text').evaluate((el) => ({
      height: el.closest('.toast')?.getBoundingClientRect().height ?? 999,
      lines: Math.round((el.getBoundingClientRect().height - 12) / parseFloat(getComputedStyle(el).lineHeight)),
    }));
    expect(lines).toBeLessThanOrEqual(2);
    expect(height).toBeLessThanOrEqual(120);
  });

  for (const screen of SCREENS) {
    test(`${screen.name} does not scroll sideways and cuts off no select`, async ({ page }) => {
      await screen.open(page);
      // Taken before the checks, so a screen that fails them still leaves its picture.
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen.name}-zoom.png`, fullPage: true });
      const fits = await page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        // A sheet's body and panel are measured besides the document, since content too wide for a
        // box that scrolls or clips by itself does not widen the page. One pixel is allowed for
        // rounding.
        const wide = [document.documentElement, ...document.querySelectorAll('.sheet-body, .sheet-panel')].filter(
          (el) => el.scrollWidth > el.clientWidth + 1,
        );
        // A select can be cut off without making anything scroll, so its edges are held against
        // the viewport's; those without width are not drawn and do not count.
        const cut = [...document.querySelectorAll('select')].filter((s) => {
          const r = s.getBoundingClientRect();
          return r.width > 0 && (r.left < -1 || r.right > width + 1);
        });
        return { wide: wide.map((el) => el.className || el.tagName), cut: cut.length };
      });
      expect(fits).toEqual({ wide: [], cut: 0 });
    });
  }
});

test.describe('a phone in landscape (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('header and tab bar stay compact, and the page does not scroll sideways', async ({ page }) => {
    await start(page);
    const header = await page.locator('.app-header').boundingBox();
    const bar = await tab(page, 'Today').locator('..').boundingBox();
    // A quarter of this height is 97.5 pixels, less than the zoomed portrait screen allows.
    expect((header?.height ?? 999) + (bar?.height ?? 999)).toBeLessThan(390 / 4);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(844);
  });
});

test.describe('focus and touch', () => {
  test.beforeEach(async ({ page }) => start(page));

  test('focus shows on the capture text area and on the invisible "Move" date picker', async ({ page }) => {
    // Reads the style as computed at that moment, so it has to be called after the focus is set;
    // without an outline it gives "none".
    const outline = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).outlineStyle);
    await page.getByRole('textbox', { name: 'What to remember' }).focus();
    expect(await outline('.capture')).toBe('solid');

    await tab(page, 'People').click();
    await page.getByRole('button', { name: /Ruth Hale/ }).click();
    await page.getByLabel('Move Physio appointment', { exact: true }).focus();
    // The picker itself cannot be seen, so the outline has to be on the visible element that
    // stands for it.
    expect(await outline('.person-date-when.is-link')).toBe('solid');
  });

  test('the rows’ Checked in and Call, Done and the capture ✕ are at least 44 × 44', async ({ page }) => {
    // The text is typed to bring up the capture chips, whose ✕ is measured below.
    await page.getByRole('textbox', { name: 'What to remember' }).fill('Call Daniel tomorrow');
    const targets = [page.getByRole('button', { name: 'Done' }).first(), page.locator('.chip-x').first()];
    for (const target of targets) {
      const box = await target.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    // drawn shorter, so a row's actions share one line, they take a touch 44 × 44 all the same
    const actions = [
      page.getByRole('button', { name: /^Checked in with/ }).first(),
      page.getByRole('link', { name: /^Call / }).first(),
      page.getByRole('link', { name: /^Text / }).first(),
    ];
    for (const target of actions) {
      // The hit tests in touchFaults see only what is on screen.
      await target.scrollIntoViewIfNeeded();
      // The second argument is the message of a failure, so it tells which of the actions was
      // missed.
      expect(await touchFaults(target), (await target.getAttribute('aria-label')) ?? '').toEqual([]);
    }
  });

  test('the row titles take a 44 × 44 touch, and leave the date link its own', async ({ page }) => {
    for (const name of ['Daniel Okafor', 'Samuel Adeyemi']) {
      const title = page.getByRole('button', { name, exact: true });
      await title.scrollIntoViewIfNeeded();
      expect(await touchFaults(title), name).toEqual([]);
    }
  });

  test('the capture chips take a 44 × 44 touch, and leave their neighbours theirs', async ({ page }) => {
    // Days are counted from MORNING, the time on the page's clock, so both people were added 40
    // days ago and last contacted 3 days ago whenever the test runs.
    const anna = (id: string, name: string) => ({
      id,
      name,
      circle: 'friends',
      cadenceDays: 30,
      notes: '',
      createdAt: dayKey(MORNING, -40),
      lastContactAt: dayKey(MORNING, -3),
    });
    const twoAnnas = {
      people: [anna('p-a1', 'Anna Lindqvist'), anna('p-a2', 'Anna Berg')],
      ...{ logs: [], parked: [], completions: [], actions: [], hasSeeded: true },
    };
    await seedStorage(page, twoAnnas);
    // The page was already running with its first data; the reload makes the app start again on
    // the seeded circle.
    await page.reload();
    const text = page.getByRole('textbox', { name: 'What to remember' });
    await text.fill('Talked to Anna today, she got the job');
    const choice = page.getByRole('group', { name: 'Which Anna?' }).getByRole('button');
    // Two people share the first name, so both must be offered. Waiting for exactly two makes sure
    // the group is complete before its chips are probed.
    await expect(choice).toHaveCount(2);
    for (const i of [0, 1]) expect(await touchFaults(choice.nth(i)), 'person choice').toEqual([]);

    // The full name fits only one of the two.
    await text.fill('Call Anna Berg tomorrow about the trip');
    // Matched by its beginning alone, as the rest of the label varies with the sentence.
    const intent = page.getByRole('button', { name: /^Reminder · / });
    expect(await touchFaults(intent), 'intent chip').toEqual([]);
    await intent.click();
    const popover = page.getByRole('dialog', { name: 'Choose a day' });
    for (const target of [popover.getByRole('button', { name: 'Tomorrow' }), popover.getByLabel('Pick a date')]) {
      expect(await touchFaults(target), 'day chip').toEqual([]);
    }
  });

  test('a long reminder title wraps instead of hiding its end', async ({ page }) => {
    const long = 'Bring the big blue folder with every tax paper and the receipts from the spring';
    await addButton(page).click();
    await page.getByRole('button', { name: /Just a date/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Just a date' });
    await sheet.getByLabel('What is it?').fill(long);
    await sheet.getByLabel('When').fill('2026-06-11');
    await sheet.getByRole('button', { name: 'Remember' }).click();
    await expect(sheet).toBeHidden();
    const title = page.locator('.row-title').filter({ hasText: long });
    await expect(title).toBeVisible();
    const { scroll, client, lines } = await title.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    }));
    // Text running on past its box would make the scroll width larger than the client width, even
    // where the overflow is hidden.
    expect(scroll).toBeLessThanOrEqual(client);
    // More than one line shows that the title did wrap, and did not simply fit the row.
    expect(lines).toBeGreaterThan(1);
  });
});
