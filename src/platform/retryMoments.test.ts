/*
 * Puts the browser and the in-memory retry moments through the same cases, so tests that use the
 * fake can count on the timing the browser path has. Each shared case drives its service only
 * through a Harness, which hides whether time, a return and the next task come from simulated page
 * events and timers or from the fake's own controls. The last case stands apart and covers which
 * browser events count as a return.
 */
import { describe, expect, it } from 'vitest';
import { browserRetryMoments, fakeRetryMoments, type RetryMoments, type ReturnablePage } from './retryMoments';
import { yieldToPage } from './yieldToPage';

/** What a contract case drives: the service, time passing, the user coming back, and the next task. */
interface Harness {
  moments: RetryMoments;
  pass(ms: number): void;
  comeBack(): void;
  nextTask(): Promise<void>;
}

/** A page whose interval timers move only when the test says, with real event targets behind it. */
function browserHarness(): Harness {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  let clock = 0;
  const timers = new Map<number, { run: () => void; ms: number; next: number }>();
  let ids = 0;
  const page: ReturnablePage = {
    window: win,
    document: doc,
    setInterval: (run, ms) => {
      timers.set(++ids, { run, ms, next: clock + ms });
      return ids;
    },
    clearInterval: (id) => void timers.delete(id as number),
  };
  return {
    moments: browserRetryMoments(() => page),
    pass(ms) {
      const end = clock + ms;
      for (const timer of [...timers.values()]) {
        // With a 5000 ms repeat, passing 4999 leaves the first run due, 1 more runs it and moves
        // the next to 10000, and a further 10000 ends at 15000, which runs it twice: three in all.
        while (timer.next <= end) {
          timer.run();
          timer.next += timer.ms;
        }
      }
      clock = end;
    },
    comeBack() {
      // The hidden event must add no run, and no focus event is sent here, so one return gives
      // exactly one run.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    nextTask: () => yieldToPage().then(() => yieldToPage()),
  };
}

function fakeHarness(): Harness {
  const moments = fakeRetryMoments();
  return {
    moments,
    pass: (ms) => moments.pass(ms),
    comeBack: () => moments.comeBack(),
    // The case waits for two tasks: the fake's queue is already empty at the second, so the count
    // stays at 1.
    nextTask: async () => moments.runSoon(),
  };
}

describe.each([
  ['browser', browserHarness],
  ['fake', fakeHarness],
])('retry moments (%s)', (_, make) => {
  it('runs what is asked soon once, on a later task, not at once', async () => {
    const h = make();
    let runs = 0;
    h.moments.soon(() => runs++);
    expect(runs).toBe(0);
    await h.nextTask();
    await h.nextTask();
    expect(runs).toBe(1);
  });

  it('repeats every so often and each time the user comes back, until stopped', () => {
    const h = make();
    let runs = 0;
    const stop = h.moments.repeat(() => runs++, 5000);
    h.pass(4999);
    expect(runs).toBe(0);
    h.pass(1);
    expect(runs).toBe(1);
    h.pass(10_000);
    expect(runs).toBe(3);
    h.comeBack();
    expect(runs).toBe(4);
    stop();
    h.pass(20_000);
    h.comeBack();
    expect(runs).toBe(4);
  });
});

describe('browser retry moments', () => {
  it('count the window taking focus as coming back, and a page going hidden as not', () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // This interval never fires, so a run can come only from an event.
    const page: ReturnablePage = { window: win, document: doc, setInterval: () => 0, clearInterval: () => undefined };
    let runs = 0;
    browserRetryMoments(() => page).repeat(() => runs++, 1000);
    win.dispatchEvent(new Event('focus'));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(runs).toBe(1);
  });
});
