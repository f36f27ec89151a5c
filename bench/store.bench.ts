/*
 * Runs the store's write-path measurements inside Chromium and reports them. The page at
 * storePage.html does all the timing itself and publishes one result object; this side only waits
 * for that object, copies it out and turns its medians into rows. Most rows are ratios of two
 * times from the same page.
 */
import { it } from 'vitest';
import { BENCH_URL, phonePage, sharedBrowser } from './browser';
import { reportRow } from './report';

const browser = sharedBrowser();

it('store writes at 1,000 people, and the people that fit in local storage', async () => {
  const page = await phonePage(browser());
  await page.goto(`${BENCH_URL}/bench/storePage.html`);
  // The page sets the result once, after its last measurement, so a page that throws midway shows
  // up here as a timeout.
  await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult, null, {
    timeout: 300_000,
  });
  const r = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as {
    mutate: number;
    setItem: number;
    textLength: number;
    exact: boolean;
    capacity: number;
    firstWrite: Record<
      string,
      { first: number; warmedFirst: number; steady: number; serialiser: number; plain: number }
    >;
  };
  reportRow(
    'store: mutate at 1,000 people / localStorage.setItem of the same text',
    r.mutate / r.setItem,
    'x',
    '<= 1.5',
  );
  reportRow('store: stored text at 1,000 people', r.textLength / 1e6, 'M chars');
  reportRow(
    'store: stored text past its write stamps equals JSON.stringify of the state (1 = yes)',
    r.exact ? 1 : 0,
    '',
  );
  // A lower bound from a bisection that stops within 25 people; 0 means even 100 did not fit.
  reportRow('store: people that fit under the local storage quota', r.capacity, 'people');
  // Keys arrive as strings, so "1000" goes through Number to print as 1,000.
  for (const [people, f] of Object.entries(r.firstWrite)) {
    const n = Number(people).toLocaleString('en-US');
    reportRow(
      `store: first mutate after load and idle warm-up / a steady mutate, ${n} people`,
      f.warmedFirst / f.steady,
      'x',
      '<= 1',
    );
    reportRow(`store: first mutate before the idle warm-up / a steady mutate, ${n} people`, f.first / f.steady, 'x');
    reportRow(`store: steady mutate, ${n} people`, f.steady, 'ms');
    reportRow(
      `store: stored-text serialiser (records kept) / plain JSON.stringify, ${n} people`,
      f.serialiser / f.plain,
      'x',
    );
  }
});
