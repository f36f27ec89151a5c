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
        expect(violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
      });
    }
  });
}
