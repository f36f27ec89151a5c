import { it } from 'vitest';
import type { Page } from '@playwright/test';
import { buildSampleState } from '../src/store/sampleState';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, LONG_TASK_PROBE, phonePage, settledAt, sharedBrowser } from './browser';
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

// Runs before the page's own script. For each key, the time from its keydown to the paint that
// follows it, the key's echo in the box: a frame callback followed by a task lands after that
// frame has been painted. And `__chipsShown(preview)`, armed before a key: from that key's
// keydown to the paint of the first frame whose preview reads `preview`.
const KEY_PROBE = `
  window.__keyLatency = [];
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  document.addEventListener('keydown', () => {
    const t0 = performance.now();
    afterPaint(() => window.__keyLatency.push(performance.now() - t0));
  }, true);
  window.__chipsShown = (preview) => new Promise((resolve, reject) => {
    let t0 = null;
    const late = setTimeout(() => reject(new Error('no preview reads ' + preview)), 30000);
    document.addEventListener('keydown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    const frame = () => {
      if (t0 !== null && document.querySelector('.capture-preview')?.textContent === preview) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(late);
          resolve(performance.now() - t0);
        };
        channel.port2.postMessage(null);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

function seedScript(state: unknown): string {
  return `localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(JSON.stringify(state))});\n${KEY_PROBE}`;
}

async function settle(page: Page): Promise<void> {
  await settledAt(page, await page.evaluate(() => performance.now()));
}

async function openPage(path: string, label: string, state?: unknown): Promise<Page> {
  const page = await phonePage(browser(), {
    script: `${state === undefined ? KEY_PROBE : seedScript(state)}\n${LONG_TASK_PROBE}`,
  });
  await page.goto(`${BENCH_URL}${path}`);
  await page.getByRole('textbox', { name: label }).waitFor();
  // the page's start-up and idle-time work (the parser's warm-up) is over, as before a person starts typing
  await settle(page);
  return page;
}

/** What the preview reads once `text` has been in the box long enough for it to settle. */
async function settledPreview(page: Page, label: string, text: string): Promise<string> {
  await page.getByRole('textbox', { name: label }).fill(text);
  await settle(page);
  return page.evaluate(() => document.querySelector('.capture-preview')?.textContent ?? '');
}

interface Typed {
  keys: number[];
  chips?: number;
}

/**
 * Types the sentence one key at a time and gives the key-to-paint time of every key, and for
 * the app, the time from the last key to the paint of the preview that the whole sentence gives.
 */
async function typeSentence(page: Page, label: string, preview?: string): Promise<Typed> {
  const box = page.getByRole('textbox', { name: label });
  await box.fill('');
  await settle(page);
  await box.focus();
  await page.evaluate(() => ((window as unknown as { __keyLatency: number[] }).__keyLatency = []));
  for (const [i, ch] of [...SENTENCE].entries()) {
    const last = i === SENTENCE.length - 1;
    if (last && preview !== undefined) {
      await page.evaluate((p) => {
        const w = window as unknown as { __chipsShown(p: string): Promise<number>; __chips?: Promise<number> };
        w.__chips = w.__chipsShown(p);
      }, preview);
    }
    await page.keyboard.type(ch);
    await page.waitForFunction((n) => (window as unknown as { __keyLatency: number[] }).__keyLatency.length > n, i);
    if (!last) await page.waitForTimeout(KEY_GAP_MS);
  }
  const chips =
    preview === undefined
      ? undefined
      : await page.evaluate(() => (window as unknown as { __chips: Promise<number> }).__chips);
  const keys = await page.evaluate(() => [...(window as unknown as { __keyLatency: number[] }).__keyLatency]);
  return chips === undefined ? { keys } : { keys, chips };
}

interface Measured {
  app: number[];
  bare: number[];
  chips: number[];
}

async function measure(state: unknown): Promise<Measured> {
  const app = await openPage('/', 'What to remember', state);
  const bare = await openPage('/bench/bare.html', 'Bare input');
  // the preview the whole sentence gives, read once it has settled; the sentence less its last
  // key must give another, else the last key's preview would be on screen before it is typed
  const preview = await settledPreview(app, 'What to remember', SENTENCE);
  const before = await settledPreview(app, 'What to remember', SENTENCE.slice(0, -1));
  if (preview === '' || preview === before) throw new Error(`the last key does not change the preview: ${preview}`);
  const result: Measured = { app: [], bare: [], chips: [] };
  // alternate the two pages, so any drift of the machine hits both alike
  for (let r = 0; r < ROUNDS; r++) {
    const typed = await typeSentence(app, 'What to remember', preview);
    result.app.push(...typed.keys);
    result.chips.push(typed.chips ?? Number.NaN);
    result.bare.push(...(await typeSentence(bare, 'Bare input')).keys);
  }
  await app.context().close();
  await bare.context().close();
  return result;
}

function report(name: string, m: Measured, targets: { ratio?: string; worst?: string }): void {
  reportRow(`typing: ${name}, last key to its preview chips painted (median of ${ROUNDS})`, median(m.chips), 'ms');
  reportRow(
    `typing: ${name}, key echo, median key-to-paint / bare page`,
    median(m.app) / median(m.bare),
    'x',
    targets.ratio,
  );
  reportRow(
    `typing: ${name}, key echo, worst key-to-paint / bare page worst`,
    Math.max(...m.app) / Math.max(...m.bare),
    'x',
  );
  reportRow(`typing: ${name}, key echo, median key-to-paint`, median(m.app), 'ms');
  reportRow(`typing: ${name}, key echo, worst key-to-paint`, Math.max(...m.app), 'ms', targets.worst);
}

it('typing a 40-character sentence into the capture bar: its preview chips, and each key against the bare page', async () => {
  const sample = await measure(buildSampleState(now));
  const large = await measure(generateCircle(1000, now));
  reportRow('typing: bare page, key echo, median key-to-paint', median([...sample.bare, ...large.bare]), 'ms');
  report('sample circle of 8', sample, {});
  report('1,000 people', large, { ratio: 'at most 2', worst: 'at most 100 ms' });
  reportRow(
    'typing: preview chips painted, 1,000 people / sample circle',
    median(large.chips) / median(sample.chips),
    'x',
  );
});
