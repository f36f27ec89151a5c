/*
 * Checks when deferred work runs against the page's first paint: at once, on the paint, or after a
 * fallback time. A hand-driven timeline takes the place of the browser's paint record, and its
 * paint() call both flips the flag and tells the listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, type PaintTimeline } from './afterFirstPaint';

function timeline(painted: boolean) {
  const listeners = new Set<() => void>();
  const line: PaintTimeline & { paint(): void } = {
    painted: () => painted,
    onPainted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    paint() {
      painted = true;
      // Each listener takes itself out of the set as it runs, so the loop walks a copy.
      for (const l of [...listeners]) l();
    },
  };
  return line;
}

describe('afterFirstPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs at once once the page has painted, and where there is no paint record', () => {
    let runs = 0;
    afterFirstPaint(() => runs++, timeline(true));
    afterFirstPaint(() => runs++, null);
    expect(runs).toBe(2);
  });

  it('waits for the first paint, and a cancel before it stops the work', () => {
    const line = timeline(false);
    const ran: string[] = [];
    afterFirstPaint(() => ran.push('kept'), line);
    const cancel = afterFirstPaint(() => ran.push('cancelled'), line);
    cancel();
    expect(ran).toEqual([]);
    line.paint();
    expect(ran).toEqual(['kept']);
  });

  it('runs once, after the fallback time, where the paint record never comes', () => {
    vi.useFakeTimers();
    const line = timeline(false);
    let runs = 0;
    afterFirstPaint(() => runs++, line, 2000);
    vi.advanceTimersByTime(1999);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    // The fallback fired at 2000 ms and removed its listener, so this late paint finds none to
    // call.
    line.paint();
    expect(runs).toBe(1);
  });
});
