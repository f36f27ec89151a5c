import { afterAll, describe, it } from 'vitest';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { STATE_KEY } from '../src/store/Store';
import { NOTIFICATION_MAP_KEY } from '../src/notify/reconcileNotifications';
import { BENCH_URL, heapMb, phoneContext, sharedBrowser, throttle } from './browser';
import { generateCircle } from './generateCircle';
import { reportRow } from './report';

// Interactions measured as INP measures them, on a phone-class CPU: from the input to the end
// of the work it caused, including what it queued after its first paint. The browser's Event
// Timing gives the input's first paint; long animation frames that follow it without a gap
// carry the rest (a list rendered from a `toggle` event, work after the paint). The worst of
// the repetitions is reported, as INP does.

const SIZES = [30, 1000, 3000] as const;
type Size = (typeof SIZES)[number];
/** A frame starting this soon after the interaction's work so far is taken to be more of it. */
const CHAIN_GAP_MS = 50;
const QUIET_MS = 300;
const now = new Date();
const browser = sharedBrowser();

const PROBE = `(() => {
  const w = (window.__inp = { starts: [], paints: [], events: [], loafs: [], writes: [], from: 0 });
  const observe = (type, fn, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra });
    } catch {}
  };
  observe('event', (e) => w.events.push({ start: e.startTime, end: e.startTime + e.duration }), { durationThreshold: 16 });
  observe('long-animation-frame', (e) => w.loafs.push({ start: e.startTime, end: e.startTime + e.duration }));
  // a frame callback followed by a task runs once that frame has been painted
  const afterPaint = () =>
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => w.paints.push(performance.now());
      c.port2.postMessage(null);
    });
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, (e) => { w.starts.push(e.timeStamp); afterPaint(); }, true);
  addEventListener('click', afterPaint, true);
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const t0 = performance.now();
    try { return set.call(this, key, value); }
    finally { w.writes.push({ key, ms: performance.now() - t0 }); }
  };
})();`;

interface Mark {
  starts: number;
  paints: number;
  writes: number;
}
interface Write {
  key: string;
  ms: number;
}
interface Measured {
  ms: number;
  writes: Write[];
}

async function mark(page: Page): Promise<Mark> {
  return page.evaluate(() => {
    const w = (
      window as unknown as { __inp: { starts: unknown[]; paints: unknown[]; writes: unknown[]; from: number } }
    ).__inp;
    w.from = performance.now();
    return { starts: w.starts.length, paints: w.paints.length, writes: w.writes.length };
  });
}

/** Waits until no long frame has ended for a while: the interaction's work is over. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (q) => {
      const w = (window as unknown as { __inp: { from: number; loafs: { end: number }[]; paints: number[] } }).__inp;
      let last = w.from;
      for (const l of w.loafs) last = Math.max(last, l.end);
      for (const p of w.paints) last = Math.max(last, p);
      return performance.now() - last > q;
    },
    QUIET_MS,
    { polling: 100, timeout: 180_000 },
  );
}

async function measure(page: Page, action: () => Promise<void>): Promise<Measured> {
  const m = await mark(page);
  await action();
  await quiet(page);
  return page.evaluate(
    ({ m, gap }) => {
      type Span = { start: number; end: number };
      const w = (
        window as unknown as {
          __inp: { from: number; starts: number[]; paints: number[]; events: Span[]; loafs: Span[]; writes: Write[] };
        }
      ).__inp;
      const start = w.starts[m.starts] ?? w.from;
      let end = start;
      for (const p of w.paints.slice(m.paints)) end = Math.max(end, p);
      for (const e of w.events) if (e.start >= start - 1) end = Math.max(end, e.end);
      const loafs = w.loafs.filter((l) => l.end > start).sort((a, b) => a.start - b.start);
      for (const l of loafs) {
        if (l.start > end + gap) break;
        end = Math.max(end, l.end);
      }
      return { ms: end - start, writes: w.writes.slice(m.writes) };
    },
    { m, gap: CHAIN_GAP_MS },
  );
}

interface Opened {
  page: Page;
  cdp: CDPSession;
}

async function openApp(size: Size): Promise<Opened> {
  const context = await phoneContext(browser());
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  // seeded from a page of the same origin, so later loads do not seed it again
  await page.goto(`${BENCH_URL}/bench/bare.html`);
  const text = JSON.stringify(generateCircle(size, now));
  await page.evaluate(([key, value]) => localStorage.setItem(key as string, value as string), [STATE_KEY, text]);
  const cdp = await throttle(page);
  await page.goto(`${BENCH_URL}/`);
  await page.locator('h1[elementtiming="today-heading"]').waitFor({ timeout: 180_000 });
  await mark(page);
  await quiet(page);
  return { page, cdp };
}

/**
 * The write as the browser makes it: taps whose only work is one write of the circle's stored
 * text, measured as a Done tap is (its paint and the frames the write chains on after it, such
 * as the storage area's echo of the new value and the collection of the old one), beside taps
 * that do nothing at all. Their difference is what one whole-state write adds to a tap.
 */
