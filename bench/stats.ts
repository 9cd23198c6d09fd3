/** Median and spread of repeated measurements (the runs of one variant). */
export interface Summary {
  runs: number
  median: number
  min: number
  max: number
  /** first and third quartile, linear interpolation between closest ranks */
  q1: number
  q3: number
}

function quantile(sorted: number[], p: number): number {
  const pos = (sorted.length - 1) * p
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo)
}

/** Non-finite values (a run that measured nothing) are left out; no values at all is an error. */
export function summarize(values: number[]): Summary {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (sorted.length === 0)
    throw new Error('no measurements to summarize')
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
  }
}

/** app/blank of the medians; null when the blank figure is 0 or missing. */
export function ratio(app: Summary | null | undefined, blank: Summary | null | undefined): number | null {
  if (!app || !blank || blank.median === 0)
    return null
  return app.median / blank.median
}
