// Summaries of timing samples: figures are medians and 95th percentiles, compared as ratios.

/** The value below which `p` percent of the samples lie (nearest rank). */
function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

const median = (samples: readonly number[]): number => percentile(samples, 50);

export interface Spread {
  n: number;
  medianMs: number;
  p95Ms: number;
}

export function spread(samples: readonly number[]): Spread {
  return { n: samples.length, medianMs: median(samples), p95Ms: percentile(samples, 95) };
}

export const ratio = (measured: number, baseline: number): number => measured / baseline;
