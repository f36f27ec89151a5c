/*
 * Runs axe's WCAG A and AA rules over each entry of SCREENS, once per colour scheme, and then over
 * the banner that appears when storage refuses a write. The clock, the media settings and the
 * storage override are all put in place before goto, so the app meets them from its first script
 * on. The last test leaves axe aside and checks that the banner text grows with the root font
 * size.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { MORNING } from './fixtures';
import { fakeTwoContacts, SCREENS } from './screens';

// Set SCREENSHOT_DIR to keep a picture of every screen in both themes for a look by eye.
const SHOTS = process.env.SCREENSHOT_DIR;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.clock.install({ time: MORNING });
      await fakeTwoContacts(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    });

    for (const screen of SCREENS) {
      test(`${screen.name} has no accessibility violations`, async ({ page }) => {
        await screen.open(page);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen.name}-${scheme}.png` });
        const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
        // Violations are cut down to rule ids and selectors, so a failing comparison prints which
        // rule broke on which element.
        expect(violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
      });
    }
  });
}

test.describe('the banner that says nothing can be stored', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: MORNING });
    // storage that refuses every write: the banner shows from the first save
    await page.addInitScript(() => {
      // Patched on the prototype, so localStorage and sessionStorage both throw, whichever object
      // the app has kept hold of.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`reads at AA contrast in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto('/');
      await page.getByRole('button', { name: 'Checked in' }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      const banner = page.getByRole('alert').filter({ hasText: "Tendwell can't save on this device right now." });
      await expect(banner).toBeVisible();
      // The scan is limited to the banner, so a fault elsewhere on the page does not fail this
      // test.
      const { violations } = await new AxeBuilder({ page })
        .include('.save-banner')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
        .analyze();
      expect(violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
    });
  }

  test('follows the system text size', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Checked in' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    const text = page.locator('.save-banner-text');
    await expect(text).toBeVisible();
    const size = () => text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normal = await size();
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Doubling the root size must double the text, within 0.05 px: 16 px has to become 32 px. A
    // size fixed in px would stay at 16 and fail.
    expect(await size()).toBeCloseTo(normal * 2, 1);
  });
});
