/** What the harness page offers the bench, on `window.pageBench`. */
export interface PageBench {
  /** Whether the page runs Vue's production build. */
  production: boolean
  /** Opens `count` plain pages, one on top of the other. */
  push(count: number): Promise<void>
  /** Goes back `count` times, one page at a time. */
  pop(count: number): Promise<void>
  /** Page instances mounted now, the bottom page included. */
  livePages(): number
  /** Pages opened since the last `forget`, whose component is still reachable after a full collection. */
  retainedAfterGc(): Promise<number>
  forget(): void
  /**
   * Milliseconds per push, each from the call until its frame is painted, after
   * `warmup` untimed pushes; the pages are closed in batches between timings.
   */
  timePushes(count: number, warmup: number, batch: number): Promise<number[]>
}

export type BenchWindow = { pageBench: PageBench; pageBenchReady?: true }
