// Small timing helpers shared by the benchmarks.
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median wall time in milliseconds of `fn`, after a warm-up. */
export function timeIt(fn: () => unknown, runs = 50, warmup = 10): number {
  for (let i = 0; i < warmup; i++) fn();
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    xs.push(performance.now() - t);
  }
  return median(xs);
}

/** Median time of one call, from batches of calls (single calls are too short to time one by one). */
export function perCall(fn: () => unknown, calls: number): number {
  return (
    timeIt(() => {
      for (let i = 0; i < calls; i++) fn();
    }, 30) / calls
  );
}

export const ms = (x: number) => `${x < 0.1 ? x.toFixed(4) : x.toFixed(2)} ms`;
