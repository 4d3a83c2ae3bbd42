/**
 * The per-combination value page with many combinations, in headless
 * Chromium on the phone profile: opening it and applying "批量设置" with
 * 1,000 combinations (three attributes of ten values), each against the same
 * page with 10 combinations, measured side by side in one run.
 *
 * Runs alone too: `npx tsx bench/product-combinations.ts`.
 */
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { onHarnessPage } from './harness-page'
import { formatFigure, median, type Figure } from './figure'
import type { ProductBenchWindow } from './product-harness/api'

const HARNESS = '/bench/product-harness/index.html'
const LARGE = [10, 10, 10]
// the same three-part names, ten rows
const SMALL = [10, 1, 1]
const ROUNDS = 15
const WARMUP = 3
/** Ten times the rows may cost at most this many times as much: row cost must not grow with the row count. */
const RATIO_BOUND = 100

export interface CombinationFigures {
  openSmall: number[]
  openLarge: number[]
  batchSmall: number[]
  batchLarge: number[]
  production: boolean
}

export function measureCombinations(): Promise<CombinationFigures> {
  return onHarnessPage({ path: HARNESS, include: ['vue', 'vant'], readyFlag: 'productBenchReady' }, run)
}

function run(page: Page): Promise<CombinationFigures> {
  return page.evaluate(
    async ({ small, large, rounds, warmup }) => {
      const bench = (window as unknown as ProductBenchWindow).productBench
      const out = { openSmall: [] as number[], openLarge: [] as number[], batchSmall: [] as number[], batchLarge: [] as number[] }
      // alternating sizes, so that both see the same state of the browser
      for (let round = 0; round < warmup + rounds; round++) {
        const keep = round >= warmup
        for (const [sizes, open, batch] of [
          [small, out.openSmall, out.batchSmall],
          [large, out.openLarge, out.batchLarge],
        ] as const) {
          const opened = await bench.open([...sizes])
          const batched = await bench.batch(String(round + 2.5))
          await bench.close()
          if (keep) {
            open.push(opened)
            batch.push(batched)
          }
        }
      }
      return { ...out, production: bench.production }
    },
    { small: SMALL, large: LARGE, rounds: ROUNDS, warmup: WARMUP },
  )
}

const mid = (values: number[]): number => median([...values].sort((a, b) => a - b))

export function combinationFigures(f: CombinationFigures): Figure[] {
  const build = `Vue ${f.production ? 'production' : 'development'} build, medians of ${f.openLarge.length}`
  const figure = (what: string, small: number[], large: number[]): Figure => {
    const ratio = mid(large) / mid(small)
    return {
      label: `per-combination page, ${what}: 1,000 combinations against 10`,
      value: `ratio ${ratio.toFixed(1)} (${mid(large).toFixed(1)} ms against ${mid(small).toFixed(1)} ms, ${build})`,
      bound: `ratio < ${RATIO_BOUND}`,
      ok: large.length === ROUNDS && ratio < RATIO_BOUND,
    }
  }
  return [figure('open', f.openSmall, f.openLarge), figure('"批量设置"', f.batchSmall, f.batchLarge)]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of combinationFigures(await measureCombinations())) console.log(formatFigure(f))
}
