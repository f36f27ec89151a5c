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

/** Runs fn repeatedly for about `ms` and gives the median time of one call. */
export function timeMedian(fn: () => void, ms = 300, minRuns = 5): number {
  const times: number[] = [];
  const until = performance.now() + ms;
  while (times.length < minRuns || performance.now() < until) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}
