import { afterDelay, type Cancel } from './idleWork';

// Hidden pages draw no frames, so without this the work would wait until the page shows again.
const NO_FRAME_FALLBACK_MS = 250;

/**
 * Runs `work` once, in a task after the next frame is painted, and returns a cancel.
 * React runs the effects of a tap before the browser paints, so work started from them would
 * otherwise hold up the frame that shows the tap's result. A frame callback alone still runs
 * before that paint; the task it posts runs after it.
 */
export function afterNextPaint(work: () => void): Cancel {
  let ran = false;
  let cancelTask: Cancel | undefined;
  const run = () => {
    if (ran) return;
    ran = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    cancelTask = afterDelay(run, 0);
  });
  const cancelFallback = afterDelay(run, NO_FRAME_FALLBACK_MS);
  function cancel(): void {
    cancelAnimationFrame(frame);
    cancelTask?.();
    cancelFallback();
  }
  return () => {
    ran = true;
    cancel();
  };
}
