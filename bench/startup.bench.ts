import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { it } from 'vitest';
import type { Page } from '@playwright/test';
import type { AppState } from '../src/store/records';
import { buildSampleState } from '../src/store/sampleState';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, LONG_TASK_PROBE, settledAt } from './browser';
import { generateCircle } from './generateCircle';
import { PROFILE_MARK, startOn, writeProfile, type Profile } from './profile';
import { median, reportRow } from './report';

const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 4);
const DIST = process.env.BENCH_OUT_DIR ?? 'dist';
const now = new Date();

// Runs before the page's own script: the time the first frame holding the page's rows (the bare
// page: its heading, its only content) has been painted. A frame callback followed by a task
// runs once that frame is on screen; both pages are timed the same way.
const ROWS_PROBE = `
  (() => {
    const rows = location.pathname.includes('bare') ? 'main h1' : '.agenda-row';
    const seen = new MutationObserver(() => {
      if (!document.querySelector(rows)) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => (window.__rowsPainted = performance.now());
        c.port2.postMessage(null);
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  })();
`;

interface Load {
  rows: number;
  settled: number;
}
interface Start {
  cold: Load;
  repeat: Load;
}

async function timeLoad(page: Page, load: () => Promise<unknown>): Promise<Load> {
  await load();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __rowsPainted?: number }).__rowsPainted,
    null,
    {
      timeout: 180_000,
    },
  );
  const rows = (await handle.jsonValue()) as number;
  return { rows, settled: await settledAt(page, rows) };
}

/**
 * A start from disk in a new process, then a reload in the same process (scripts from the
 * cache, compiled code kept), both throttled. `people` is the size of the circle the app must
 * have found.
 */
async function start(profile: Profile, path: string, people?: number): Promise<Start> {
  const { page, close } = await startOn(profile, [ROWS_PROBE, LONG_TASK_PROBE]);
  try {
    const cold = await timeLoad(page, () => page.goto(`${BENCH_URL}${path}`));
    const repeat = await timeLoad(page, () => page.reload());
    if (people !== undefined) {
      // the circle came from the earlier process's disk, not from a start over
      const found = await page.evaluate(
        ([key, mark]) => ({
          marked: localStorage.getItem(mark as string) !== null,
          people: (JSON.parse(localStorage.getItem(key as string) ?? '{"people":[]}') as { people: unknown[] }).people
            .length,
        }),
        [STATE_KEY, PROFILE_MARK],
      );
      if (!found.marked || found.people !== people)
        throw new Error(`the start at ${path} did not find the circle its profile was written with`);
    }
    return { cold, repeat };
  } finally {
    await close();
  }
}

const storeCircle = (state: AppState) => async (page: Page) => {
  const text = JSON.stringify(state);
  await page.evaluate(([key, value]) => localStorage.setItem(key as string, value as string), [STATE_KEY, text]);
};

const sample = buildSampleState(now);
const CIRCLES = [
  { name: 'sample circle', people: sample.people.length, store: storeCircle(sample) },
  ...[30, 1000, 3000].map((n) => ({
    name: `${n.toLocaleString('en-US')} people`,
    people: n,
    store: storeCircle(generateCircle(n, now)),
  })),
];

const medianLoad = (starts: Start[], kind: keyof Start): Load => ({
  rows: median(starts.map((s) => s[kind].rows)),
  settled: median(starts.map((s) => s[kind].settled)),
});

it('start-up to rows drawn and to a settled screen, from disk and again, against the bare page', async () => {
  const profiles = await Promise.all(CIRCLES.map((c) => writeProfile(c.store)));
  // the bare page reads no circle; it starts on the 1,000-person profile, whose disk the app's start reads
  const bareProfile = profiles[2] as Profile;
  const starts = CIRCLES.map((): Start[] => []);
  const bare: Start[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      // an order that reverses every round, so drift in the machine's speed falls on all alike
      const order = [-1, ...CIRCLES.map((_, i) => i)];
      if (r % 2 === 1) order.reverse();
      for (const i of order) {
        if (i < 0) bare.push(await start(bareProfile, '/bench/bare.html'));
        else starts[i]?.push(await start(profiles[i] as Profile, '/', CIRCLES[i]?.people));
      }
    }
  } finally {
    for (const p of profiles) p.remove();
  }
  const bareCold = medianLoad(bare, 'cold');
  const bareRepeat = medianLoad(bare, 'repeat');
  reportRow(`startup: bare page, cold from disk, drawn (median of ${ROUNDS})`, bareCold.rows, 'ms');
  reportRow('startup: bare page, cold from disk, settled', bareCold.settled, 'ms');
  reportRow('startup: bare page, repeat, drawn', bareRepeat.rows, 'ms');
  reportRow('startup: bare page, repeat, settled', bareRepeat.settled, 'ms');
  CIRCLES.forEach((c, i) => {
    const cold = medianLoad(starts[i] as Start[], 'cold');
    const repeat = medianLoad(starts[i] as Start[], 'repeat');
    const targeted = c.people === 1000;
    reportRow(`startup: ${c.name}, cold from disk, rows drawn`, cold.rows, 'ms');
    reportRow(`startup: ${c.name}, cold from disk, settled`, cold.settled, 'ms');
    reportRow(`startup: ${c.name}, repeat, rows drawn`, repeat.rows, 'ms');
    reportRow(`startup: ${c.name}, repeat, settled`, repeat.settled, 'ms');
    reportRow(
      `startup: ${c.name}, cold, rows drawn / bare page drawn`,
      cold.rows / bareCold.rows,
      'x',
      targeted ? '<= 2' : undefined,
    );
    reportRow(
      `startup: ${c.name}, cold, settled / rows drawn`,
      cold.settled / cold.rows,
      'x',
      targeted ? '<= 1.5' : undefined,
    );
    reportRow(`startup: ${c.name}, repeat, rows drawn / bare page drawn`, repeat.rows / bareRepeat.rows, 'x');
    reportRow(`startup: ${c.name}, repeat, settled / rows drawn`, repeat.settled / repeat.rows, 'x');
  });
});

/** The scripts a page loads before it runs: its entry and the chunks the entry imports statically. */
function firstPaintScripts(html: string): string[] {
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)];
  return [...new Set(refs.map((m) => m[1] as string))];
}

function gzipKb(files: string[]): number {
  return files.reduce((kb, f) => kb + gzipSync(readFileSync(join(DIST, f))).length / 1024, 0);
}

// the JavaScript the first paint waits for, beside the bare page's, is measured in shipped.bench.ts
it('the date parser stays out of the scripts the first paint waits for', () => {
  const app = firstPaintScripts(readFileSync(join(DIST, 'index.html'), 'utf8'));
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
