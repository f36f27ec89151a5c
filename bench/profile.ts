import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromiumPath';
import { BENCH_URL, LONG_TASK_PROBE, settledAt, throttle } from './browser';

// A start from disk, as a person's phone makes one: a new browser process on a profile that an
// earlier process wrote and closed. Each start takes its own copy of that profile, so nothing one
// start leaves behind (the circle it wrote, the cache it filled) reaches the next.

/** Kept in local storage by the earlier process: a page that finds it read the circle from disk. */
export const PROFILE_MARK = 'bench-profile';

/** The times each page is opened before the profile is closed: the third visit runs the compiled code the browser cached. */
const VISITS = 3;

// Service workers are kept out: on the phone the files come from the app itself, and a worker
// registered by the app would answer the bare page's navigation with the app.
function launchOn(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
}

const firstPage = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

export interface Profile {
  dir: string;
  remove(): void;
}

/**
 * A profile as daily use leaves it: `store` runs first on a page of the app's origin (to put a
 * circle into local storage, say); then the app and the bare page are each opened a few times,
 * each left to settle, and the process is closed.
 */
export async function writeProfile(store?: (page: Page) => Promise<void>): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'tendwell-profile-'));
  const context = await launchOn(dir);
  try {
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await firstPage(context);
    await page.goto(`${BENCH_URL}/bench/bare.html`);
    await page.evaluate((mark) => localStorage.setItem(mark, '1'), PROFILE_MARK);
    if (store) await store(page);
    for (let i = 0; i < VISITS; i++) {
      for (const path of ['/', '/bench/bare.html']) {
        await page.goto(`${BENCH_URL}${path}`);
        await settledAt(page, await page.evaluate(() => performance.now()));
      }
    }
  } finally {
    await context.close();
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Started {
  page: Page;
  /** The page's devtools session, which keeps its throttle. */
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A new browser process on a fresh copy of `profile`, its page throttled; `scripts` run before each page's own. */
export async function startOn(profile: Profile, scripts: string[]): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'tendwell-start-'));
  cpSync(profile.dir, dir, { recursive: true });
  const context = await launchOn(dir);
  for (const script of scripts) await context.addInitScript(script);
  const page = await firstPage(context);
  const cdp = await throttle(page);
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
