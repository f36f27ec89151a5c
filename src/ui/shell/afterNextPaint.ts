// Hidden pages draw no frames, so without this the work would wait until the page shows again.
const NO_FRAME_FALLBACK_MS = 250;

/**
 * Runs `work` once, in a task after the next frame is painted, and returns a cancel.
 * React runs the effects of a tap before the browser paints, so work started from them would
 * otherwise hold up the frame that shows the tap's result. A frame callback alone still runs
 * before that paint; the task it posts runs after it.
 */
export function afterNextPaint(work: () => void): () => void {
  let ran = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (ran) return;
    ran = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, NO_FRAME_FALLBACK_MS);
  function cancel(): void {
    cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  }
  return () => {
    ran = true;
    cancel();
  };
}
