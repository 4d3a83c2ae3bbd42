/**
 * The page container in headless Chromium on the phone profile: whether
 * closed pages are really let go, and what one push costs until it is drawn.
 */
import type { Page } from 'playwright-core'
import { onHarnessPage } from './harness-page'
import { median, percentile, type Figure } from './figure'
import type { BenchWindow } from './harness/api'

const HARNESS = '/bench/harness/index.html'
const CYCLE = 50
const PUSHES = 100
const WARMUP = 10
const BATCH = 10
const MEDIAN_BOUND_MS = 16

export interface PageFigures {
  /** Mounted above the bottom page right after the pushes (should be CYCLE). */
  mountedAfterPushes: number
  /** Mounted above the bottom page after as many pops, by the container's count. */
  mountedAfterPops: number
  /** Of the pushed pages' components, how many a full collection could not free. */
  reachableAfterGc: number
  pushMs: number[]
  production: boolean
}

/** With Vue's production build, as the app ships; its development build adds checks to every push. */
export function measurePages(): Promise<PageFigures> {
  return onHarnessPage({ path: HARNESS, include: ['vue'], readyFlag: 'pageBenchReady', browserArgs: ['--js-flags=--expose-gc'] }, run)
}

async function run(page: Page): Promise<PageFigures> {
  return page.evaluate(
    async ({ cycle, pushes, warmup, batch }) => {
      const bench = (window as unknown as BenchWindow).pageBench
      const bottom = bench.livePages()
      bench.forget()
      await bench.push(cycle)
      const mountedAfterPushes = bench.livePages() - bottom
      await bench.pop(cycle)
      const mountedAfterPops = bench.livePages() - bottom
      const reachableAfterGc = await bench.retainedAfterGc()
      const pushMs = await bench.timePushes(pushes, warmup, batch)
      return { mountedAfterPushes, mountedAfterPops, reachableAfterGc, pushMs, production: bench.production }
    },
    { cycle: CYCLE, pushes: PUSHES, warmup: WARMUP, batch: BATCH },
  )
}

export function pageFigures(f: PageFigures): Figure[] {
  const sorted = [...f.pushMs].sort((a, b) => a - b)
  const mid = median(sorted)
  return [
    {
      label: `pages alive after ${CYCLE} pushes and ${CYCLE} pops`,
      value: `${f.mountedAfterPops} by the container's count, ${f.reachableAfterGc} reachable after GC (${f.mountedAfterPushes} were mounted)`,
      bound: '0 and 0',
      ok: f.mountedAfterPops === 0 && f.reachableAfterGc === 0 && f.mountedAfterPushes === CYCLE,
    },
    {
      label: 'one push of a plain page',
      value: `median ${mid.toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms over ${sorted.length} pushes, Vue ${f.production ? 'production' : 'development'} build`,
      bound: `median < ${MEDIAN_BOUND_MS} ms`,
      ok: sorted.length === PUSHES && mid < MEDIAN_BOUND_MS,
    },
  ]
}
