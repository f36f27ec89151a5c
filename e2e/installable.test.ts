/*
 * Drives the built app in a real browser to check what makes it installable: an offline start, the
 * manifest with its icons and shortcuts, the content policy, and room for a phone's safe areas.
 * Seeded state goes into storage before the first load, and the offline test must see the worker
 * in control before it cuts the network. The manifest tests read the link from the page and follow
 * the addresses they find there, so page, manifest and served files have to agree. PNG sizes are
 * read from the bytes themselves instead of being taken on the manifest's word.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AppState, Person } from '../src/store/records';
import { dayKey, MORNING, seedStorage, storedState, tab } from './fixtures';

/**
 * Last contact is 20 days before MORNING on a 7-day cadence, so Sam is overdue by 13 days and the
 * heading counts exactly one person. Bringing lastContactAt within the cadence would take him out
 * of that count.
 */
const sam: Person = {
  id: 'p-sam',
  name: 'Sam Rivera',
  circle: 'friends',
  cadenceDays: 7,
  notes: '',
  createdAt: dayKey(MORNING, -60),
  lastContactAt: dayKey(MORNING, -20),
};
// The offline test cannot run without a worker. This holds for the whole file, except where a
// describe sets its own value.
test.use({ serviceWorkers: 'allow' });

const circle: AppState = { people: [sam], logs: [], parked: [], completions: [], actions: [], hasSeeded: true };

