import { it } from 'vitest';
import type { Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, phonePage, sharedBrowser } from './browser';
import { generateCircle } from './generateCircle';
import { median, reportRow } from './report';

// 40 characters; Margaret is a common first name in the generated circle, so at 1,000 people
// the preview also draws the chooser for many candidates while the sentence is typed.
const SENTENCE = 'Call Margaret next Tuesday about the car';
const ROUNDS = 3;
// about a fast typist's pace; the deferred preview has this long to catch up, as with a person
const KEY_GAP_MS = 80;
const now = new Date();
const browser = sharedBrowser();

// Runs before the page's own script: for each key, the time from its keydown to the paint that
// follows it. A frame callback followed by a task lands after that frame has been painted.
const KEY_PROBE = `
  window.__keyLatency = [];
  document.addEventListener('keydown', () => {
    const t0 = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keyLatency.push(performance.now() - t0);
      channel.port2.postMessage(null);
    });
  }, true);
`;

function seedScript(state: unknown): string {
  return `localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(JSON.stringify(state))});\n${KEY_PROBE}`;
}

async function openPage(path: string, label: string, state?: unknown): Promise<Page> {
  const page = await phonePage(browser(), { script: state === undefined ? KEY_PROBE : seedScript(state) });
  await page.goto(`${BENCH_URL}${path}`);
  await page.getByRole('textbox', { name: label }).waitFor();
  // let the page's idle-time work (the parser's warm-up) run, as it does before a person starts typing
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let left = 3;
        const next = () => (--left === 0 ? resolve() : requestIdleCallback(next, { timeout: 2000 }));
        requestIdleCallback(next, { timeout: 2000 });
      }),
  );
  return page;
}

/** Types the sentence one key at a time and gives the key-to-paint time of every key. */
async function typeSentence(page: Page, label: string): Promise<number[]> {
  const box = page.getByRole('textbox', { name: label });
  await box.fill('');
  await box.focus();
  await page.evaluate(() => ((window as unknown as { __keyLatency: number[] }).__keyLatency = []));
  for (const [i, ch] of [...SENTENCE].entries()) {
    await page.keyboard.type(ch);
    await page.waitForFunction((n) => (window as unknown as { __keyLatency: number[] }).__keyLatency.length > n, i);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  return page.evaluate(() => [...(window as unknown as { __keyLatency: number[] }).__keyLatency]);
}

interface Measured {
  app: number[];
  bare: number[];
}

async function measure(state: unknown): Promise<Measured> {
  const app = await openPage('/', 'What to remember', state);
  const bare = await openPage('/bench/bare.html', 'Bare input');
  const result: Measured = { app: [], bare: [] };
  // alternate the two pages, so any drift of the machine hits both alike
  for (let r = 0; r < ROUNDS; r++) {
    result.app.push(...(await typeSentence(app, 'What to remember')));
    result.bare.push(...(await typeSentence(bare, 'Bare input')));
  }
  await app.context().close();
  await bare.context().close();
  return result;
}

function report(name: string, m: Measured, targets: { ratio?: string; worst?: string }): void {
  reportRow(`typing: ${name}, median key-to-paint / bare page`, median(m.app) / median(m.bare), 'x', targets.ratio);
  reportRow(`typing: ${name}, worst key-to-paint / bare page worst`, Math.max(...m.app) / Math.max(...m.bare), 'x');
  reportRow(`typing: ${name}, median key-to-paint`, median(m.app), 'ms');
  reportRow(`typing: ${name}, worst key-to-paint`, Math.max(...m.app), 'ms', targets.worst);
}

it('key-to-paint while typing a 40-character sentence into the capture bar, against the bare page', async () => {
  const bareOnly = await openPage('/bench/bare.html', 'Bare input');
  const bare = await typeSentence(bareOnly, 'Bare input');
  await bareOnly.context().close();
  reportRow('typing: bare page, median key-to-paint', median(bare), 'ms');

  report('sample circle of 8', await measure(buildSampleState(now)), {});
  report('1,000 people', await measure(generateCircle(1000, now)), { ratio: 'at most 2', worst: 'at most 100 ms' });
});
