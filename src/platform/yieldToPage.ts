import { afterDelay } from './idleWork';

/**
 * Resolves on a later task, after the page has had its turn to paint and handle input: long
 * work (an import) calls it between chunks. A message task, unlike a timer, is never clamped
 * nor held back by a paused test clock; and unlike scheduler.yield(), whose continuation goes
 * ahead of every task already queued, it comes after them, so React's own queued render (of a
 * progress line, say) runs between two chunks rather than once the work is over.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => void afterDelay(resolve, 0));
}

/** A clock for chunk budgets; performance.now where there is one. */
export function monotonicMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