/** Waits until the service worker has the app shell stored and answers for this page. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready resolves once a worker is active, which does not yet mean that it controls this page:
    // a page loaded before the worker took over still goes to the network. Hence the second wait,
    // for controllerchange. There is no await between the controller check and the listener, so
    // the change cannot slip through between them.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

test('after one visit the app opens and saves a capture with no network at all', async ({ page, context }) => {
  // The clock is set before goto so that the app's first render already sees MORNING. The toast
  // below depends on it: "tomorrow" has to come out as Thu, Jun 11.
  await page.clock.install({ time: MORNING });
  await seedStorage(page, circle);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  await offlineCopyReady(page);

  // Offline is set on the context only after the worker is ready. Any earlier and the reload would
  // have nothing to answer it.
  await context.setOffline(true);
  await page.reload();
  // the network is really gone: what the worker has not stored cannot be reached
  expect(
    await page.evaluate(() =>
      fetch('/not-stored.txt').then(
        () => 'reached',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  await expect(page.getByRole('heading', { name: '1 person to reach today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sam Rivera', exact: true })).toBeVisible();

  await page.getByRole('textbox', { name: 'What to remember' }).fill('Call Sam tomorrow');
  await page.getByRole('region', { name: 'Capture' }).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('.toast')).toContainText('Remembered Call Sam · Thu, Jun 11');
  const stored = (await storedState(page)) as unknown as AppState;
  // The capture names Sam only in its words, so this shows that the text was matched to his id. A
  // missing actions list becomes an empty one and fails the comparison, not the map call.
  expect((stored.actions ?? []).map((action) => action.personId)).toEqual(['p-sam']);

  // and the saved capture is still there at the next offline start
  await page.reload();
  // The text may show in more than one place, and toBeVisible would fail on several matches, so
  // one or more is accepted.
  await expect(page.getByText('Call Sam')).not.toHaveCount(0);
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter, so the check takes bytes 1 to 3. Anything else, such as an
  // HTML fallback page, fails here before its bytes are read as a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15. Width and
  // height follow as big-endian 32-bit numbers.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest is linked and served, with every icon it names', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(href as string);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    display: string;
    theme_color: string;
    background_color: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  // toMatchObject ignores keys that are not listed, so the manifest may carry more, such as its
  // shortcuts.
  expect(manifest).toMatchObject({
    name: 'Tendwell',
    short_name: 'Tendwell',
    display: 'standalone',
    theme_color: '#f6f2ec',
    background_color: '#f6f2ec',
    start_url: '/',
  });
  // A missing purpose counts as "any", and sorting makes the manifest's order irrelevant. The list
  // is exact: an added icon size has to be added here too.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    // Icon addresses are relative to the manifest, not to the page: "a.png" named by
    // /x/manifest.json means /x/a.png.
    const image = await request.get(new URL(icon.src, response.url()).href);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
    // [192, 192] joins to "192x192", the same form as the manifest's sizes.
    expect(pngSize(await image.body()).join('x'), icon.src).toBe(icon.sizes);
  }

  // the tab's icon and the home-screen icon of iOS
  for (const rel of ['icon', 'apple-touch-icon']) {
    for (const link of await page.locator(`head link[rel="${rel}"]`).all()) {
      const image = await request.get((await link.getAttribute('href')) as string);
      expect(image.ok(), rel).toBe(true);
      expect(image.headers()['content-type'], rel).toMatch(/^image\//);
    }
  }
  // These two are requested by their conventional paths, which clients may try without reading any
  // link.
  const touch = await request.get('/apple-touch-icon.png');
  expect(pngSize(await touch.body())).toEqual([180, 180]);
  expect((await request.get('/favicon.ico')).ok()).toBe(true);
});

test('the content policy is in force and the app breaks none of it', async ({ page }) => {
  // every violation the page reports, once each (the console also prints one line per violation)
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("style-src 'self'");

  // a walk through the screens and sheets
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await tab(page, 'People').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Add' })).toBeVisible();
  await page.keyboard.press('Escape');
  await tab(page, 'Today').click();
  // This must come before the inline script below, which adds a violation on purpose.
  expect(await violations()).toEqual([]);

  // an inline script is refused: the policy is not merely present
  const ran = await page.evaluate(() => {
    // An inline script that is allowed runs during append, so the flag can be read straight
    // afterwards in the same call.
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  // The violation event arrives after the append, hence the poll. Browsers may report the
  // directive as script-src or script-src-elem, and the one-element list rules out any further
  // violation.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src(?:-elem)? inline$/)]);
});

test.describe('on a notched phone', () => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };

  test('the header and the tab bar keep clear of the status bar and the home indicator', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // The override is sent over a DevTools session, which exists only in Chromium, and comes
    // before goto so that the first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto('/');
    const height = page.viewportSize()?.height ?? 0;

    const brand = await page.getByText('Tendwell', { exact: true }).boundingBox();
    const add = await page.getByRole('button', { name: 'Add', exact: true }).boundingBox();
    // A missing box gives undefined, which fails the comparison instead of passing as 0.
    expect(brand?.y).toBeGreaterThanOrEqual(insets.top);
    expect(add?.y).toBeGreaterThanOrEqual(insets.top);
    const header = await page.locator('.app-header').boundingBox();
    // the header's own colour still runs up under the status bar
    expect(header?.y).toBe(0);

    for (const name of ['Today', 'People'] as const) {
      const box = await tab(page, name).boundingBox();
      // The fallback to height makes a missing tab fail: height + 0 is more than height - 34. On a
      // screen 800 high, a tab must end at 766 or above.
      expect((box?.y ?? height) + (box?.height ?? 0), name).toBeLessThanOrEqual(height - insets.bottom);
    }
    const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    // The bar itself reaches the very bottom edge. Only its tabs stay above the home indicator.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(height);
  });
});

test.describe('the home-screen shortcuts', () => {
  // Replaces the file's "allow", so these pages and the manifest come from the server and not from
  // a worker's store.
  test.use({ serviceWorkers: 'block' });

  test('the manifest offers Add and People, with its categories and pictures', async ({ page, request }) => {
    await page.goto('/');
    const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
    const manifest = (await (await request.get(href)).json()) as {
      shortcuts: Array<{ name: string; url: string }>;
      categories: string[];
      screenshots: Array<{ src: string; sizes: string; form_factor: string }>;
    };
    // Unlike the icons, the shortcuts are compared in the manifest's own order.
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['Add', 'People']);
    expect(manifest.categories).toContain('lifestyle');
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(2);
    for (const shot of manifest.screenshots) {
      // The slash is added here, so src is expected without one: "a.png" is fetched as "/a.png".
      const response = await request.get(`/${shot.src}`);
      expect(response.ok(), shot.src).toBe(true);
      // a PNG gives its width and height at bytes 16 to 24
      const png = await response.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
      expect(shot.form_factor).toBe('narrow');
    }
  });

  test('Add opens the Add sheet, and a back closes it', async ({ page, request }) => {
    await page.goto('/');
    const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
    const manifest = (await (await request.get(href)).json()) as { shortcuts: Array<{ name: string; url: string }> };
    const add = manifest.shortcuts.find((s) => s.name === 'Add')?.url ?? '';
    // The address is taken from the manifest, so the test opens what the installed shortcut would
    // open.
    await page.goto(add);
    const sheet = page.getByRole('dialog', { name: 'Add' });
    await expect(sheet).toBeVisible();
    // the address loses the shortcut, so a reload opens the app as usual
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(sheet).toBeHidden();
    // Back has to land on a screen of the app, not merely make the sheet vanish by leaving it.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('People opens on the People tab', async ({ page, request }) => {
    await page.goto('/');
    const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
    const manifest = (await (await request.get(href)).json()) as { shortcuts: Array<{ name: string; url: string }> };
    // The first visit serves only to find the manifest. This second load is the one under test.
    await page.goto(manifest.shortcuts.find((s) => s.name === 'People')?.url ?? '');
    await expect(page.getByRole('heading', { name: 'People', level: 1 })).toBeVisible();
    await expect(tab(page, 'People')).toHaveAttribute('aria-current', 'page');
  });
});
