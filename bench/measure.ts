// Timing helpers for the benchmarks: medians of interleaved samples, so that two things
// measured side by side see the same machine state.

/**
 * Median time in milliseconds of one call of each function. The functions are sampled in
 * turn, each sample a batch of calls long enough (about 5 ms) that the garbage one batch
 * leaves for the collector is a small part of the next batch's time.
 */
export function medians(
  fns: readonly (() => unknown)[],
  budgetMs = 2500,
  minSamples = 15,
): number[] {
  const batches = fns.map((fn) => {
    for (let i = 0; i < 20; i++) fn();
    const t0 = performance.now();
    let n = 0;
    while (performance.now() - t0 < 5) {
      fn();
      n++;
    }
    return Math.max(1, n);
  });
  const samples: number[][] = fns.map(() => []);
  const start = performance.now();
  let rounds = 0;
  while (rounds < minSamples || performance.now() - start < budgetMs) {
    fns.forEach((fn, i) => {
      const batch = batches[i];
      const t0 = performance.now();
      for (let b = 0; b < batch; b++) fn();
      samples[i].push((performance.now() - t0) / batch);
    });
    rounds++;
  }
  return samples.map((s) => {
    const sorted = [...s].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  });
}

export const ms = (v: number): string =>
  v >= 1 ? `${v.toFixed(2)} ms` : `${(v * 1000).toFixed(1)} µs`;
export const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;
export const pct = (a: number, b: number): string => `${((a / b) * 100).toFixed(1)} %`;
