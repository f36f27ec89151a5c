import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import type { BrowserContext, Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, HEADING_PAINT_PROBE, phoneContext, sharedBrowser, throttle } from './browser';
import { generateCircle } from './generateCircle';
import { median, reportRow } from './report';

const ROUNDS = 5;
const DIST = process.env.BENCH_OUT_DIR ?? 'dist';
const now = new Date();
const browser = sharedBrowser();

async function freshContext(storedText?: string): Promise<BrowserContext> {
  const context = await phoneContext(browser());
  if (storedText !== undefined) {
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(key as string, text as string),
      [STATE_KEY, storedText],
    );
  }
  await context.addInitScript(HEADING_PAINT_PROBE);
  return context;
}

async function paintedMs(page: Page, path: string): Promise<number> {
  await page.goto(`${BENCH_URL}${path}`);
  await page.waitForFunction(() => (window as unknown as { __headingPainted?: number }).__headingPainted, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as unknown as { __headingPainted: number }).__headingPainted);
}

/**
 * The heading's paint time in a fresh context (cold: nothing cached) and on a second load in
 * the same context (repeat: scripts from the cache, compiled code kept), both throttled.
 */
async function coldAndRepeat(path: string, storedText?: string): Promise<{ cold: number; repeat: number }> {
  const context = await freshContext(storedText);
  const page = await context.newPage();
  await throttle(page);
  const cold = await paintedMs(page, path);
  // the repeat load starts from a page at rest, as a second visit does
  await page.waitForTimeout(500);
  const repeat = await paintedMs(page, path);
  await context.close();
  return { cold, repeat };
}

interface Startup {
  cold: number;
  repeat: number;
}

/** Medians over alternating rounds of the app page and the bare page, so drift hits both alike. */
async function startupRatio(storedText?: string): Promise<{ app: Startup; bare: Startup }> {
  const app: Startup[] = [];
  const bare: Startup[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await coldAndRepeat('/', storedText));
    // the circle is put into storage by a script before each load; the bare page pays for that too
    bare.push(await coldAndRepeat('/bench/bare.html', storedText));
  }
  const med = (list: Startup[], k: keyof Startup) => median(list.map((x) => x[k]));
  return {
    app: { cold: med(app, 'cold'), repeat: med(app, 'repeat') },
    bare: { cold: med(bare, 'cold'), repeat: med(bare, 'repeat') },
  };
}

function reportStartup(name: string, r: { app: Startup; bare: Startup }, target: string): void {
  reportRow(`startup: ${name}, cold, Today heading painted / bare page`, r.app.cold / r.bare.cold, 'x', target);
  reportRow(`startup: ${name}, repeat, Today heading painted / bare page`, r.app.repeat / r.bare.repeat, 'x', target);
  reportRow(`startup: ${name}, cold, Today heading painted`, r.app.cold, 'ms');
  reportRow(`startup: ${name}, repeat, Today heading painted`, r.app.repeat, 'ms');
}

it('start-up to the painted Today heading, against the bare page of the same build', async () => {
  reportStartup('sample circle', await startupRatio(JSON.stringify(buildSampleState(now))), '<= 1.5');
  const big = await startupRatio(JSON.stringify(generateCircle(1000, now)));
  reportStartup('1,000 people', big, '<= 2');
  reportRow('startup: bare page, cold, heading painted', big.bare.cold, 'ms');
  reportRow('startup: bare page, repeat, heading painted', big.bare.repeat, 'ms');
});

/** The scripts a page loads before it runs: its entry and the chunks the entry imports statically. */
function firstPaintScripts(html: string): string[] {
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)];
  return [...new Set(refs.map((m) => m[1] as string))];
}

function gzipKb(files: string[]): number {
  return files.reduce((kb, f) => kb + gzipSync(readFileSync(join(DIST, f))).length / 1024, 0);
}

it('JavaScript loaded before the first paint, gzip, against a bare React page', () => {
  const app = firstPaintScripts(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const bare = firstPaintScripts(readFileSync(join(DIST, 'bench/bare.html'), 'utf8'));
  const appKb = gzipKb(app);
  const bareKb = gzipKb(bare);
  reportRow('startup: JS for the first paint / bare React page, gzip', appKb / bareKb, 'x', '<= 1.5');
  reportRow('startup: JS for the first paint, gzip', appKb, 'KB');
  reportRow('startup: bare React page JS, gzip', bareKb, 'KB');
  const all = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  const chrono = all.filter((f) => f.startsWith('chronoDateParser-'));
  reportRow(
    'startup: date parser chunk (loaded after the first paint), gzip',
    gzipKb(chrono.map((f) => `assets/${f}`)),
    'KB',
  );
  reportRow(
    'startup: date parser in the first-paint scripts (1 = yes)',
    app.some((f) => chrono.some((c) => f.endsWith(c))) ? 1 : 0,
    '',
    '0',
  );
});
