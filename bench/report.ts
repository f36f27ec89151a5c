/** Prints one benchmark row: what was measured, the ratio, and the target it is held to. */
export function reportRow(name: string, value: number, unit: string, target?: string): void {
  const shown = Number.isFinite(value) ? value.toFixed(value < 10 ? 2 : 1) : String(value);
  const line = `BENCH ${name.padEnd(64)} ${shown.padStart(9)} ${unit}${target ? `   (target: ${target})` : ''}`;
  process.stdout.write(`${line}\n`);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export interface SideBySide {
  /** Time to spend in rounds, after the warm-up. */
  ms?: number;
  /** Samples each function gets at least, however long that takes. */
  minSamples?: number;
  /** Each function runs this long in its turn of a round (at least one timed call). */
  blockMs?: number;
  /** Calls at the start of each turn that are not timed, so that a function does not pay for collecting the garbage or refilling the caches the one before it left. */
  settle?: number;
  warmUpMs?: number;
}

/**
 * Times functions side by side and gives the median time of one call of each. Each is warmed
 * up first, so none is timed before the compiler has settled on it; then they take turns in
 * rounds, in an order that reverses every round, so that drift in the machine's speed falls
 * on all of them alike. The median leaves out the odd call that a full collection lands in.
 */
export function timeSideBySide(fns: Array<() => void>, options: SideBySide = {}): number[] {
  const { ms = 3000, minSamples = 41, blockMs = 0, settle = 0, warmUpMs = 500 } = options;
  for (const fn of fns) {
    const until = performance.now() + warmUpMs / fns.length;
    do fn();
    while (performance.now() < until);
  }
  const times = fns.map((): number[] => []);
  const until = performance.now() + ms;
  for (let round = 0; times.some((t) => t.length < minSamples) || performance.now() < until; round++) {
    for (let k = 0; k < fns.length; k++) {
      const i = round % 2 === 0 ? k : fns.length - 1 - k;
      const fn = fns[i] as () => void;
      const samples = times[i] as number[];
      for (let s = 0; s < settle; s++) fn();
      const turnEnds = performance.now() + blockMs;
      do {
        const t0 = performance.now();
        fn();
        samples.push(performance.now() - t0);
      } while (performance.now() < turnEnds);
    }
  }
  return times.map(median);
}
