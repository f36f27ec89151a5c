import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { afterAll, beforeAll } from 'vitest';
import { chromiumPath } from '../e2e/chromiumPath';
import { BENCH_PORT } from './serve';

export const BENCH_URL = `http://127.0.0.1:${BENCH_PORT}`;

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Every browser measure runs on a phone-class CPU: Chromium slowed four times. */
export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU as a phone's is; the setting stays with the page across navigations. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
}

/** A fresh phone-sized, CPU-throttled page; `init` runs before the page's own script (to seed storage, say). */
export async function phonePage(browser: Browser, init?: { script: string }): Promise<Page> {
  const context = await phoneContext(browser);
  if (init) await context.addInitScript(init.script);
  const page = await context.newPage();
  await throttle(page);
  return page;
}

/** The page's JavaScript heap in MB once garbage has been collected. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** One browser for a whole bench file, opened before its first measure and closed after its last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the bench browser is not open yet');
    return browser;
  };
}