async function writeTaps(page: Page, times: number): Promise<{ write: number; empty: number }> {
  await page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '';
    // two texts that each differ from the one stored before them, so no write is skipped as
    // unchanged; a trailing space leaves the same JSON, so the app still reads its own state
    const texts = [`${text} `, text];
    let n = 0;
    const add = (label: string, left: number, run: () => void) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.style.cssText = `position:fixed;top:0;left:${left}px;z-index:2147483647;width:80px;height:40px`;
      b.addEventListener('click', run);
      document.body.append(b);
    };
    add('bench write', 0, () => localStorage.setItem(key, texts[n++ % 2] as string));
    add('bench nothing', 100, () => undefined);
  }, STATE_KEY);
  const tap = async (name: string) => {
    const m = await measure(page, () => page.getByRole('button', { name }).click({ timeout: 180_000 }));
    await mark(page);
    await quiet(page);
    return m.ms;
  };
  const write: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < times; i++) {
    empty.push(await tap('bench nothing'));
    write.push(await tap('bench write'));
  }
  return { write: Math.max(...write), empty: Math.max(...empty) };
}

const results = new Map<string, number>();
const key = (action: string, size: Size) => `${action}@${size}`;

function record(action: string, size: Size, samples: number[]): number {
  const worst = Math.max(...samples);
  results.set(key(action, size), worst);
  reportRow(`inp: ${action} at ${size.toLocaleString('en-US')} people (worst of ${samples.length})`, worst, 'ms');
  return worst;
}

const todayHeading = (page: Page) => page.locator('h1[elementtiming="today-heading"]');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(`^${name}`) });

async function repeat(times: number, fn: (i: number) => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) out.push(await fn(i));
  return out;
}

const clickAndSee = (target: Locator, shown: Locator) => async () => {
  await target.click({ timeout: 180_000 });
  await shown.waitFor({ timeout: 180_000 });
};

