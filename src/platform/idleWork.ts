// Every timer of the app is set here, so that each one can be called off the same way. The
// globals are read at each call, never kept: a test's clock replaces them after this loads.

/** Calls the work off; once it has run, does nothing. */
export type Cancel = () => void;

export interface IdleOptions {
  /** The longest the work waits for an idle moment; without one it may wait while the page is busy. */
  timeoutMs?: number;
  /** The wait instead, where the browser has no idle callbacks (Safari). */
  fallbackMs?: number;
}

const NO_IDLE_CALLBACK_MS = 250;

/** Runs `work` in the page's next idle moment, or after a plain wait where there are none. */
export function whenIdle(work: () => void, { timeoutMs, fallbackMs = NO_IDLE_CALLBACK_MS }: IdleOptions = {}): Cancel {
  if (typeof requestIdleCallback !== 'function') return afterDelay(work, fallbackMs);
  const id = requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/** Runs `work` once `ms` milliseconds have passed. */
export function afterDelay(work: () => void, ms: number): Cancel {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
}
