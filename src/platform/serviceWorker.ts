/**
 * The web app's service worker: it keeps the app shell for opening with no network, and holds a
 * new build back until the app starts again, or until the user asks for it.
 */
export interface BuildUpdates {
  /** Registers the worker once the page has loaded and painted, so first paint waits for nothing. */
  start(): void;
  /** A newer build is downloaded and waits for the current page to let it take over. */
  hasWaitingBuild(): boolean;
  /** Called when a newer build starts waiting; gives the operation that stops listening. */
  onWaitingBuild(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads into it; false when no build is waiting. */
  activateWaitingBuild(): boolean;
}

/** The message the generated worker answers by taking over at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export interface BuildUpdatesEnv {
  /** Absent where the page cannot have a worker: a phone app (whose build ships inside it), an old browser. */
  container: ServiceWorkerContainer | undefined;
  scriptUrl: string;
  /** Runs `task` once the page has loaded and painted. */
  whenIdle(task: () => void): void;
  reload(): void;
  /** Calls `listener` at the user's first tap or key press. */
  onFirstInput(listener: () => void): void;
}

export function createBuildUpdates(env: BuildUpdatesEnv): BuildUpdates {
  let registration: ServiceWorkerRegistration | undefined;
  let started = false;
  let touched = false;
  let reloading = false;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  function watch(reg: ServiceWorkerRegistration): void {
    reg.addEventListener('updatefound', () => {
      const worker = reg.installing;
      if (!worker) return;
      worker.addEventListener('statechange', () => {
        // the first install has no page to replace: only a build installed beside a running one waits
        if (worker.state === 'installed' && env.container?.controller) notify();
      });
    });
  }

  const updates: BuildUpdates = {
    start() {
      const container = env.container;
      if (started || !container) return;
      started = true;
      env.onFirstInput(() => {
        touched = true;
      });
      env.whenIdle(() => {
        container.register(env.scriptUrl, { scope: '/' }).then(
          (reg: ServiceWorkerRegistration | undefined) => {
            // a browser that blocks workers may answer with no registration at all
            if (!reg) return;
            registration = reg;
            watch(reg);
            if (!reg.waiting) return;
            // a build that came during an earlier visit: this is the next start, so take it now,
            // unless the user has already begun something a reload would lose
            if (!touched) updates.activateWaitingBuild();
            else notify();
          },
          () => {
            // without a worker the app still runs; it only needs the network to open
          },
        );
      });
    },
    hasWaitingBuild: () => Boolean(registration?.waiting),
    onWaitingBuild(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    activateWaitingBuild() {
      const waiting = registration?.waiting;
      const container = env.container;
      if (!waiting || !container) return false;
      container.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        env.reload();
      });
      waiting.postMessage(SKIP_WAITING);
      return true;
    },
  };
  return updates;
}

function browserEnv(isNative: boolean): BuildUpdatesEnv {
  const hasWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    // the dev server builds no worker, and the phone app's files update with the app itself
    container: hasWorker && !isNative && !import.meta.env.DEV ? navigator.serviceWorker : undefined,
    scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
    // after the load event and the first paint; no timer or frame callback, which a test's clock would hold
    whenIdle(task) {
      const afterPaint = () => {
        const canWatch = PerformanceObserver.supportedEntryTypes?.includes('paint');
        // a page loaded in the background paints only when shown: it registers at once
        if (!canWatch || document.visibilityState === 'hidden') return task();
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntriesByName('first-contentful-paint').length) return;
          observer.disconnect();
          task();
        });
        observer.observe({ type: 'paint', buffered: true });
      };
      if (document.readyState === 'complete') afterPaint();
      else window.addEventListener('load', afterPaint, { once: true });
    },
    reload: () => window.location.reload(),
    onFirstInput(listener) {
      for (const type of ['pointerdown', 'keydown'] as const) {
        window.addEventListener(type, listener, { once: true, capture: true, passive: true });
      }
    },
  };
}

let shared: BuildUpdates | undefined;

/** The page's one worker handle, made at start-up. */
export function buildUpdates(isNative = false): BuildUpdates {
  shared ??= createBuildUpdates(browserEnv(isNative));
  return shared;
}
