import { createElement, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { afterFirstPaint } from './afterFirstPaint';

export interface LazyPart<P extends object> {
  /** Draws the part, or nothing for the moment until its code has arrived. */
  Part: ComponentType<P>;
  /** Fetches the part's code ahead of its first use; a failure is left for that use to report. */
  preload(): Promise<void>;
}

/**
 * A part of the app whose code loads after the first paint. Once preloaded it draws at once.
 * Until then it draws nothing and shows the part as soon as the code is there: no Suspense, so
 * nothing waits on React's timers for the reveal. A fetch that fails reaches the nearest
 * error boundary, and the next use tries again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();
  const fetch = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of [...listeners]) listener();
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function Part(props: P) {
    const Component = useSyncExternalStore(subscribe, current);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Component) return;
      let live = true;
      // the first drawing's effects may run before its paint, which the fetch then waits for
      const cancel = afterFirstPaint(() => {
        fetch().catch((error: unknown) => live && setFailure({ error }));
      });
      return () => {
        live = false;
        cancel();
      };
    }, [Component]);
    if (failure) throw failure.error;
    return Component ? createElement(Component, props) : null;
  }
  return { Part, preload: () => fetch().then(() => undefined) };
}
