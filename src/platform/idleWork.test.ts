import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterDelay, whenIdle } from './idleWork';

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
