import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterDelay, inIdleSlices, whenIdle, type IdleTime } from './idleWork';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A page with idle callbacks, run by hand: each case decides when the page is idle. */
function idlePage() {
  const pending = new Map<number, { run: () => void; options: IdleRequestOptions | undefined }>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
    pending.set(next, { run, options });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
  return {
    pending,
    idle() {
      // Copied and cleared before anything runs, so a callback requested by running work waits for
      // the next call of idle.
      const due = [...pending.values()];
      pending.clear();
      for (const { run } of due) run();
    },
  };
}

describe('whenIdle', () => {
  it.each([
    ['with a timeout', { timeoutMs: 3000 }, { timeout: 3000 }],
    ['without one', {}, undefined],
  ])('waits for the idle moment %s, and no timer runs it before', (_, options, expected) => {
    const page = idlePage();
    const work = vi.fn();
    whenIdle(work, options);
    expect([...page.pending.values()].map((p) => p.options)).toEqual([expected]);
    // Far past the 250 ms fallback, so a plain timer set alongside the idle request would be
    // caught here.
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('is called off before the idle moment', () => {
    const page = idlePage();
    const work = vi.fn();
    whenIdle(work, { timeoutMs: 3000 })();
    expect(page.pending.size).toBe(0);
    page.idle();
    expect(work).not.toHaveBeenCalled();
  });

  // timeoutMs belongs to the idle callback alone: in the second row the 3000 has no effect and the
  // wait is the fallback's 200 ms.
  it.each([
    ['the plain wait', {}, 250],
    ['a wait of its own', { fallbackMs: 200, timeoutMs: 3000 }, 200],
  ])('waits %s where the page has no idle callbacks, and can be called off', (_, options, waitMs) => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    const stopped = vi.fn();
    whenIdle(work, options);
    whenIdle(stopped, options)();
    vi.advanceTimersByTime(waitMs - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(stopped).not.toHaveBeenCalled();
  });
});

/** A page whose idle moments last as long as each case says; time passes only as the steps spend it. */
function timedIdlePage() {
  const pending: Array<(idle: IdleTime) => void> = [];
  // push returns the new length, which serves as the id. Cancelling drops all that is pending,
  // which is enough because the queue asks for one moment at a time.
  vi.stubGlobal('requestIdleCallback', (run: (idle: IdleTime) => void) => pending.push(run));
  vi.stubGlobal('cancelIdleCallback', () => pending.splice(0));
  return {
    pending,
    idle(ms: number) {
      const end = performance.now() + ms;
      for (const run of pending.splice(0)) run({ timeRemaining: () => Math.max(0, end - performance.now()) });
    },
  };
}

/** Steps that each take `ms` of the page's time, recording which ran. */
function* costly(ran: number[], costs: number[]) {
  // The clock moves inside the step, so inIdleSlices measures ms as its cost. The last step ends
  // at a yield too, so the generator reports its end only on one further call.
  for (const [i, ms] of costs.entries()) {
    vi.advanceTimersByTime(ms);
    ran.push(i);
    yield;
  }
}

describe('inIdleSlices', () => {
  // In the first row, four steps of 10 ms leave 10 of the 50 ms, not more than 10 × 1.5 = 15, so
  // step 4 waits. In the third, the 30 ms step stays the longest, so a further 5 ms step would
  // need over 45 ms left and each runs alone. A closing empty list is a moment that only finds the
  // work at its end; in the first row that call still fits the second moment.
  it.each([
    [
      'a long moment runs steps while the longest so far still fits',
      50,
      [10, 10, 10, 10, 10, 10],
      [
        [0, 1, 2, 3],
        [4, 5],
      ],
    ],
    ['a moment with no time left still runs one step', 0, [1, 1, 1], [[0], [1], [2], []]],
    ['a step longer than the moment runs alone', 20, [30, 5, 5], [[0], [1], [2], []]],
  ])('%s, and goes on in the next moment', (_, momentMs, costs, slices) => {
    const page = timedIdlePage();
    const ran: number[] = [];
    inIdleSlices(costly(ran, costs));
    const seen: number[][] = [];
    while (page.pending.length > 0) {
      const before = ran.length;
      page.idle(momentMs);
      seen.push(ran.slice(before));
    }
    expect(seen).toEqual(slices);
  });

  it('is called off between moments, and the work is closed', () => {
    const page = timedIdlePage();
    const ran: number[] = [];
    let closed = false;
    function* work() {
      try {
        yield* costly(ran, [10, 10, 10]);
      } finally {
        closed = true;
      }
    }
    const cancel = inIdleSlices(work());
    // Step 0 leaves 5 of the 15 ms, too little for another, so the work stands paused at its first
    // yield when it is called off.
    page.idle(15);
    cancel();
    page.idle(50);
    expect(ran).toEqual([0]);
    // The cancel calls return on the paused generator, which is what runs its finally block.
    expect(closed).toBe(true);
  });

  it('ends quietly at a step that fails', () => {
    const page = timedIdlePage();
    const ran: number[] = [];
    function* work() {
      ran.push(0);
      yield;
      throw new Error('no parser');
    }
    inIdleSlices(work());
    // Both calls fall in this one moment: the first step costs no time, so the second starts at
    // once and throws.
    expect(() => page.idle(50)).not.toThrow();
    expect(ran).toEqual([0]);
    expect(page.pending).toEqual([]);
  });

  it('runs in short slices after the plain wait where the page has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: number[] = [];
    inIdleSlices(costly(ran, [3, 3, 3, 3]), { fallbackMs: 200 });
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    // the wait ends, and its slice of 10 ms runs two steps of 3 ms: a third would leave no margin
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([0, 1]);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual([0, 1, 2, 3]);
    // the next wait finds the work at its end, and no wait comes after it
    vi.advanceTimersByTime(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs each work to its end before the next, in the order they were handed over', () => {
    const page = timedIdlePage();
    const ran: string[] = [];
    function* work(name: string, steps: number) {
      for (let i = 0; i < steps; i++) {
        vi.advanceTimersByTime(10);
        ran.push(`${name}${i}`);
        yield;
      }
    }
    inIdleSlices(work('a', 3));
    inIdleSlices(work('b', 2));
    const moments: string[][] = [];
    while (page.pending.length > 0) {
      const before = ran.length;
      // a0 and a1 leave 10 of the 30 ms, so a2 waits. In the second moment 20 ms are left when a
      // ends, yet b has no measured step and is put off to the third.
      page.idle(30);
      moments.push(ran.slice(before));
    }
    // a work not yet tried waits for a moment of its own, as its first step may be long
    expect(moments).toEqual([['a0', 'a1'], ['a2'], ['b0', 'b1'], []]);
  });
});

describe('afterDelay', () => {
  it('runs once the time has passed, not before, and a cancel stops it', () => {
    const work = vi.fn();
    const stopped = vi.fn();
    const cancelWork = afterDelay(work, 150);
    afterDelay(stopped, 150)();
    vi.advanceTimersByTime(149);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // a cancel after the run changes nothing
    cancelWork();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
