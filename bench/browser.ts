import { chromium, type Browser, type Page } from '@playwright/test';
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

/** A fresh phone-sized page; `init` runs before the page's own script (to seed storage, say). */
export async function phonePage(browser: Browser, init?: { script: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  if (init) await context.addInitScript(init.script);
  return context.newPage();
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
