/*
 * Checks that work waits for a drawn frame and then for a task after it, with a timer as the way
 * out when no frame comes. Fake timers and a hand-kept frame queue split the two steps, so a test
 * can stop between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

// Frames are run by hand, so each case decides whether and when the browser draws one.
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;

function drawFrame(): void {
  // The queue is copied and emptied first, so a frame asked for by a callback waits for the next
  // draw, as in a browser.
  const pending = [...frames.values()];
  frames.clear();
  for (const callback of pending) callback(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('waits for the frame, then for the task after it, and runs once', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    // still inside the frame, before its paint
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs once on a hidden page, where no frame comes', () => {
    const work = vi.fn();
    afterNextPaint(work);
    // The 250 ms fallback runs the work here and cancels the frame, so the later draw has nothing
    // to call.
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, whether before the frame or between the frame and its task', () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    // The frame has posted its zero-delay task, which has not run yet; the cancel must clear both
    // that task and the fallback timer.
    drawFrame();
    cancelLate();
    vi.advanceTimersByTime(10_000);
    drawFrame();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
