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
/** Where there are no idle callbacks, how long a moment after the plain wait counts as idle. */
const NO_IDLE_CALLBACK_SLICE_MS = 10;

/** How long the page expects to stay idle, as the browser tells an idle callback. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Runs `work` in the page's next idle moment, or after a plain wait where there are none. */
export function whenIdle(
  work: (idle: IdleTime) => void,
  { timeoutMs, fallbackMs = NO_IDLE_CALLBACK_MS }: IdleOptions = {},
): Cancel {
  if (typeof requestIdleCallback !== 'function') {
    return afterDelay(() => {
      const end = performance.now() + NO_IDLE_CALLBACK_SLICE_MS;
      work({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, fallbackMs);
  }
  const id = requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/**
 * Runs work that yields between its steps over as many idle moments as it takes. A moment
 * runs one step, then more while the time left is more than the longest step has taken, so an
 * idle task ends near its deadline and the page's input is never held up for long; a moment
 * that came by the timeout (no time left) still runs one step, so the work always goes on.
 */
export function inIdleSlices(steps: Iterator<unknown>, options: IdleOptions = {}): Cancel {
  let longest = 0;
  let cancel: Cancel | null = null;
  const slice = (idle: IdleTime) => {
    cancel = null;
    do {
      const start = performance.now();
      try {
        if (steps.next().done === true) return;
      } catch {
        // work the user did not start says nothing; a step that fails ends it
        return;
      }
      longest = Math.max(longest, performance.now() - start);
    } while (idle.timeRemaining() > longest);
    cancel = whenIdle(slice, options);
  };
  cancel = whenIdle(slice, options);
  return () => {
    cancel?.();
    cancel = null;
    steps.return?.();
  };
}

/** Runs `work` once `ms` milliseconds have passed. */
export function afterDelay(work: () => void, ms: number): Cancel {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
}
