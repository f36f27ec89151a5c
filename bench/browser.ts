import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { afterAll, beforeAll } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromiumPath';
import { BENCH_PORT } from './serve';

export const BENCH_URL = `http://127.0.0.1:${BENCH_PORT}`;

/**
 * Runs before the page's own script and keeps the browser's own paint time of the heading in
 * `window.__headingPainted`: the app's h1 carries an element-timing mark; the bare page's only
 * content is its h1, so its first contentful paint is that heading.
 */
export const HEADING_PAINT_PROBE = `
  const keep = (t) => { if (window.__headingPainted === undefined) window.__headingPainted = t; };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'today-heading') keep(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  if (location.pathname.includes('bare')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') keep(e.startTime);
    }).observe({ type: 'paint', buffered: true });
  }
`;

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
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

/**
 * Runs before the page's own script and keeps, in `window.__longTaskEnds`, when each task longer
 * than 50 ms ended: the browser's own long-task entries, so the bench adds no work of its own.
 */
export const LONG_TASK_PROBE = `
  window.__longTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTaskEnds.push(e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** A screen is settled once this long has passed without a task longer than 50 ms. */
export const QUIET_MS = 1000;

/**
 * Waits for a settled screen and gives the end of the last long task after `from` (or `from`
 * itself when none ran after it), in the page's own clock.
 */
export async function settledAt(page: Page, from: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([since, quiet]) => {
      let last = since as number;
      for (const end of (window as unknown as { __longTaskEnds: number[] }).__longTaskEnds) last = Math.max(last, end);
      return performance.now() - last > (quiet as number) ? { last } : null;
    },
    [from, QUIET_MS],
    { polling: 100, timeout: 180_000 },
  );
  return ((await handle.jsonValue()) as { last: number }).last;
}
