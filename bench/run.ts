/**
 * `npm run bench`: the performance goals, each printed with its bound.
 * Exits 0 only when every goal holds.
 */
import { fileURLToPath } from 'node:url'
import { documentFigures } from './documents'
import { financeFigures } from './finance'
import { formatFigure, type Figure } from './figure'
import { inventoryFigures } from './inventory'
import { firstLoadFigures, measureFirstLoad } from './first-load'
import { masterDataQueryFigures } from './master-data-queries'
import { measureOptionLists, optionListFigures } from './option-lists'
import { measureOrderLines, orderLineFigures } from './order-lines'
import { measurePageOpen, pageOpenFigures } from './page-open'
import { measurePages, pageFigures } from './pages'
import { combinationFigures, measureCombinations } from './product-combinations'
import { measureReportChunk, reportChunkFigures } from './report-chunk'
import { reportFigures } from './reports'
import { shopScaleFigures } from './shop-scale'
import { abuseFigures, measureAbuse } from './standin-abuse'

/**
 * Resolved from this module's own address rather than the working directory, so the steps that
 * take it get the same folder wherever the command is started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Runs the steps in list order and sums them up. A missed goal and a step that threw are kept
 * apart, and either one makes the result false.
 */
async function main(): Promise<boolean> {
  const figures: Figure[] = []
  const broken: string[] = []
  // Each entry holds a function, not a running promise, so nothing is measured until the loop
  // below calls it.
  const steps: Array<[string, () => Promise<Figure[]>]> = [
    ['first load', async () => firstLoadFigures(await measureFirstLoad(ROOT))],
    ['page package open', async () => pageOpenFigures(await measurePageOpen(ROOT))],
    ['page container', async () => pageFigures(await measurePages())],
    ['product combinations', async () => combinationFigures(await measureCombinations())],
    ['master-data queries', masterDataQueryFigures],
    ['order lines', async () => orderLineFigures(await measureOrderLines())],
    ['trade documents', () => documentFigures(ROOT)],
    ['a shop at scale', shopScaleFigures],
    ['inventory', inventoryFigures],
    ['finance', financeFigures],
    ['reports', reportFigures],
    ['report tab chunk', async () => reportChunkFigures(await measureReportChunk(ROOT))],
    ['stand-in under abuse', async () => abuseFigures(await measureAbuse(ROOT))],
    ['option lists', async () => optionListFigures(await measureOptionLists(ROOT))],
  ]
  // Awaited one at a time: steps running side by side would compete for the processor and distort
  // each other's timings.
  for (const [name, step] of steps) {
    // Caught per step, so one failure costs only that step's figures and the later ones still run.
    try {
      for (const f of await step()) {
        figures.push(f)
        console.log(formatFigure(f))
      }
    } catch (err) {
      // A step that rejects adds no figures, so the count alone would hide it: with 30 figures met
      // and finance failing, the summary reads "30 of 30 goals met; not measured: finance" and the
      // result is still false.
      broken.push(name)
      console.error(`${name}: could not be measured: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    }
  }
  const missed = figures.filter((f) => !f.ok)
  console.log(
    `\n${figures.length - missed.length} of ${figures.length} goals met` +
      (missed.length ? `; missed: ${missed.map((f) => f.label).join(', ')}` : '') +
      (broken.length ? `; not measured: ${broken.join(', ')}` : ''),
  )
  return missed.length === 0 && broken.length === 0
}

// Exits explicitly, so a handle left open by a step cannot keep the process alive.
process.exit((await main()) ? 0 : 1)
