import { afterDelay, type Cancel } from './idleWork';

/** Just what is read of the page's performance timeline. */
export interface PaintTimeline {
  painted(): boolean;
  /** Calls `listener` once the first content is painted; gives the remover. */
  onPainted(listener: () => void): () => void;
}

function pageTimeline(): PaintTimeline | null {
  if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return null;
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return null;
  return {
    painted: () => performance.getEntriesByName('first-contentful-paint').length > 0,
    onPainted(listener) {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        listener();
      });
      observer.observe({ type: 'paint', buffered: true });
      return () => observer.disconnect();
    },
  };
}

// A browser that keeps paint records yet never writes this one (or a hidden page) still gets
// the work, later.
const NO_PAINT_RECORD_MS = 2000;

/**
 * Runs `work` once the page has painted its first content, at once when it already has; gives
 * a cancel. For fetches started by the first drawing's effects, which may run before its
 * paint. The browser's own paint record is used, not frame timers, so a page whose timers stand
 * still (a paused test clock) still gets its code. Without a paint record it runs at once.
 */
export function afterFirstPaint(
  work: () => void,
  timeline: PaintTimeline | null = pageTimeline(),
  fallbackMs = NO_PAINT_RECORD_MS,
): Cancel {
  if (!timeline || timeline.painted()) {
    work();
    return () => undefined;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const stop = timeline.onPainted(run);
  const stopFallback = afterDelay(run, fallbackMs);
  function cancel(): void {
    stop();
    stopFallback();
  }
  return () => {
    done = true;
    cancel();
  };
}
