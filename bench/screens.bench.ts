import { it } from 'vitest';
import type { Page } from '@playwright/test';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, sharedBrowser } from './browser';
import { generateCircle } from './generateCircle';
import { median, reportRow } from './report';

// Each screen action at a small and a large circle, on a phone-class CPU (4x throttling), from
// the input event to the paint that shows its result. Rounds alternate which size goes first,
// and every round starts from a fresh page, so nothing carries over from one round to the next.
const ROUNDS = Number(process.env.SCREENS_ROUNDS ?? 4);
const SMALL = 30;
const LARGE = 3000;
const THROTTLE = 4;
const now = new Date();
const browser = sharedBrowser();

type Action =
  | 'open People'
  | 'search keystroke'
  | 'search keystroke to few'
  | 'switch tabs'
  | 'open Later'
  | 'open a person page'
  | 'back to Today';
const ACTIONS: Action[] = [
  'open People',
  'search keystroke',
  'search keystroke to few',
  'switch tabs',
  'open Later',
  'open a person page',
  'back to Today',
];

// Armed before an input: from that input event's time stamp until a frame in which `done` holds
// has been painted (a frame callback, then a task: the task runs once that frame is on screen).
// Work the input queues for later (a toggle event, a deferred render) is inside the time.
const PROBE = `
  window.__arm = (eventType, doneSource) => {
    const done = new Function('return (' + doneSource + ')();');
    let t0 = null;
    const onInput = (e) => { if (t0 === null) t0 = e.timeStamp; };
    addEventListener(eventType, onInput, true);
    window.__took = new Promise((resolve) => {
      const frame = () => {
        if (t0 !== null && done()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            removeEventListener(eventType, onInput, true);
            resolve(performance.now() - t0);
          };
          channel.port2.postMessage(null);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  window.__shown = (selector) => {
    const el = document.querySelector(selector);
    return el !== null && el.checkVisibility();
  };
`;

async function settle(page: Page): Promise<void> {
  // the work that follows a paint (reconciliation, the watcher, the activity count) runs out
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 3;
        const next = () => (--left === 0 ? resolve() : requestIdleCallback(next, { timeout: 3000 }));
        setTimeout(() => requestIdleCallback(next, { timeout: 3000 }), 200);
      }),
  );
}

async function timed(page: Page, eventType: string, done: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ([type, source]) =>
      (window as unknown as { __arm(t: string, s: string): void }).__arm(type as string, source as string),
    [eventType, done],
  );
  await act();
  const ms = await page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took);
  await settle(page);
  return ms;
}

const TODAY_SHOWN = `() => __shown('h1[elementtiming="today-heading"]')`;

async function openApp(text: string): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem(key as string, value as string);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [STATE_KEY, text],
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(`${BENCH_URL}/`);
  await page.locator('h1[elementtiming="today-heading"]').waitFor();
  await settle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** One round at one size: every action once, in the order a person would take them. */
async function round(text: string): Promise<Record<Action, number>> {
  const page = await openApp(text);
  const nav = page.getByRole('navigation', { name: 'Main' });
  const r = {} as Record<Action, number>;

  r['open People'] = await timed(page, 'pointerdown', `() => __shown('.people-list li')`, () =>
    nav.getByRole('button', { name: /^People/ }).click(),
  );
  const search = page.getByPlaceholder('Search names, notes, circles');
  await search.focus();
  // the first key: the screen is full of rows before and after it, at either size
  r['search keystroke'] = await timed(
    page,
    'keydown',
    `() => document.querySelector('.people-search').value === 'a' && __shown('.people-list li')`,
    () => page.keyboard.press('a'),
  );
  await search.fill('Mar');
  await settle(page);
  await search.focus();
  // a key that leaves a few rows: Margaret is one of 50 first names, so at 30 people hardly anyone
  r['search keystroke to few'] = await timed(
    page,
    'keydown',
    `() => document.querySelector('.people-search').value === 'Marg' &&
      [...document.querySelectorAll('.people-row-name')].every((n) => n.textContent.toLowerCase().includes('marg'))`,
    () => page.keyboard.press('g'),
  );
  r['switch tabs'] = await timed(page, 'pointerdown', TODAY_SHOWN, () =>
    nav.getByRole('button', { name: /^Today/ }).click(),
  );
  // a person scrolls down to Later and then taps it: the scroll is done and at rest before the
  // tap, so the tap is timed alone (in a large circle Later sits far down, under long lists)
  await page.locator('summary.later-summary').scrollIntoViewIfNeeded();
  await settle(page);
  r['open Later'] = await timed(page, 'pointerdown', `() => __shown('details.later[open] .card li')`, () =>
    page.locator('summary.later-summary').click(),
  );
  r['open a person page'] = await timed(page, 'pointerdown', `() => __shown('.person-page .person-head')`, () =>
    page.locator('.now-card button.row-title').first().click(),
  );
  r['back to Today'] = await timed(page, 'pointerdown', TODAY_SHOWN, () =>
    page.getByRole('button', { name: 'Back', exact: true }).click(),
  );
  await page.context().close();
  return r;
}

it(`screen actions at ${LARGE.toLocaleString('en-US')} people against ${SMALL}, under ${THROTTLE}x CPU throttling`, async () => {
  const texts = {
    small: JSON.stringify(generateCircle(SMALL, now)),
    large: JSON.stringify(generateCircle(LARGE, now)),
  };
  const samples = { small: [] as Array<Record<string, number>>, large: [] as Array<Record<string, number>> };
  for (let i = 0; i < ROUNDS; i++) {
    const order: Array<'small' | 'large'> = i % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    for (const size of order) samples[size].push(await round(texts[size]));
  }
  const med = (size: 'small' | 'large', key: string) => median(samples[size].map((s) => s[key] as number));
  const spread = (size: 'small' | 'large', key: string) => {
    const v = samples[size].map((s) => s[key] as number);
    return `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)} ms`;
  };
  for (const action of ACTIONS) {
    const small = med('small', action);
    const large = med('large', action);
    reportRow(`screens: ${action} at ${SMALL} (median; spread ${spread('small', action)})`, small, 'ms');
    reportRow(`screens: ${action} at ${LARGE} (median; spread ${spread('large', action)})`, large, 'ms');
    reportRow(`screens: ${action}, ${LARGE} / ${SMALL}`, large / small, 'x', '≤ 1.5');
  }
});
