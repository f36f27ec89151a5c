import { it } from 'vitest';
import type { Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, sharedBrowser } from './browser';
import { generateCircle } from './generateCircle';
import { median, reportRow } from './report';

const ROUNDS = 7;
const now = new Date();
const browser = sharedBrowser();

// Runs before the page's own script and keeps the browser's own paint time of the heading: the
// app's h1 carries an element-timing mark; the bare page's only content is its h1, so its first
// contentful paint is that heading.
const PAINT_PROBE = `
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

async function freshPage(storedText?: string): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  if (storedText !== undefined) {
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(key as string, text as string),
      [STATE_KEY, storedText],
    );
  }
  await context.addInitScript(PAINT_PROBE);
  return context.newPage();
}

async function headingPaintedMs(path: string, storedText?: string): Promise<number> {
  const page = await freshPage(storedText);
  await page.goto(`${BENCH_URL}${path}`);
  await page.waitForFunction(() => (window as unknown as { __headingPainted?: number }).__headingPainted);
  const ms = await page.evaluate(() => (window as unknown as { __headingPainted: number }).__headingPainted);
  await page.context().close();
  return ms;
}

/** Median over alternating rounds of the app page and the bare page, so drift hits both alike. */
async function startupRatio(storedText?: string): Promise<{ app: number; bare: number }> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await headingPaintedMs('/', storedText));
    bare.push(await headingPaintedMs('/bench/bare.html'));
  }
  return { app: median(app), bare: median(bare) };
}

it('start-up to the painted Today heading, against the bare page of the same build', async () => {
  const sample = await startupRatio(JSON.stringify(buildSampleState(now)));
  reportRow('startup: sample circle, Today heading painted / bare page', sample.app / sample.bare, 'x');
  const big = await startupRatio(JSON.stringify(generateCircle(1000, now)));
  reportRow('startup: 1,000 people, Today heading painted / bare page', big.app / big.bare, 'x');
  reportRow('startup: 1,000 people, Today heading painted', big.app, 'ms');
});

it('a tap on Done until the list is repainted, at 1,000 people', async () => {
  const times: number[] = [];
  const page = await freshPage(JSON.stringify(generateCircle(1000, now)));
  await page.goto(`${BENCH_URL}/`);
  // the browser's event timing: from the tap to the next paint after its handlers ran
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'click') w.__taps.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  for (let i = 0; i < ROUNDS * 2; i++) {
    await page.getByRole('button', { name: 'Done' }).first().click();
    await page
      .waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length > n, i, { timeout: 10_000 })
      .catch(() => undefined);
    // let the work that follows a paint settle, so taps do not queue behind each other
    await page.waitForTimeout(300);
  }
  times.push(...(await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps)));
  await page.context().close();
  reportRow('today: Done tap to repainted list at 1,000 people (median)', median(times), 'ms');
  reportRow('today: Done taps measured', times.length, 'taps');
});
