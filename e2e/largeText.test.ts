import { expect, test, type Page } from '@playwright/test';
import { MORNING } from './fixtures';
import { fakeTwoContacts, SCREENS } from './screens';

// Set SCREENSHOT_DIR to keep a picture of every screen at each text size for a look by eye.
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * Texts a person needs to read that the layout cuts: a text line that runs out of a box that
 * hides its overflow (an ellipsis included), and a page or sheet that scrolls sideways.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 1)
      faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${innerWidth}`);
    const scope: ParentNode = document.querySelector('dialog[open]') ?? document;
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      // a text kept for screen readers alone is clipped to nothing on purpose
      const hiddenByClip = style.clip === 'rect(0px, 0px, 0px, 0px)';
      return style.visibility !== 'hidden' && style.opacity !== '0' && !hiddenByClip && el.getClientRects().length > 0;
    };
    for (const el of scope.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[hidden], .sr-only, select, textarea, [aria-hidden="true"]') || !visible(el)) continue;
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // only a strip of chips, a group of its own, is meant to scroll sideways
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.getAttribute('role') !== 'group') {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} scrolls sideways`);
      }
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`${name} ends in …`);
      // text wider than its own box spills over its neighbours, or is hidden by them
      const own = el.getBoundingClientRect();
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.left < own.left - 1 || text.right > own.right + 1) faults.push(`${name} runs out of its box`);
      }
      const box = el.getBoundingClientRect();
      // the nearest box that does not let its content show past it: one that scrolls lets the
      // reader reach what is beyond its edge, one that hides cuts it
      let scroller = false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
        const cuts = (value: string) => value === 'hidden' || value === 'clip';
        const edge = up.getBoundingClientRect();
        if (cuts(around.overflowX) && (box.left < edge.left - 1 || box.right > edge.right + 1))
          faults.push(`${name} is cut at the side`);
        if (cuts(around.overflowY) && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1))
          faults.push(`${name} is cut at the foot`);
        scroller = !cuts(around.overflowX);
        break;
      }
      // a strip that scrolls sideways on purpose (the filter chips) holds more than the screen
      if (!scroller && (box.right > innerWidth + 1 || box.left < -1)) faults.push(`${name} runs off the screen`);
    }
    return faults;
  });
}

for (const scale of [130, 150, 200]) {
  test.describe(`text at ${scale} %`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install({ time: MORNING });
      await fakeTwoContacts(page);
      // the reader's text size, as a browser setting or the phone's font scale gives it
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, `${scale}%`);
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    });

    for (const screen of [{ name: 'today', open: async () => {} }, ...SCREENS]) {
      test(`${screen.name}: nothing cut, no sideways scroll`, async ({ page }) => {
        await screen.open(page);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen.name}-text${scale}.png`, fullPage: true });
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}
