// Takes the web manifest's store pictures (public/screenshots/) from a running production build:
// `npm run build && npx vite preview`, then `node scripts/store-screenshots.mjs [address]`.
// Debian's Chromium draws them, at a phone's 390 × 844 points and two pixels a point.
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const address = process.argv[2] ?? 'http://127.0.0.1:4173/';
const out = (name) => fileURLToPath(new URL(`../public/screenshots/${name}.png`, import.meta.url));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await page.goto(address);
  await page.getByRole('heading', { level: 1 }).waitFor();
  await page.screenshot({ path: out('today') });
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^People/ })
    .click();
  await page.getByRole('heading', { name: 'People', level: 1 }).waitFor();
  await page.screenshot({ path: out('people') });
} finally {
  await browser.close();
}
