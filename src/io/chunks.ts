import { monotonicMs, yieldToPage } from '../platform/yieldToPage';

/**
 * How long one chunk of an import may run before it hands the page its turn: well under the
 * 50 ms after which a task counts as long, so taps and paints are never held up for long.
 */
export const CHUNK_MS = 40;

/** Entries or cards handled between two readings of the chunk's clock, which costs about as much as one. */
export const CLOCK_EVERY = 16;

/** Chunks that hand the page its turn between them, timed by the page's own clock. */
export function pageChunks(pause: () => Promise<void> = yieldToPage, chunkMs = CHUNK_MS) {
  return { pause, chunkMs, now: monotonicMs };
}
