import { afterDelay } from './idleWork';
import { yieldToPage } from './yieldToPage';

/** When to try again what failed for a while (reading the stored state): soon, now and then, and on coming back. */
export interface RetryMoments {
  /** Calls `run` once, on a task after this one: after the user's action has shown its outcome. */
  soon(run: () => void): void;
  /** Calls `run` every `ms`, and each time the user comes back to the app, until the stop it gives is called. */
  repeat(run: () => void, ms: number): () => void;
}

/** Just what the browser path reads of the page. */
export interface ReturnablePage {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly visibilityState: string };
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const thePage = (): ReturnablePage => ({
  window,
  document,
  // a repeating delay from the one scheduling module: the handle is its cancel
  setInterval(run, ms) {
    let cancel = afterDelay(function tick() {
      run();
      cancel = afterDelay(tick, ms);
    }, ms);
    return () => cancel();
  },
  clearInterval: (handle) => (handle as () => void)(),
});

/**
 * The page's timers and its focus and visibility events. The phone's web view fires the same
 * events when the app comes back to the front, so it has no path of its own.
 */
export function browserRetryMoments(page: () => ReturnablePage = thePage): RetryMoments {
  return {
    soon(run) {
      void yieldToPage().then(run);
    },
    repeat(run, ms) {
      const p = page();
      const onFocus = () => run();
      const onVisibility = () => {
        if (p.document.visibilityState === 'visible') run();
      };
      const timer = p.setInterval(run, ms);
      p.window.addEventListener('focus', onFocus);
      p.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        p.clearInterval(timer);
        p.window.removeEventListener('focus', onFocus);
        p.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

export interface FakeRetryMoments extends RetryMoments {
  /** Runs what `soon` was asked to run, as the next task would. */
  runSoon(): void;
  /** Plays the given time passing for every `repeat`. */
  pass(ms: number): void;
  /** Plays the user coming back to the app. */
  comeBack(): void;
  /** How many `repeat`s are running. */
  readonly repeating: number;
}

export function fakeRetryMoments(): FakeRetryMoments {
  let queued: Array<() => void> = [];
  const repeats = new Set<{ run: () => void; ms: number; waited: number }>();
  return {
    soon(run) {
      queued.push(run);
    },
    repeat(run, ms) {
      const entry = { run, ms, waited: 0 };
      repeats.add(entry);
      return () => repeats.delete(entry);
    },
    runSoon() {
      const due = queued;
      queued = [];
      for (const run of due) run();
    },
    pass(ms) {
      for (const entry of [...repeats]) {
        entry.waited += ms;
        while (entry.waited >= entry.ms && repeats.has(entry)) {
          entry.waited -= entry.ms;
          entry.run();
        }
      }
    },
    comeBack() {
      for (const entry of [...repeats]) entry.run();
    },
    get repeating() {
      return repeats.size;
    },
  };
}
