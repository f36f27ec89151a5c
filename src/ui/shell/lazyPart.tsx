import { createElement, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { laterModule } from '../../platform/laterModule';
import { afterFirstPaint } from '../../platform/afterFirstPaint';
import { whenWritable } from '../whenWritable';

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
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P> {
  // a part may change the state, so it comes once the code that writes it is here
  const code = laterModule(() => whenWritable().then(load));
  const current = () => {
    const module = code.loaded();
    return module ? pick(module) : null;
  };

  function Part(props: P) {
    const Component = useSyncExternalStore(code.onLoad, current);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Component) return;
      let live = true;
      // the first drawing's effects may run before its paint, which the fetch then waits for
      const cancel = afterFirstPaint(() => {
        code.get().catch((error: unknown) => live && setFailure({ error }));
      });
      return () => {
        live = false;
        cancel();
      };
    }, [Component]);
    if (failure) throw failure.error;
    return Component ? createElement(Component, props) : null;
  }
  return { Part, preload: () => code.get().then(() => undefined) };
}
