import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { freePort } from '../server/loopbackRedis';
import { createSyncServer } from '../server/syncServer.mjs';
import { answerNextConfirm, seedStorage, storedState, tab } from './fixtures';

// Two devices are two browser contexts, each with storage of its own, on one sync server that
// the test starts on a free loopback port.

const person = (id: string, name: string, notes: string) => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes,
  createdAt: '2026-01-01',
});
const circleOf = (p: ReturnType<typeof person>) => ({
  people: [p],
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
});
const RUTH = person('p-ruth', 'Ruth Hale', 'Ruth keeps bees on Alder Lane');
const SAM = person('p-sam', 'Sam Ortiz', 'Sam is learning the cello');

let server: { close(): Promise<void> };
let url = '';
let folder = '';

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tendwell-e2e-sync-'));
  const port = await freePort();
  const made = createSyncServer({ port, dataFolder: folder, quiet: true });
  await made.listen();
  server = made;
  url = `ws://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

async function device(browser: Browser, state: unknown): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((server) => {
    const w = window as unknown as Record<string, Record<string, unknown> | undefined>;
    (w.__tendwellPlatform ??= {}).syncServer = server;
  }, url);
  await seedStorage(page, state);
  await page.goto('/');
  return { context, page };
}

const sheet = (page: Page) => page.getByRole('dialog');
const status = (page: Page) => sheet(page).locator('.sync-status');

async function openSync(page: Page) {
  await tab(page, 'People').click();
  await page.getByRole('button', { name: /^(Sync with my other devices|Sync settings)$/ }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Sync with my other devices' })).toBeVisible();
}

async function pair(browser: Browser) {
  const a = await device(browser, circleOf(RUTH));
  const b = await device(browser, circleOf(SAM));
  await openSync(a.page);
  await sheet(a.page).getByRole('button', { name: 'Start syncing this circle' }).click();
  const shown = sheet(a.page).getByRole('list', { name: 'Pairing words' }).getByRole('listitem');
  await expect(shown).toHaveCount(12);
  const words = await shown.allTextContents();
  await expect(status(a.page)).toHaveText(/^Synced/);
  await openSync(b.page);
  await expect(
    sheet(b.page).getByText('The people on this device will be merged with the synced circle.'),
  ).toBeVisible();
  await sheet(b.page).getByLabel('The 12 words your other device shows, or its link').fill(words.join(' '));
  await sheet(b.page).getByRole('button', { name: 'Join and merge my people' }).click();
  await expect(status(b.page)).toHaveText(/^Synced/);
  return { a, b, words };
}

async function peopleIds(page: Page): Promise<string[]> {
  const state = await storedState(page);
  return ((state?.people ?? []) as Array<{ id: string }>).map((p) => p.id).sort();
}

async function logsOf(page: Page): Promise<string[]> {
  const state = await storedState(page);
  return ((state?.logs ?? []) as Array<{ personId: string }>).map((l) => l.personId).sort();
}

async function checkIn(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await tab(page, 'People').click();
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Checked in', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
}

test('two devices pair, converge, and merge what both changed while offline', async ({ browser }) => {
  const { a, b } = await pair(browser);
  await expect.poll(() => peopleIds(a.page)).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => peopleIds(b.page)).toEqual(['p-ruth', 'p-sam']);

  // both go offline, both change things, both come back
  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await expect(status(a.page)).toHaveText(/^Offline: your changes wait on this device/);
  await checkIn(a.page, 'Ruth Hale');
  await checkIn(b.page, 'Sam Ortiz');
  await a.context.setOffline(false);
  await b.context.setOffline(false);
  await expect.poll(() => logsOf(a.page), { timeout: 15_000 }).toEqual(['p-ruth', 'p-sam']);
  await expect.poll(() => logsOf(b.page), { timeout: 15_000 }).toEqual(['p-ruth', 'p-sam']);

  // the server's files hold no name or note of the circle
  const files = readdirSync(folder).map((name) => readFileSync(join(folder, name)).toString('latin1'));
  for (const text of [RUTH.name, RUTH.notes, SAM.name, SAM.notes]) {
    for (const file of files) expect(file.includes(text), text).toBe(false);
  }
  await a.context.close();
  await b.context.close();
});

test('words that are not a pairing get a clear message and change nothing', async ({ browser }) => {
  const b = await device(browser, circleOf(SAM));
  await openSync(b.page);
  await sheet(b.page).getByLabel('The 12 words your other device shows, or its link').fill('apple banana cherry');
  await sheet(b.page).getByRole('button', { name: 'Join and merge my people' }).click();
  await expect(sheet(b.page).getByRole('alert')).toHaveText(
    'Those words do not pair a device: check that all 12 words are typed as shown.',
  );
  expect(await peopleIds(b.page)).toEqual(['p-sam']);
  await b.context.close();
});

test('a device stops syncing and keeps its people; the other replaces its own with the circle', async ({ browser }) => {
  const { a, words } = await pair(browser);
  const c = await device(browser, circleOf(person('p-kim', 'Kim Park', 'Kim runs')));
  await openSync(c.page);
  await sheet(c.page).getByLabel('The 12 words your other device shows, or its link').fill(words.join('-'));
  const asked = answerNextConfirm(c.page, true);
  await sheet(c.page).getByRole('button', { name: 'Join and replace my people' }).click();
  expect(await asked).toMatch(/^Replace the people on this device with the synced circle\?/);
  await expect.poll(() => peopleIds(c.page)).toEqual(['p-ruth', 'p-sam']);

  await sheet(a.page).getByRole('button', { name: 'Stop syncing on this device' }).click();
  await expect(a.page.locator('.toast')).toHaveText('Stopped syncing on this device. Your people stay here.');
  expect(await peopleIds(a.page)).toEqual(['p-ruth', 'p-sam']);
  await expect(a.page.getByRole('button', { name: 'Sync with my other devices' })).toBeVisible();
  await a.context.close();
  await c.context.close();
});
