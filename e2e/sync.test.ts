/*
 * Browser tests for syncing people between devices, run against a real sync server inside the test
 * process. The hooks start that server on an empty temporary folder and share its address and
 * folder with the tests through module variables. Tests build their devices with the fixtures,
 * drive the sync sheet as a user would, then compare what each device has stored, polling where
 * the change has to travel through the server. The QR tests go further and decode a screenshot of
 * the code, so the picture itself is checked against the copied link.
 */
import AxeBuilder from '@axe-core/playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { freePort } from '../server/loopbackRedis';
import { createSyncServer } from '../server/syncServer.mjs';
import { answerNextConfirm } from './fixtures';
import {
  checkIn,
  circleOf,
  copied,
  dataFolder,
  device,
  logsOf,
  openSync,
  pair,
  peopleIds,
  person,
  RUTH,
  SAM,
  sheet,
  startCircle,
  status,
  violations,
} from './syncFixtures';

// Two devices are two browser contexts, each with storage of its own, on one sync server that
// the test starts on a free loopback port.

const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * Filled in by `beforeAll` and shared by the tests below, so none of these three may be read while
 * the file is still loading, for instance in the loop that declares the QR tests.
 */
let server: { close(): Promise<void> };
let url = '';
let folder: ReturnType<typeof dataFolder>;

