import { it } from 'vitest';
import type { Locator, Page } from '@playwright/test';
import { NOTIFICATION_MAP_KEY } from '../src/notify/reconcileNotifications';
import { STATE_KEY } from '../src/store/Store';
import { BENCH_URL, heapMb, LONG_TASK_PROBE, settledAt } from './browser';
import { generateCircle } from './generateCircle';
import { startOn, writeProfile, type Profile } from './profile';
import { median, reportRow } from './report';

// Taps on Today as INP times them, on a phone-class CPU: the browser's Event Timing gives each
// interaction's duration, from the input to the paint that follows its handlers, so work that
// runs in later tasks is not counted in. Every tap is made on a settled screen (no task over
// 50 ms for a while) and the next waits for the screen to settle again, except the one tapped
// the moment the rows of a start appear.

const SIZES = [30, 1000, 3000] as const;
type Size = (typeof SIZES)[number];
/** Done and Undo pairs tapped on one settled page. */
const PAIRS = 5;
/** Starts, each in a new process, whose Done is tapped the moment the rows appear. */
const MOMENTS = 3;
/** The least duration Event Timing reports; a tap quicker than this is counted at it. */
const THRESHOLD_MS = 16;
const now = new Date();

const PROBE = `(() => {
  const w = (window.__taps = { events: [], writes: [], shown: [], armed: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) w.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    w.writes.push({ key, at: performance.now() });
    return set.call(this, key, value);
  };
  // From an armed tap's input to the paint of the first frame that shows its toast: a frame
  // callback followed by a task runs once that frame is on screen. The page's first tap is armed.
  addEventListener('pointerdown', (e) => {
    if (!w.armed) return;
    w.armed = false;
    const frame = () => {
      if (![...document.querySelectorAll('.toast-text')].some((t) => t.textContent === 'Marked done'))
        return requestAnimationFrame(frame);
      const c = new MessageChannel();
      c.port1.onmessage = () => w.shown.push(performance.now() - e.timeStamp);
      c.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

interface Probe {
  events: { id: number; start: number; duration: number }[];
  writes: { key: string; at: number }[];
  shown: number[];
  armed: boolean;
}

interface Tap {
  /** The interaction's duration; the threshold when the browser reported none. */
  inp: number;
  under: boolean;
  /** The keys written from the input to the paint that shows the tap. */
  writes: string[];
  /** The keys written after that paint, before the screen settled: work left for idle time. */
  laterWrites: string[];
  /** Input to its toast painted, for an armed Done. */
  shown?: number;
}

/** Taps with `tap`, waits for the screen to settle, and gives the tap's figures. */
async function timeTap(page: Page, tap: () => Promise<void>, armDone: boolean): Promise<Tap> {
  const mark = await page.evaluate((arm) => {
    const w = (window as unknown as { __taps: Probe }).__taps;
    if (arm) w.armed = true;
    return { events: w.events.length, writes: w.writes.length, shown: w.shown.length, at: performance.now() };
  }, armDone);
  await tap();
  const at = await settledAt(page, mark.at);
  if (armDone)
    await page.waitForFunction((n) => (window as unknown as { __taps: Probe }).__taps.shown.length > n, mark.shown);
  return page.evaluate(
    ({ mark, threshold, at }) => {
      const w = (window as unknown as { __taps: Probe }).__taps;
      const events = w.events.slice(mark.events);
      const first = events[0]?.id;
      const own = events.filter((e) => e.id === first);
      const longest = Math.max(0, ...own.map((e) => e.duration));
      if (new Set(events.map((e) => e.id)).size > 1) throw new Error(`more than one interaction by ${at} ms`);
      // a tap below the floor has no entry: its paint came within the floor of its input
      const paintedAt = own.length > 0 ? Math.max(...own.map((e) => e.start + e.duration)) : mark.at + threshold;
      const writes = w.writes.slice(mark.writes);
      return {
        inp: longest || threshold,
        under: longest === 0,
        writes: writes.filter((x) => x.at <= paintedAt).map((x) => x.key),
        laterWrites: writes.filter((x) => x.at > paintedAt).map((x) => x.key),
        ...(w.shown.length > mark.shown ? { shown: w.shown[mark.shown] } : {}),
      };
    },
    { mark, threshold: THRESHOLD_MS, at },
  );
}

const doneButton = (page: Page) => page.locator('.agenda-row .done-btn').first();
const undoButton = (page: Page) => page.locator('.toast').getByRole('button', { name: 'Undo' });
const click = (target: Locator) => () => target.click({ timeout: 180_000 });

/** A start from disk whose first Done is tapped as soon as the rows are there. */
async function momentTap(profile: Profile): Promise<Tap> {
  const { page, close } = await startOn(profile, [PROBE, LONG_TASK_PROBE]);
  try {
    await page.goto(`${BENCH_URL}/`, { waitUntil: 'commit' });
    return await timeTap(
      page,
      async () => {
        // checked at every frame; the tap is sent straight to the input, with no wait for the page to be still
        const where = await page.waitForFunction(
          () => {
            const r = document.querySelector('.agenda-row .done-btn')?.getBoundingClientRect();
            return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
          },
          null,
          { polling: 'raf', timeout: 180_000 },
        );
        const { x, y } = (await where.jsonValue()) as { x: number; y: number };
        if (y > 844) throw new Error('the first Done is below the screen');
        await page.mouse.click(x, y);
      },
      false,
    );
  } finally {
    await close();
  }
}

interface Steady {
  done: Tap[];
  undo: Tap[];
  loadedMb: number;
  tappedMb: number;
  setItem?: number[];
}

/**
 * One write of the stored text, timed in the page of the taps: a text that differs from the one
 * stored before it each time (a trailing space more or less, the same JSON), so none is skipped.
 */
async function timeSetItem(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '';
    const other = text.endsWith(' ') ? text.slice(0, -1) : `${text} `;
    const t0 = performance.now();
    localStorage.setItem(key, other);
    return performance.now() - t0;
  }, STATE_KEY);
}

async function steadyTaps(profile: Profile, size: Size): Promise<Steady> {
  const { page, cdp, close } = await startOn(profile, [PROBE, LONG_TASK_PROBE]);
  try {
    await page.goto(`${BENCH_URL}/`);
    await doneButton(page).waitFor({ timeout: 180_000 });
    await settledAt(page, await page.evaluate(() => performance.now()));
    const loadedMb = await heapMb(cdp);
    const done: Tap[] = [];
    const undo: Tap[] = [];
    // each Done is undone before the next, so every tap is on the same kind of row at every size
    for (let i = 0; i < PAIRS; i++) {
      done.push(await timeTap(page, click(doneButton(page)), true));
      undo.push(await timeTap(page, click(undoButton(page)), false));
    }
    const tappedMb = await heapMb(cdp);
    if (size !== 3000) return { done, undo, loadedMb, tappedMb };
    const setItem: number[] = [];
    for (let i = 0; i < PAIRS + 1; i++) {
      setItem.push(await timeSetItem(page));
      await page.waitForTimeout(300);
    }
    return { done, undo, loadedMb, tappedMb, setItem };
  } finally {
    await close();
  }
}

const storeCircle = (n: number) => async (page: Page) => {
  const text = JSON.stringify(generateCircle(n, now));
  await page.evaluate(([key, value]) => localStorage.setItem(key as string, value as string), [STATE_KEY, text]);
};
const people = (n: number) => `${n.toLocaleString('en-US')} people`;
const inps = (taps: Tap[]) => taps.map((t) => t.inp);

it('Done and Undo on Today: INP at 30, 1,000 and 3,000 people, writes per tap, and a tap during start-up', async () => {
  const profiles = await Promise.all(SIZES.map((n) => writeProfile(storeCircle(n))));
  const steady = new Map<Size, Steady>();
  const moments = new Map<Size, Tap[]>();
  try {
    for (const [i, size] of SIZES.entries()) {
      const profile = profiles[i] as Profile;
      const taps: Tap[] = [];
      for (let m = 0; m < MOMENTS; m++) taps.push(await momentTap(profile));
      moments.set(size, taps);
      steady.set(size, await steadyTaps(profile, size));
    }
  } finally {
    for (const p of profiles) p.remove();
  }

  let under = 0;
  for (const size of SIZES) {
    const s = steady.get(size) as Steady;
    const m = moments.get(size) as Tap[];
    const all = [...s.done, ...s.undo, ...m];
    under += all.filter((t) => t.under).length;
    reportRow(`inp: Done at ${people(size)} (median of ${PAIRS})`, median(inps(s.done)), 'ms');
    reportRow(`inp: Done at ${people(size)} (worst)`, Math.max(...inps(s.done)), 'ms');
    reportRow(`inp: Undo at ${people(size)} (median of ${PAIRS})`, median(inps(s.undo)), 'ms');
    reportRow(`inp: Undo at ${people(size)} (worst)`, Math.max(...inps(s.undo)), 'ms');
    reportRow(`inp: Done tapped the moment rows appear, ${people(size)} (median of ${MOMENTS})`, median(inps(m)), 'ms');
    // the toast painted, not the tap's first paint: a Done that waits for its code paints at once, and shows later
    const shownAtOnce = median(m.map((t) => t.shown ?? Number.NaN));
    const shownSteady = median(s.done.map((t) => t.shown ?? Number.NaN));
    reportRow(`tap: Done to its toast painted, the moment rows appear, ${people(size)}`, shownAtOnce, 'ms');
    reportRow(`tap: Done to its toast painted, steady, ${people(size)}`, shownSteady, 'ms');
    reportRow(
      `tap: Done the moment rows appear / a steady Done, ${people(size)}`,
      shownAtOnce / shownSteady,
      'x',
      '<= 1.5',
    );
    // a tap during start-up paints before its action's code has come, so its write comes after
    // that paint: the writes are counted on settled screens
    const settled = [...s.done, ...s.undo];
    const writes = settled.map((t) => t.writes);
    reportRow(
      `writes: localStorage writes in a tap, to its paint, at ${people(size)} (most)`,
      Math.max(...writes.map((w) => w.length)),
      '',
      '1',
    );
    reportRow(
      `writes: of them, whole-state writes per tap at ${people(size)} (most)`,
      Math.max(...writes.map((w) => w.filter((k) => k === STATE_KEY).length)),
      '',
    );
    reportRow(
      `writes: of them, notification-map writes per tap at ${people(size)} (most)`,
      Math.max(...writes.map((w) => w.filter((k) => k === NOTIFICATION_MAP_KEY).length)),
      '',
    );
    reportRow(
      `writes: after a tap's paint, in idle time, at ${people(size)} (most)`,
      Math.max(...settled.map((t) => t.laterWrites.length)),
      '',
    );
    reportRow(
      `writes: of them, whole-state writes at ${people(size)} (most)`,
      Math.max(...settled.map((t) => t.laterWrites.filter((k) => k === STATE_KEY).length)),
      '',
      '0',
    );
    if (size >= 1000) {
      reportRow(`heap: after a start at ${people(size)}`, s.loadedMb, 'MB');
      reportRow(`heap: after ${PAIRS} Done and Undo pairs at ${people(size)}`, s.tappedMb, 'MB');
    }
  }
  reportRow(`inp: taps under the ${THRESHOLD_MS} ms Event Timing floor, counted at it`, under, '');

  // the whole state is written on every change; one write of the 3,000-person text, timed in
  // the page of the taps at 3,000, is all the circle's size may add to the tap at 30
  const large = steady.get(3000) as Steady;
  const small = steady.get(30) as Steady;
  const setItem = median(large.setItem ?? []);
  reportRow(`writes: one setItem of the 3,000-person state (median of ${large.setItem?.length ?? 0})`, setItem, 'ms');
  for (const tap of ['done', 'undo'] as const) {
    const name = tap === 'done' ? 'Done' : 'Undo';
    reportRow(
      `inp: ${name} at 3,000 / (${name} at 30 + one 3,000-person setItem)`,
      median(inps(large[tap])) / (median(inps(small[tap])) + setItem),
      'x',
      '<= 1.1',
    );
  }
});
