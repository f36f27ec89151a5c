/*
 * Drives afterFirstPaint with a hand-made paint timeline, so each test decides when, or whether,
 * the paint happens.
 */
import { describe, expect, it } from 'vitest';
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
      // Set before the listeners run, so a listener that calls painted() already gets true.
      painted = true;
      // Looping over a copy keeps a listener added meanwhile out of this round.
      for (const l of [...listeners]) l();
    },
  };
  return line;
}

describe('afterFirstPaint', () => {
  it('runs at once once the page has painted, and where there is no paint record', () => {
    let runs = 0;
    afterFirstPaint(() => runs++, timeline(true));
    afterFirstPaint(() => runs++, null);
    // Nothing is awaited before this, so 2 means both calls ran their work synchronously.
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
});