test.beforeAll(async () => {
  folder = dataFolder();
  const port = await freePort();
  const made = createSyncServer({ port, dataFolder: folder.path, quiet: true });
  // Listening is awaited before `url` is set, so no device is given an address that does not
  // answer yet.
  await made.listen();
  server = made;
  url = `ws://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  // The server closes before its folder is removed, because its database files live there.
  await server.close();
  folder.remove();
});

/** The text a QR code on screen holds, read off its pixels as a camera would. */
async function qrText(code: Locator): Promise<string | null> {
  // jsQR wants four bytes a pixel, so the screenshot's PNG is decoded to raw pixels and given an
  // alpha channel if it has none.
  const { data, info } = await sharp(await code.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A Node Buffer can be a view into a larger ArrayBuffer, so offset and length are passed to
  // cover just this image's bytes. When no code is found the result is null, which fails the
  // callers' comparisons.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
}

test('two devices pair, converge, and merge what both changed while offline', async ({ browser }) => {
  const { a, b } = await pair(browser, url);
  await expect.poll(() => peopleIds(a.page)).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => peopleIds(b.page)).toEqual(['p-ruth', 'p-sam']);

  // both go offline, both change things, both come back
  await a.context.setOffline(true);
  await b.context.setOffline(true);
  // Read before the check-ins: the status line is inside the sheet, and `checkIn` closes the sheet
  // with Escape. It also makes sure that A has noticed the loss of connection before it changes
  // anything.
  await expect(status(a.page)).toHaveText(/^Offline: your changes wait on this device/);
  await checkIn(a.page, 'Ruth Hale');
  await checkIn(b.page, 'Sam Ortiz');
  await a.context.setOffline(false);
  await b.context.setOffline(false);
  // Each device logged one person while offline, so two ids on both sides mean the logs were
  // joined, not that one side overwrote the other. The longer timeout leaves room for
  // reconnecting.
  await expect.poll(() => logsOf(a.page), { timeout: 15_000 }).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => logsOf(b.page), { timeout: 15_000 }).toEqual(['p-ruth', 'p-sam']);

  // the server's files hold no name or note of the circle
  const files = readdirSync(folder.path).map((name) => readFileSync(join(folder.path, name)).toString('latin1'));
  // Read as latin1, each byte becomes one character, so these plain ASCII texts would be found
  // even in the middle of a binary database file.
  for (const text of [RUTH.name, RUTH.notes, SAM.name, SAM.notes]) {
    for (const file of files) expect(file.includes(text), text).toBe(false);
  }
  await a.context.close();
  await b.context.close();
});

test('words that are not a pairing get a clear message and change nothing', async ({ browser }) => {
  const b = await device(browser, circleOf(SAM), url);
  await openSync(b.page);
  await sheet(b.page).getByLabel('The 12 words your other device shows, or its link').fill('apple banana cherry');
  await sheet(b.page).getByRole('button', { name: 'Join and merge my people' }).click();
  await expect(sheet(b.page).getByRole('alert')).toHaveText(
    'Those words do not pair a device: check that all 12 words are typed as shown.',
  );
  // Read once, without polling, since nothing should have changed by the time the alert shows.
  expect(await peopleIds(b.page)).toEqual(['p-sam']);
  await b.context.close();
});

test('a device stops syncing and keeps its people; the other replaces its own with the circle', async ({ browser }) => {
  const { a, words } = await pair(browser, url);
  const c = await device(browser, circleOf(person('p-kim', 'Kim Park', 'Kim runs')), url);
  await openSync(c.page);
  // Hyphens between the words, as in the link's fragment, where `joinCircle` types spaces; the
  // field has to take both.
  await sheet(c.page).getByLabel('The 12 words your other device shows, or its link').fill(words.join('-'));
  // Set up before the click, because the confirm opens during it and Playwright dismisses a dialog
  // that nobody listens for.
  const asked = answerNextConfirm(c.page, true);
  await sheet(c.page).getByRole('button', { name: 'Join and replace my people' }).click();
  expect(await asked).toMatch(/^Replace the people on this device with the synced circle\?/);
  // The exact list matters: `p-kim` has to be gone, where a merge would have left three ids.
  await expect.poll(() => peopleIds(c.page)).toEqual(['p-ruth', 'p-sam']);

  // A's sheet is still open from `startCircle`, so the button is reached without opening it again.
  await sheet(a.page).getByRole('button', { name: 'Stop syncing on this device' }).click();
  await expect(a.page.locator('.toast')).toHaveText('Stopped syncing on this device. Your people stay here.');
  expect(await peopleIds(a.page)).toEqual(['p-ruth', 'p-sam']);
  await expect(a.page.getByRole('button', { name: 'Sync with my other devices' })).toBeVisible();
  await a.context.close();
  await c.context.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the pairing link shows as a QR code a camera reads, ${colorScheme}`, async ({ browser, baseURL }) => {
    const a = await device(browser, circleOf(RUTH), url, { colorScheme });
    const words = await startCircle(a.page);
    const code = sheet(a.page).getByRole('img', {
      name: "The pairing link as a QR code: scan it with your other device's camera",
    });
    await expect(code).toBeVisible();
    await code.scrollIntoViewIfNeeded();
    if (SHOTS) await a.page.screenshot({ path: `${SHOTS}/sync-qr-${colorScheme}.png` });
    // the same link the sheet copies, with the words it shows in the fragment
    await sheet(a.page).getByRole('button', { name: 'Copy pairing link' }).click();
    // Copying is asynchronous, so the test waits for the one entry before reading it.
    await expect.poll(() => copied(a.page)).toHaveLength(1);
    const [link] = await copied(a.page);
    expect(link).toBe(`${baseURL}/#join=${words.join('-')}`);
    expect(await qrText(code)).toBe(link);
    // drawn as SVG elements, with nothing the content policy blocks, and nothing a screen reader trips on
    expect(await violations(a.page)).toEqual([]);
    const axe = await new AxeBuilder({ page: a.page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
    expect(axe.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual([]);
    // a whole code fits the phone's width with room to spare, and is big enough to aim at
    const box = (await code.boundingBox())!;
    // With the phone 390 pixels wide, a code 200 wide may start anywhere from x = 0 to x = 190.
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await a.context.close();
  });
}

/** Whether the sheet's content is wider than the sheet, so that part of it is out of sight. */
const scrollsSideways = (page: Page) =>
  sheet(page)
    .locator('.sheet-body')
    .evaluate((body) => body.scrollWidth > body.clientWidth);

test('at 200 % text the sheet and its QR code stay whole on the phone', async ({ browser }) => {
  const a = await device(browser, circleOf(RUTH), url);
  // Set on the root element before the sheet opens, so sizes given in rem double from its first
  // layout. It is an inline style on this document and would not survive a reload.
  await a.page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await openSync(a.page);
  expect(await scrollsSideways(a.page)).toBe(false);
  // Clicked directly instead of through `startCircle`, which would open the sheet itself; here it
  // is already open for the first width check. The second check is needed because starting puts
  // new content in the sheet.
  await sheet(a.page).getByRole('button', { name: 'Start syncing this circle' }).click();
  const code = sheet(a.page).getByRole('img', { name: /^The pairing link as a QR code/ });
  await expect(code).toBeVisible();
  await code.scrollIntoViewIfNeeded();
  if (SHOTS) await a.page.screenshot({ path: `${SHOTS}/sync-qr-text200.png` });
  expect(await scrollsSideways(a.page)).toBe(false);
  const box = (await code.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(200);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // every word whole, none cut at its box
  for (const word of await sheet(a.page).getByRole('list', { name: 'Pairing words' }).getByRole('listitem').all()) {
    expect(await word.evaluate((li) => li.scrollWidth <= li.clientWidth)).toBe(true);
  }
  // Eleven words each followed by a hyphen, then a last one: the twelve pairing words.
  expect(await qrText(code)).toMatch(/#join=(?:[a-z]+-){11}[a-z]+$/);
  await a.context.close();
});
