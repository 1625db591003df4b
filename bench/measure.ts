// Small pieces the benchmarks share.
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The value below which p percent of the sorted values lie. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}
