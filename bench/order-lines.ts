/**
 * Typing into one line of a large order, in headless Chromium on the phone
 * profile: the sale order editor on a saved order of 200 lines against the
 * same order of 1 line. Each keystroke is one input event in the first line's
 * unit price, timed until the frame with the new totals is painted; the lines
 * the user did not touch must cost next to nothing, so the two medians stay
 * close.
 *
 * Runs alone too: `npx tsx bench/order-lines.ts`.
 */
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { onHarnessPage } from './harness-page'
import { formatFigure, median, type Figure } from './figure'
import type { OrderBenchWindow } from './order-harness/api'

const HARNESS = '/bench/order-harness/index.html'
const SMALL = 1
const LARGE = 200
/** Keystrokes per opening; each size is opened ROUNDS times, alternating. */
const KEYS = 10
const ROUNDS = 3
const WARMUP_KEYS = 3
/** The large order's median may cost at most this many times the small one's. */
const RATIO_BOUND = 2

export interface OrderLineFigures {
  small: number[]
  large: number[]
  production: boolean
}

export function measureOrderLines(): Promise<OrderLineFigures> {
  return onHarnessPage({ path: HARNESS, include: ['vue', 'vant', 'vuex'], readyFlag: 'orderBenchReady' }, run)
}

function run(page: Page): Promise<OrderLineFigures> {
  return page.evaluate(
    async ({ small, large, keys, rounds, warmup }) => {
      const bench = (window as unknown as OrderBenchWindow).orderBench
      const out: Record<number, number[]> = { [small]: [], [large]: [] }
      // alternating sizes, so that both see the same state of the browser
      for (let round = 0; round < rounds; round++) {
        for (const lines of [small, large]) {
          await bench.open(lines)
          for (let k = 0; k < warmup + keys; k++) {
            // a new price on every keystroke, as typing "12.3" after "12." would
            const took = await bench.type((11 + round + k / 100).toFixed(2))
            if (k >= warmup) out[lines].push(took)
          }
          await bench.close()
        }
      }
      return { small: out[small], large: out[large], production: bench.production }
    },
    { small: SMALL, large: LARGE, keys: KEYS, rounds: ROUNDS, warmup: WARMUP_KEYS },
  )
}

const mid = (values: number[]): number => median([...values].sort((a, b) => a - b))

export function orderLineFigures(f: OrderLineFigures): Figure[] {
  const ratio = mid(f.large) / mid(f.small)
  return [
    {
      label: `order editor, a keystroke in one line's price until painted: ${LARGE} lines against ${SMALL}`,
      value: `ratio ${ratio.toFixed(2)} (${mid(f.large).toFixed(1)} ms against ${mid(f.small).toFixed(1)} ms, Vue ${f.production ? 'production' : 'development'} build, medians of ${f.large.length})`,
      bound: `ratio ≤ ${RATIO_BOUND}`,
      ok: f.large.length === KEYS * ROUNDS && f.small.length === KEYS * ROUNDS && ratio <= RATIO_BOUND,
    },
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of orderLineFigures(await measureOrderLines())) console.log(formatFigure(f))
}
