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

const STEP_MARGIN = 1.5;

interface SlicedWork {
  steps: Iterator<unknown>;
  options: IdleOptions;
  /** The longest one of its steps has taken so far; null before its first. */
  longest: number | null;
}

// One queue for all work in slices: each runs to its end before the next starts, so what is
// needed first (the first write's preparation) is not slowed by what comes after it.
const queue: SlicedWork[] = [];
let cancelMoment: Cancel | null = null;

function runMoment(idle: IdleTime): void {
  cancelMoment = null;
  let ran = false;
  for (let work = queue[0]; work !== undefined; work = queue[0]) {
    // a step starts while the longest of its work so far still fits, with half again to spare
    // (steps of one work differ); an untried work waits for a moment of its own
    if (ran && (work.longest === null || idle.timeRemaining() <= work.longest * STEP_MARGIN)) break;
    ran = true;
    const start = performance.now();
    let done: boolean;
    try {
      done = work.steps.next().done === true;
    } catch {
      // work the user did not start says nothing; a step that fails ends it
      done = true;
    }
    work.longest = Math.max(work.longest ?? 0, performance.now() - start);
    if (done) queue.shift();
  }
  askForMoment();
}

function askForMoment(): void {
  const next = queue[0];
  if (cancelMoment === null && next !== undefined) cancelMoment = whenIdle(runMoment, next.options);
}

/**
 * Runs work that yields between its steps over as many idle moments as it takes, after the
 * work handed over before it. A moment runs one step, then more while the time left is more
 * than the longest step has taken, and half again, so an idle task ends near its deadline and
 * the page's input is never held up for long; a moment that came by the timeout (no time left)
 * still runs one step, so the work always goes on.
 */
export function inIdleSlices(steps: Iterator<unknown>, options: IdleOptions = {}): Cancel {
  const work: SlicedWork = { steps, options, longest: null };
  queue.push(work);
  askForMoment();
  return () => {
    const at = queue.indexOf(work);
    if (at < 0) return;
    queue.splice(at, 1);
    steps.return?.();
    if (queue.length === 0) {
      cancelMoment?.();
      cancelMoment = null;
    }
  };
}

/** Runs `work` once `ms` milliseconds have passed. */
export function afterDelay(work: () => void, ms: number): Cancel {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
}
