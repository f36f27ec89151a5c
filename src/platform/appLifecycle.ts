import { pluginListener } from './pluginListener';
/** The moments after which the app may be stopped without another word, as far as the app needs them. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app goes to the background or the page is being left, so
   * that what the user typed is written while it still can be. Returns the remover.
   */
  onLeave(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app comes back to the front after it was left (from the
   * phone's dialer, say). Returns the remover.
   */
  onReturn(listener: () => void): () => void;
}

/** What the native path needs of `@capacitor/app`. */
export interface PausePlugin {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** The phone pauses the app before the system may stop it; the web view's own page events may never come. */
export function nativeAppLifecycle(plugin: PausePlugin): AppLifecycle {
  return {
    onLeave: (listener) => pluginListener(() => plugin.addListener('pause', listener)),
    onReturn: (listener) => pluginListener(() => plugin.addListener('resume', listener)),
  };
}

/** Just what the browser path reads of the page. */
export interface LeavablePage {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly visibilityState: string };
}

/**
 * A browser tab may be discarded once hidden, without `pagehide`; a page closed or reloaded
 * fires `pagehide`, and a phone browser may fire only that. Either one counts.
 */
export function browserAppLifecycle(page: LeavablePage = { window, document }): AppLifecycle {
  return {
    onLeave(listener) {
      const onHide = () => listener();
      const onVisibility = () => {
        if (page.document.visibilityState === 'hidden') listener();
      };
      page.window.addEventListener('pagehide', onHide);
      page.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        page.window.removeEventListener('pagehide', onHide);
        page.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
    onReturn(listener) {
      const onVisibility = () => {
        if (page.document.visibilityState === 'visible') listener();
      };
      page.document.addEventListener('visibilitychange', onVisibility);
      return () => page.document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

export interface FakeAppLifecycle extends AppLifecycle {
  /** Sends the app to the background, as the phone would. */
  leave(): void;
  /** Brings the app back to the front. */
  comeBack(): void;
  /** How many listeners are in place now, of either kind. */
  readonly listening: number;
}

export function fakeAppLifecycle(): FakeAppLifecycle {
  const leaving = new Set<() => void>();
  const returning = new Set<() => void>();
  // a wrapper per call, so the same function added twice is also called and removed twice
  const add = (set: Set<() => void>, listener: () => void) => {
    const entry = () => listener();
    set.add(entry);
    return () => void set.delete(entry);
  };
  return {
    onLeave: (listener) => add(leaving, listener),
    onReturn: (listener) => add(returning, listener),
    leave() {
      for (const l of [...leaving]) l();
    },
    comeBack() {
      for (const l of [...returning]) l();
    },
    get listening() {
      return leaving.size + returning.size;
    },
  };
}
