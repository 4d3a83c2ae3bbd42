/**
 * Opening a page of another package as a phone on a slow connection sees it:
 * the production build served by the stand-in, a tenant with a few sale
 * orders, signed in and on the work tab with all of it loaded; then, with
 * the CPU and the network throttled, a tap on the sale-order entry. Counts
 * the script files that tap asks for beyond those already loaded, whether
 * any of them was asked for only once another had arrived (a chain of round
 * trips), and the time from the tap until the list's first rows are painted.
 * From the build's own chunk graph, also what every other package would ask
 * for beyond the first load.
 *
 * Runs alone too: `npx tsx bench/page-open.ts` (`--requests` lists the files).
 */
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { callStandIn, phoneContext, signInThroughUi } from '../e2e/helpers'
import { formatFigure, type Figure } from './figure'
import { DEMO_ENV, navigationStart, onServedApp, paintedAt, SLOW_PHONE, slowAsAPhone, watchForPaint, watchRequests, type BuildChunk } from './served-app'

const BOUND_FILES = 3
const BOUND_MS = 1000
const CPU_SLOWDOWN = 4
const RUNS = 3
const ORDERS = 12
const LIST_PATH = '/pageWork1/business/saleOrder/index'
const ENTRY_TEXT = '销售单'
const SETTLE_MS = 1000
const FIRST_PACKAGE_CHUNK = 'pkg-pages'

export interface ScriptRequest {
  path: string
  /** Milliseconds from the tap, by the browser's network clock. */
  sentMs: number
  endMs: number
  /** 1 for a file asked for at once; n + 1 for one asked for only after a file of round n had arrived. */
  round: number
}

export interface PageOpen {
  /** From the tap until the frame after the one that first laid out a row. */
  paintedMs: number
  /** Script files the tap asked for that the work tab had not loaded. */
  scripts: ScriptRequest[]
}

export interface PageOpenRuns {
  /** The run of median paint time. */
  median: PageOpen
  runs: number
  /** For every package but the first, by chunk name: the script files it needs beyond the entry and the first package. */
  packageFiles: Record<string, string[]>
}

export function measurePageOpen(root: string): Promise<PageOpenRuns> {
  return onServedApp(root, { name: 'page-open', env: DEMO_ENV }, async ({ chunks, origin, browser }) => {
    const packageFiles = filesBeyondFirstLoad(chunks)
    const runs: PageOpen[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await openList(browser, origin, i === 0))
    runs.sort((a, b) => a.paintedMs - b.paintedMs)
    return { median: runs[Math.floor(runs.length / 2)], runs: RUNS, packageFiles }
  })
}

/**
 * What each page package (but the first) loads beyond the entry and the
 * first package, which every start has loaded: its own chunk and its static
 * imports, transitively. The build's own graph, so every package is seen,
 * not only the one the browser opens.
 */
export function filesBeyondFirstLoad(chunks: readonly BuildChunk[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: BuildChunk | undefined): Set<string> => {
    const files = new Set<string>()
    const visit = (c: BuildChunk | undefined): void => {
      if (!c || files.has(c.fileName)) return
      files.add(c.fileName)
      for (const next of c.imports) visit(byFile.get(next))
    }
    visit(start)
    return files
  }
  const entry = chunks.find((c) => c.isEntry)
  const first = chunks.find((c) => c.name === FIRST_PACKAGE_CHUNK)
  if (!entry || !first) throw new Error(`the build has no entry or no ${FIRST_PACKAGE_CHUNK} chunk`)
  const loaded = new Set([...closure(entry), ...closure(first)])
  const out: Record<string, string[]> = {}
  for (const c of chunks) {
    if (!c.name.startsWith('pkg-') || c.name === FIRST_PACKAGE_CHUNK) continue
    out[c.name] = [...closure(c)].filter((f) => !loaded.has(f))
  }
  return out
}

/** A few sale orders of the demo's goods, made through the API as the app makes them. */
async function seedOrders(page: Page): Promise<void> {
  const api = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await callStandIn<T>(page, method, path, body)
    if (answer.code !== 0) throw new Error(`${method} ${path}: ${answer.msg}`)
    return answer.data
  }
  const first = async (path: string) => {
    const [row] = await api<Array<{ id: number }>>('GET', path)
    if (!row) throw new Error(`the demo tenant has nothing in ${path}`)
    return row.id
  }
  const [customerId, productId, warehouseId, accountId] = await Promise.all(
    ['customer', 'product', 'warehouse', 'account'].map((what) => first(`/admin-api/erp/${what}/simple-list`)),
  )
  for (let i = 0; i < ORDERS; i++) {
    await api('POST', '/admin-api/erp/sale-order/create', {
      orderTime: Date.now() - i * 3_600_000,
      customerId,
      accountId,
      discountPercent: 0,
      orderCost: 0,
      items: [{ productId, warehouseId, count: i + 1, productPrice: 2.5, taxPercent: '', remark: '' }],
    })
  }
}

