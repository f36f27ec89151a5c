/** The moments after which the app may be stopped without another word, as far as the app needs them. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app goes to the background or the page is being left, so
   * that what the user typed is written while it still can be. Returns the remover.
   */
  onLeave(listener: () => void): () => void;
}

/** What the native path needs of `@capacitor/app`. */
export interface PausePlugin {
  addListener(eventName: 'pause', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** The phone pauses the app before the system may stop it; the web view's own page events may never come. */
export function nativeAppLifecycle(plugin: PausePlugin): AppLifecycle {
  return {
    onLeave(listener) {
      let removed = false;
      let remove: (() => void) | undefined;
      plugin
        .addListener('pause', listener)
        .then((handle) => {
          if (removed) void handle.remove().catch(() => undefined);
          else remove = () => void handle.remove().catch(() => undefined);
        })
        .catch(() => undefined);
      return () => {
        removed = true;
        remove?.();
      };
    },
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
  };
}

export interface FakeAppLifecycle extends AppLifecycle {
  /** Sends the app to the background, as the phone would. */
  leave(): void;
  /** How many listeners are in place now. */
  readonly listening: number;
}

export function fakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Set<() => void>();
  return {
    onLeave(listener) {
      // a wrapper per call, so the same function added twice is also called and removed twice
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    leave() {
      for (const l of [...listeners]) l();
    },
    get listening() {
      return listeners.size;
    },
  };
}
