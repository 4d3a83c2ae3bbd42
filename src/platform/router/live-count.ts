let live = 0

/** How many page instances are mounted now; the benchmarks read it. */
export function livePageCount(): number {
  return live
}

export function trackInstance(delta: number): void {
  live += delta
}
