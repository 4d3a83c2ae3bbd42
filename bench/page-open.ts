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
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { callStandIn, DEMO, launchBrowser, phoneContext, signInThroughUi } from '../e2e/helpers'
import { formatFigure, type Figure } from './figure'
import { SLOW_PHONE, slowAsAPhone } from './first-load'
import { withNodeEnv } from './node-env'
import { serveStandIn } from './support'

const BOUND_FILES = 3
const BOUND_MS = 1000
const CPU_SLOWDOWN = 4
const RUNS = 3
const ORDERS = 12
const LIST_PATH = '/pageWork1/business/saleOrder/index'
const ENTRY_TEXT = '销售单'
const SETTLE_MS = 1000
const PAINT_TIMEOUT_MS = 60_000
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

export async function measurePageOpen(root: string): Promise<PageOpenRuns> {
  const work = mkdtempSync(join(tmpdir(), 'bench-page-open-'))
  const outDir = join(work, 'dist')
  let browser: Browser | undefined
  let close: (() => Promise<void>) | undefined
  try {
    const result = await withNodeEnv('production', () => build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } }))
    const packageFiles = filesBeyondFirstLoad(chunksOf(result))
    let origin: string
    ;({ origin, close } = await serveStandIn(outDir, { DATA_DIR: join(work, 'data'), DEMO_PASSWORD: DEMO.password, DEMO_TENANT: DEMO.tenant, DEMO_USERNAME: DEMO.username }))
    browser = await launchBrowser()
    const runs: PageOpen[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await openList(browser, origin, i === 0))
    runs.sort((a, b) => a.paintedMs - b.paintedMs)
    return { median: runs[Math.floor(runs.length / 2)], runs: RUNS, packageFiles }
  } finally {
    await browser?.close()
    await close?.()
    rmSync(work, { recursive: true, force: true })
  }
}

interface BuildChunk {
  name: string
  fileName: string
  isEntry: boolean
  imports: string[]
}

function chunksOf(result: unknown): BuildChunk[] {
  const outputs = Array.isArray(result) ? result : [result]
  const chunks: BuildChunk[] = []
  for (const o of outputs) {
    if (typeof o !== 'object' || o === null || !('output' in o) || !Array.isArray(o.output)) continue
    for (const item of o.output as Array<BuildChunk & { type?: string }>) if (item.type === 'chunk') chunks.push(item)
  }
  return chunks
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

/**
 * On the page's own clock: when the finger touched, and the frame after the
 * one in which the list first laid out a row (by then it has been painted).
 */
const WATCH_FOR_ROWS = `(() => {
  document.addEventListener('touchstart', (e) => { window.__tappedAt ??= e.timeStamp }, { capture: true, passive: true })
  const shown = () => {
    if (!location.hash.startsWith('#${LIST_PATH}')) return false
    const row = document.querySelector('.page-frame[data-page="${LIST_PATH.slice(1)}"] .doc-card')
    if (!row) return false
    const r = row.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const watch = () => requestAnimationFrame(() => {
    if (shown()) requestAnimationFrame((t) => { window.__rowsPaintedAt = t })
    else watch()
  })
  watch()
})()`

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
    const requests = watchScripts(cdp)
    await slowAsAPhone(cdp, CPU_SLOWDOWN)
    await page.evaluate(WATCH_FOR_ROWS)
    const loadedBefore = new Set(loaded)
    await entry.tap()
    const paintedAt = (await (
      await page.waitForFunction(() => (window as unknown as { __rowsPaintedAt?: number }).__rowsPaintedAt, null, { timeout: PAINT_TIMEOUT_MS, polling: 100 })
    ).jsonValue()) as number
    const tappedAt = await page.evaluate(() => (window as unknown as { __tappedAt?: number }).__tappedAt)
    if (tappedAt === undefined) throw new Error('the tap reached no touch listener')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (errors.length) throw new Error(`the sale-order list failed: ${errors.join('; ')}`)

    // network events carry the browser's monotonic clock; the page's clock starts at navigation
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const navigationStart = metrics.find((m) => m.name === 'NavigationStart')?.value
    if (navigationStart === undefined) throw new Error('Chromium gave no NavigationStart metric')
    const tapAt = navigationStart + tappedAt / 1000
    const fresh = requests.filter((r) => !loadedBefore.has(new URL(r.url).pathname))
    return { paintedMs: paintedAt - tappedAt, scripts: rounds(fresh, tapAt) }
  } finally {
    await context.close()
  }
}

interface Watched {
  url: string
  sentAt: number
  finishedAt?: number
}

function watchScripts(cdp: CDPSession): Watched[] {
  const byId = new Map<string, Watched>()
  const all: Watched[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type !== 'Script' || !e.request.url.startsWith('http')) return
    const w = { url: e.request.url, sentAt: e.timestamp }
    byId.set(e.requestId, w)
    all.push(w)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const w = byId.get(e.requestId)
    if (w) w.finishedAt = e.timestamp
  })
  return all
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
