/** One measured figure against its goal: printed as "label: value (bound …) ok|FAIL". */
export interface Figure {
  label: string
  value: string
  bound: string
  ok: boolean
  /** Printed under the figure when it misses its goal, to show where to look. */
  detail?: string[]
}

export function formatFigure(f: Figure): string {
  const line = `${f.label}: ${f.value} (bound ${f.bound}) ${f.ok ? 'ok' : 'FAIL'}`
  return f.ok || !f.detail?.length ? line : [line, ...f.detail.map((d) => `    ${d}`)].join('\n')
}

/** kB here are 1000 bytes, as bundle sizes are usually quoted. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

/** Nearest-rank percentile of an ascending list. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) throw new Error('no samples')
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

export function median(sorted: readonly number[]): number {
  if (sorted.length === 0) throw new Error('no samples')
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
