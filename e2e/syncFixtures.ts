import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { freePort } from '../server/loopbackRedis';
import { seedStorage, storedState, tab } from './fixtures';

// Each device is a browser context with storage of its own, pointed at a sync server the test
// started on a loopback port.

export const person = (id: string, name: string, notes: string) => ({
  id,
  name,
  circle: 'friends',
  cadenceDays: 30,
  notes,
  createdAt: '2026-01-01',
});
export const circleOf = (...people: Array<ReturnType<typeof person>>) => ({
  people,
  logs: [],
  parked: [],
  completions: [],
  hasSeeded: true,
});
export const RUTH = person('p-ruth', 'Ruth Hale', 'Ruth keeps bees on Alder Lane');
export const SAM = person('p-sam', 'Sam Ortiz', 'Sam is learning the cello');

export interface Device {
  context: BrowserContext;
  page: Page;
}

/**
 * A device holding `state`, syncing through the server at `url`. Its clipboard is a fake that
 * keeps what was copied (`copied(page)`), so tests running side by side share no clipboard;
 * what the content policy blocked is kept too (`violations(page)`).
 */
export async function device(
  browser: Browser,
  state: unknown,
  url: string,
  options: BrowserContextOptions = {},
): Promise<Device> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.addInitScript((server) => {
    const w = window as unknown as Record<string, Record<string, unknown> | undefined> & {
      __copied: string[];
      __violations: string[];
    };
    w.__copied = [];
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    const platform = (w.__tendwellPlatform ??= {});
    platform.syncServer = server;
    platform.clipboard = {
      copy: async (text: string) => {
        w.__copied.push(text);
        return true;
      },
    };
  }, url);
  await seedStorage(page, state);
  await page.goto('/');
  return { context, page };
}

/** What the device's clipboard was given, in order. */
export const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

/** What the content policy blocked on the device's page, as directive and address. */
export const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

export const sheet = (page: Page) => page.getByRole('dialog');
export const status = (page: Page) => sheet(page).locator('.sync-status');

export async function openSync(page: Page) {
  await tab(page, 'People').click();
  await page.getByRole('button', { name: /^(Sync with my other devices|Sync settings)$/ }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Sync with my other devices' })).toBeVisible();
}

/** Starts a circle on this device, once the server has it; gives the pairing words shown. */
export async function startCircle(page: Page): Promise<string[]> {
  await openSync(page);
  await sheet(page).getByRole('button', { name: 'Start syncing this circle' }).click();
  const shown = sheet(page).getByRole('list', { name: 'Pairing words' }).getByRole('listitem');
  await expect(shown).toHaveCount(12);
  await expect(status(page)).toHaveText(/^Synced/);
  return shown.allTextContents();
}

/** Joins the circle of `words` from this device, merging its people in. */
export async function joinCircle(page: Page, words: readonly string[]) {
  await openSync(page);
  await expect(sheet(page).getByText('The people on this device will be merged with the synced circle.')).toBeVisible();
  await sheet(page).getByLabel('The 12 words your other device shows, or its link').fill(words.join(' '));
  await sheet(page).getByRole('button', { name: 'Join and merge my people' }).click();
  await expect(status(page)).toHaveText(/^Synced/);
}

/** Ruth's device starts a circle on `urlA`, Sam's joins it through `urlB`. */
export async function pair(browser: Browser, urlA: string, urlB = urlA, beforeJoin?: () => Promise<void>) {
  const a = await device(browser, circleOf(RUTH), urlA);
  const b = await device(browser, circleOf(SAM), urlB);
  const words = await startCircle(a.page);
  await beforeJoin?.();
  await joinCircle(b.page, words);
  return { a, b, words };
}

export async function peopleIds(page: Page): Promise<string[]> {
  const state = await storedState(page);
  return ((state?.people ?? []) as Array<{ id: string }>).map((p) => p.id).sort();
}

export async function logsOf(page: Page): Promise<string[]> {
  const state = await storedState(page);
  return ((state?.logs ?? []) as Array<{ personId: string }>).map((l) => l.personId).sort();
}

/** Logs a check-in with `name` from the People screen, closing the sheet in front first. */
export async function checkIn(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await tab(page, 'People').click();
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Checked in', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Save' }).click();
}

/** A folder for a server's database, removed by `remove`. */
export function dataFolder(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'tendwell-e2e-sync-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** How many circles the database in `folder` holds with their content stored. */
export function storedCircles(folder: string): number {
  const db = new BetterSqlite3(join(folder, 'circles.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT count(*) FROM circles WHERE data IS NOT NULL').pluck().get() as number;
  } finally {
    db.close();
  }
}

export interface ServerProcess {
  url: string;
  port: number;
  /** Ends the process as an operator would (SIGTERM), and waits until it is gone. */
  stop(): Promise<void>;
}

/**
 * `npm run sync-server`'s own script in a process of its own, on `port` (a free one unless
 * given) with its database in `folder`, and behind Redis when `redisUrl` is given.
 */
export async function startServerProcess(options: {
  folder: string;
  port?: number;
  redisUrl?: string;
}): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const child = spawn(process.execPath, ['server/syncServer.mjs'], {
    env: {
      ...process.env,
      SYNC_PORT: String(port),
      SYNC_DATA: options.folder,
      ...(options.redisUrl ? { REDIS_URL: options.redisUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  await new Promise<void>((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes(`on ws://127.0.0.1:${port}`)) resolve();
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the sync server ended with ${code}: ${said}`)));
  });
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
