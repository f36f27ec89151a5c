import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minify, transformWithOxc } from 'vite';
import { it } from 'vitest';
import { BENCH_URL, HEADING_PAINT_PROBE, phonePage, sharedBrowser } from './browser';
import { reportRow } from './report';

// What a first visit downloads, in gzip bytes as a server compresses them: the JavaScript that
// the first paint waits for, beside the bare React page of the same build, and what the offline
// copy (service worker, its runtime, the manifest) adds to it.
const browser = sharedBrowser();
const dist = join(import.meta.dirname, '..', process.env.BENCH_OUT_DIR ?? 'dist');
const gzipKb = (bytes: Buffer | string) => gzipSync(bytes).length / 1024;

interface Visit {
  /** Paths the page asked for before its heading was painted. */
  beforePaint: string[];
  /** Every path the browser fetched in the visit, the worker's own fetches included. */
  all: string[];
}

async function visit(path: string, waitForWorker: boolean): Promise<Visit> {
  const page = await phonePage(browser(), { script: HEADING_PAINT_PROBE });
  // the worker's fetches are not in the page's resource timing: each request's clock time is kept instead
  const requests: { path: string; at: number }[] = [];
  page.context().on('request', (request) => requests.push({ path: new URL(request.url()).pathname, at: Date.now() }));
  await page.goto(`${BENCH_URL}${path}`);
  await page.waitForFunction(() => (window as unknown as { __headingPainted?: number }).__headingPainted !== undefined);
  if (waitForWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const { painted, paintedAt } = await page.evaluate(() => {
    const painted = (window as unknown as { __headingPainted: number }).__headingPainted;
    return { painted, paintedAt: performance.timeOrigin + painted };
  });
  const timed = await page.evaluate(
    (painted) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= painted)
        .map((entry) => new URL(entry.name).pathname),
    painted,
  );
  await page.context().close();
  const beforePaint = new Set([...timed, ...requests.filter((r) => r.at <= paintedAt).map((r) => r.path)]);
  return { beforePaint: [...beforePaint], all: [...new Set(requests.map((r) => r.path))] };
}

const fileKb = (path: string) => gzipKb(readFileSync(join(dist, path)));
const jsKb = (paths: string[]) => paths.filter((path) => path.endsWith('.js')).reduce((sum, p) => sum + fileKb(p), 0);
const isOfflineCopy = (path: string) => /^\/(?:sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest)$/.test(path);

it('JavaScript shipped, gzip, against the bare React page of the same build', async () => {
  const app = await visit('/', true);
  const bare = await visit('/bench/bare.html', false);
  const appJs = jsKb(app.beforePaint);
  const bareJs = jsKb(bare.beforePaint);
  reportRow('shipped: JS before the Today heading paints, gzip', appJs, 'KB');
  reportRow('shipped: JS before the bare page paints, gzip', bareJs, 'KB');
  reportRow('shipped: JS to first paint / bare React page', appJs / bareJs, 'x', '<= 1.5');
  const assets = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
  reportRow('shipped: all app JS, lazy chunks included, gzip', jsKb(assets.map((name) => `/assets/${name}`)), 'KB');

  // the offline copy: what it weighs, and how much of it the first paint waits for
  const offline = app.all.filter(isOfflineCopy);
  if (!offline.includes('/sw.js') || !offline.includes('/manifest.webmanifest')) {
    throw new Error(`the visit fetched no worker or manifest: ${offline.join(', ')}`);
  }
  const registration = await transformWithOxc(
    readFileSync(join(import.meta.dirname, '../src/platform/serviceWorker.ts'), 'utf8'),
    'serviceWorker.ts',
    { lang: 'ts' },
  );
  const registrationKb = gzipKb((await minify('serviceWorker.js', registration.code)).code);
  const beforePaintKb = app.beforePaint.filter(isOfflineCopy).reduce((sum, p) => sum + fileKb(p), 0);
  reportRow(
    'offline copy: worker, runtime and manifest fetched, gzip',
    jsKb(offline) + fileKb('/manifest.webmanifest'),
    'KB',
  );
  reportRow('offline copy: added to what first paint needs, gzip', beforePaintKb + registrationKb, 'KB', '<= 10 KB');
});