describe.each(SIZES)('interactions at %i people', (size) => {
  const reps = size >= 3000 ? 3 : 4;

  it('Done taps, writes per tap and the heap', async () => {
    const { page, cdp } = await openApp(size);
    const loaded = await heapMb(cdp);
    const done = () => page.getByRole('button', { name: 'Done' }).first();
    // each tap is undone before the next, so every circle size gives as many taps on the same kind of row
    const undo = page.locator('.toast').getByRole('button', { name: 'Undo' });
    const tapAndUndo = async () => {
      const m = await measure(page, () => done().click({ timeout: 180_000 }));
      await undo.click({ timeout: 180_000 });
      await mark(page);
      await quiet(page);
      return m;
    };
    const first = await tapAndUndo();
    const later: Measured[] = [];
    for (let i = 0; i < reps + 1; i++) later.push(await tapAndUndo());
    const tapped = await heapMb(cdp);
    if (size === 3000) {
      const taps = await writeTaps(page, reps + 1);
      results.set('write tap@3000', taps.write);
      results.set('empty tap@3000', taps.empty);
      reportRow(`inp: a tap that only writes the 3,000-person text (worst of ${reps + 1})`, taps.write, 'ms');
      reportRow(`inp: a tap that does nothing, same page (worst of ${reps + 1})`, taps.empty, 'ms');
    }
    results.set(key('first Done tap', size), first.ms);
    reportRow(`inp: first Done tap after load at ${size.toLocaleString('en-US')} people`, first.ms, 'ms');
    record(
      'Done tap',
      size,
      later.map((m) => m.ms),
    );
    const all = [first, ...later];
    const stateWrites = all.map((m) => m.writes.filter((w) => w.key === STATE_KEY));
    const mapWrites = all.map((m) => m.writes.filter((w) => w.key === NOTIFICATION_MAP_KEY).length);
    reportRow(
      `writes: whole-state writes per Done tap at ${size} (most)`,
      Math.max(...stateWrites.map((w) => w.length)),
      '',
      '1',
    );
    reportRow(
      `writes: notification-map writes per Done tap at ${size} (most)`,
      Math.max(...mapWrites),
      '',
      '<= 1, 0 when unchanged',
    );
    const setItems = stateWrites.flat().map((w) => w.ms);
    results.set(key('setItem', size), Math.max(...setItems));
    reportRow(`writes: first state setItem after load at ${size}`, stateWrites[0]?.[0]?.ms ?? Number.NaN, 'ms');
    reportRow(`writes: steady state setItem at ${size} (worst)`, Math.max(...setItems.slice(1)), 'ms');
    if (size >= 1000) {
      reportRow(`heap: after load at ${size.toLocaleString('en-US')} people`, loaded, 'MB');
      reportRow(`heap: after ${all.length} Done taps at ${size.toLocaleString('en-US')} people`, tapped, 'MB');
    }
    await page.context().close();
  });

  it('Later, the person page and back, People, search and back to Today', async () => {
    const { page } = await openApp(size);
    const later = page.locator('summary.later-summary');
    const laterOpen = page.locator('details.later[open]');
    const laterClosed = page.locator('details.later:not([open])');
    record(
      'open Later',
      size,
      await repeat(reps, async () => {
        // scrolled to, and at rest, before the tap: the tap is timed, not the scroll to it
        await later.scrollIntoViewIfNeeded();
        await mark(page);
        await quiet(page);
        const m = await measure(page, clickAndSee(later, laterOpen));
        await later.click({ timeout: 180_000 });
        await laterClosed.waitFor();
        await mark(page);
        await quiet(page);
        return m.ms;
      }),
    );

    const back = page.getByRole('button', { name: 'Back', exact: true });
    const opens: number[] = [];
    const backs: number[] = [];
    for (let i = 0; i < reps; i++) {
      opens.push((await measure(page, clickAndSee(page.locator('.row-main.is-link').nth(i), back))).ms);
      backs.push((await measure(page, clickAndSee(back, todayHeading(page)))).ms);
    }
    record('open a person page from Today', size, opens);
    record('back from a person page to Today', size, backs);

    const peopleHeading = page.getByRole('heading', { name: 'People', level: 1 });
    const search = page.getByRole('searchbox', { name: 'Search names, notes, circles' });
    const tabs: number[] = [];
    const todays: number[] = [];
    const keys: number[] = [];
    for (let i = 0; i < reps; i++) {
      tabs.push((await measure(page, clickAndSee(tab(page, 'People'), peopleHeading))).ms);
      if (i === 0) {
        await search.focus();
        for (const ch of 'Margar') keys.push((await measure(page, () => page.keyboard.type(ch))).ms);
        await search.fill('');
        await mark(page);
        await quiet(page);
      }
      todays.push((await measure(page, clickAndSee(tab(page, 'Today'), todayHeading(page)))).ms);
    }
    record('open the People tab', size, tabs);
    record('search keystroke on People', size, keys);
    record('switch back to the Today tab', size, todays);
    await page.context().close();
  });
});

afterAll(() => {
  const at = (action: string, size: Size) => results.get(key(action, size)) ?? Number.NaN;
  for (const action of [
    'open the People tab',
    'switch back to the Today tab',
    'open Later',
    'open a person page from Today',
    'back from a person page to Today',
    'search keystroke on People',
  ]) {
    reportRow(`size: ${action}, 3,000 people / 30 people`, at(action, 3000) / at(action, 30), 'x', '<= 1.5');
  }
  // the whole state is written on every change; one write of the 3,000-person text is the floor
  const floor = 1.5 * at('Done tap', 30) + at('setItem', 3000);
  reportRow(
    'size: Done tap at 3,000 / (1.5 x tap at 30 + one 3,000-person setItem)',
    at('Done tap', 3000) / floor,
    'x',
    '<= 1',
  );
  reportRow(
    'size: first Done tap after load at 3,000 / (1.5 x tap at 30 + setItem)',
    at('first Done tap', 3000) / floor,
    'x',
    '<= 1',
  );
  // the same floor with the write as a tap makes it: the setItem call, and the frames it chains
  // on afterwards, which a tap pays for whatever its own work
  const written = at('write tap', 3000) - at('empty tap', 3000);
  const tapFloor = 1.5 * at('Done tap', 30) + written;
  reportRow('size: one whole-state write as a tap makes it, 3,000 people', written, 'ms');
  reportRow(
    'size: Done tap at 3,000 / (1.5 x tap at 30 + one 3,000-person write as a tap makes it)',
    at('Done tap', 3000) / tapFloor,
    'x',
    '<= 1',
  );
});