const ROW = `.page-frame[data-page="${LIST_PATH.slice(1)}"] .doc-card`
/** On the page's own clock: when the finger touched, and when the list's first row was painted. */
const WATCH_FOR_ROWS = `document.addEventListener('touchstart', (e) => { window.__tappedAt ??= e.timeStamp }, { capture: true, passive: true });
${watchForPaint(`() => location.hash.startsWith('#${LIST_PATH}') && laidOut(document.querySelector('${ROW}'))`, '__rowsPaintedAt')}`

async function openList(browser: Browser, origin: string, seed: boolean): Promise<PageOpen> {
  // a fresh phone each run: nothing of the sale-order package in its cache
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const loaded = new Set<string>()
    page.on('request', (r) => {
      if (r.resourceType() === 'script') loaded.add(new URL(r.url()).pathname)
    })
    await signInThroughUi(page, origin)
    if (seed) await seedOrders(page)
    await page.locator('.page-frame:visible .tabbar__item', { hasText: '工作台' }).tap()
    const entry = page.locator('.page-frame:visible .work__entry', { hasText: new RegExp(`^${ENTRY_TEXT}$`) })
    await entry.waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const requests = watchRequests(cdp)
    await slowAsAPhone(cdp, CPU_SLOWDOWN)
    await page.evaluate(WATCH_FOR_ROWS)
    const loadedBefore = new Set(loaded)
    await entry.tap()
    const painted = await paintedAt(page, '__rowsPaintedAt')
    const tappedAt = await page.evaluate(() => (window as unknown as { __tappedAt?: number }).__tappedAt)
    if (tappedAt === undefined) throw new Error('the tap reached no touch listener')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (errors.length) throw new Error(`the sale-order list failed: ${errors.join('; ')}`)

    await cdp.send('Performance.enable')
    const tapAt = (await navigationStart(cdp)) + tappedAt / 1000
    const fresh = requests.filter((r) => r.type === 'Script' && !loadedBefore.has(new URL(r.url).pathname))
    return { paintedMs: painted - tappedAt, scripts: rounds(fresh, tapAt) }
  } finally {
    await context.close()
  }
}

/** Each file's round: one more than the latest round of a file that had arrived before it was asked for. */
export function rounds(files: ReadonlyArray<{ url: string; sentAt: number; finishedAt?: number }>, tapAt: number): ScriptRequest[] {
  const sorted = [...files].sort((a, b) => a.sentAt - b.sentAt)
  const out: ScriptRequest[] = []
  for (const f of sorted) {
    const before = out.filter((o, i) => (sorted[i].finishedAt ?? Infinity) <= f.sentAt)
    const round = 1 + Math.max(0, ...before.map((o) => o.round))
    out.push({ path: new URL(f.url).pathname, sentMs: (f.sentAt - tapAt) * 1000, endMs: ((f.finishedAt ?? f.sentAt) - tapAt) * 1000, round })
  }
  return out
}

function requestLines(open: PageOpen): string[] {
  const at = (ms: number) => `${Math.round(ms)}`.padStart(5)
  return open.scripts.map((s) => `round ${s.round}  ${at(s.sentMs)}–${at(s.endMs)} ms  ${s.path}`)
}

export function pageOpenFigures(m: PageOpenRuns): Figure[] {
  const { median: open } = m
  const profile = `CPU ${CPU_SLOWDOWN}× slower, ${SLOW_PHONE.downKbps / 1000} Mbps down, ${SLOW_PHONE.latencyMs} ms`
  const depth = Math.max(0, ...open.scripts.map((s) => s.round))
  const lastMs = Math.max(0, ...open.scripts.map((s) => s.endMs))
  const packages = Object.entries(m.packageFiles).sort(([a], [b]) => a.localeCompare(b))
  return [
    {
      label: 'sale-order list from the work tab: scripts beyond those loaded',
      value: `${open.scripts.length} files, ${depth <= 1 ? 'fetched together' : `chained over ${depth} rounds`}, the last in ${Math.round(lastMs)} ms after the tap`,
      bound: `${BOUND_FILES} files, fetched together`,
      ok: open.scripts.length <= BOUND_FILES && depth <= 1,
      detail: requestLines(open),
    },
    {
      label: `sale-order list first rows painted after the tap (${profile})`,
      value: `${(open.paintedMs / 1000).toFixed(2)} s, median of ${m.runs}`,
      bound: `${(BOUND_MS / 1000).toFixed(2)} s`,
      ok: open.paintedMs <= BOUND_MS,
      detail: requestLines(open),
    },
    {
      label: 'every other page package beyond the first load, by the build',
      value: packages.map(([name, files]) => `${name} ${files.length}`).join(', '),
      bound: `${BOUND_FILES} script files each`,
      ok: packages.length > 0 && packages.every(([, files]) => files.length <= BOUND_FILES),
      detail: packages.map(([name, files]) => `${name}: ${files.join(', ')}`),
    },
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const m = await measurePageOpen(fileURLToPath(new URL('..', import.meta.url)))
  const figures = pageOpenFigures(m)
  for (const f of figures) console.log(formatFigure(f))
  if (process.argv.includes('--requests')) console.log(requestLines(m.median).join('\n'))
  process.exit(figures.every((f) => f.ok) ? 0 : 1)
}
