/**
 * The first load of the login page as a phone on a slow connection sees it:
 * the production build served by the stand-in, loaded in Chromium with the
 * network throttled, counting the bytes the browser itself received (headers
 * and compressed bodies) for every request finished before the login form
 * was painted. The same build is loaded again while refusing compression,
 * for the side-by-side figure.
 *
 * Also checks, from the build's manifest, that no page package is pulled in
 * statically by the entry: pages load as their chunks are asked for.
 *
 * Runs alone too: `npx tsx bench/first-load.ts`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession } from 'playwright-core'
import { build, type Manifest } from 'vite'
import { launchBrowser, phoneContext } from '../e2e/helpers'
import { formatFigure, kB, type Figure } from './figure'
import { withNodeEnv } from './node-env'
import { serveStandIn } from './support'

const BOUND_BYTES = 120_000
const BOUND_MS = 1500
/** A mid-range phone on a poor mobile connection ("slow 4G"). */
export const SLOW_PHONE = { name: 'slow 4G', downKbps: 1600, upKbps: 750, latencyMs: 150 }

/** Puts a page's network on the slow phone profile (and, when given, slows its CPU that many times). */
export async function slowAsAPhone(cdp: CDPSession, cpuSlowdown?: number): Promise<void> {
  if (cpuSlowdown !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: (SLOW_PHONE.downKbps * 1000) / 8,
    uploadThroughput: (SLOW_PHONE.upKbps * 1000) / 8,
  })
}
const RUNS = 3
const PAINT_TIMEOUT_MS = 60_000
const PAGE_PACKAGES = ['pkg-pages', 'pkg-pageWork', 'pkg-pageWork1', 'pkg-pageWork2', 'pkg-pageWork3', 'pkg-pageReport']
/** Modules of the page packages, by their path from the project root. */
const PAGE_MODULE = /^src\/(pages|pageWork\d?|pageReport)\//
/** The login form's own fields: once these are laid out and the start screen is gone, the form is on screen. */
const LOGIN_FIELDS = ['请输入租户名称', '请输入手机号', '请输入密码']

interface BuildChunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
}

export interface Request {
  url: string
  /** Bytes received for it: response headers and the body as sent (compressed or not). */
  wireBytes: number
  encoding: string
  /** Milliseconds from navigation start, by the browser's network clock. */
  startMs: number
  endMs: number
}

export interface Load {
  /** From navigation start until the frame after the one that drew the form. */
  paintedMs: number
  /** Requests finished before the form was painted. */
  requests: Request[]
  wireBytes: number
}

export interface FirstLoad {
  compressed: Load
  uncompressed: Load
  runs: number
  /** Page packages (by chunk name) or page modules that the entry loads statically. */
  pagePackages: string[]
}

export async function measureFirstLoad(root: string): Promise<FirstLoad> {
  const work = mkdtempSync(join(tmpdir(), 'bench-first-load-'))
  const outDir = join(work, 'dist')
  let browser: Browser | undefined
  let close: (() => Promise<void>) | undefined
  try {
    const result = await withNodeEnv('production', () =>
      build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: true },
      }),
    )
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const pagePackages = staticPagePackages(manifest, root, chunksOf(result))

    let origin: string
    ;({ origin, close } = await serve(outDir, join(work, 'data')))
    browser = await launchBrowser()
    const compressed: Load[] = []
    const uncompressed: Load[] = []
    // alternated, so that a slow moment of the machine does not land on one side only
    for (let i = 0; i < RUNS; i++) {
      compressed.push(await loadLogin(browser, origin, true))
      uncompressed.push(await loadLogin(browser, origin, false))
    }
    return { compressed: middle(compressed), uncompressed: middle(uncompressed), runs: RUNS, pagePackages }
  } finally {
    await browser?.close()
    await close?.()
    rmSync(work, { recursive: true, force: true })
  }
}

const serve = (staticDir: string, dataDir: string) => serveStandIn(staticDir, { DATA_DIR: dataDir, DEMO_PASSWORD: 'bench-Pass-1' })

/** The run of median paint time: its bytes belong with its time. */
function middle(loads: Load[]): Load {
  const sorted = [...loads].sort((a, b) => a.paintedMs - b.paintedMs)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Records, on the page's own clock, the frame after the one in which the
 * login form was first laid out with the start screen gone: by then it has
 * been painted.
 */
const WATCH_FOR_FORM = `(() => {
  const fields = ${JSON.stringify(LOGIN_FIELDS)}
  const shown = () => !document.getElementById('boot') && fields.every((p) => {
    const el = document.querySelector('input[placeholder="' + p + '"]')
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  })
  const watch = () => requestAnimationFrame(() => {
    if (shown()) requestAnimationFrame((t) => { window.__loginFormPaintedAt = t })
    else watch()
  })
  watch()
})()`

async function loadLogin(browser: Browser, origin: string, acceptCompressed: boolean): Promise<Load> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(WATCH_FOR_FORM)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Performance.enable')
    await slowAsAPhone(cdp)
    if (!acceptCompressed) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } })
    const finished = watchRequests(cdp)

    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(origin, { waitUntil: 'commit' })
    const paintedMs = (await (
      await page.waitForFunction(() => (window as unknown as { __loginFormPaintedAt?: number }).__loginFormPaintedAt, null, {
        timeout: PAINT_TIMEOUT_MS,
        polling: 100,
      })
    ).jsonValue()) as number
    if (errors.length) throw new Error(`the login page failed: ${errors.join('; ')}`)

    // Network events carry the browser's monotonic clock; the page's clock starts at navigation.
    const { metrics } = await cdp.send('Performance.getMetrics')
    const navigationStart = metrics.find((m) => m.name === 'NavigationStart')?.value
    if (navigationStart === undefined) throw new Error('Chromium gave no NavigationStart metric')
    const paintedAt = navigationStart + paintedMs / 1000

    const ms = (at: number) => (at - navigationStart) * 1000
    const requests = finished
      .filter((r) => r.finishedAt <= paintedAt)
      .map(({ url, wireBytes, encoding, sentAt, finishedAt }) => ({ url, wireBytes, encoding, startMs: ms(sentAt), endMs: ms(finishedAt) }))
    if (!requests.some((r) => r.url.startsWith(origin))) throw new Error('no request of the app finished before the form was painted')
    const refused = requests.find((r) => !acceptCompressed && r.encoding !== 'identity')
    if (refused) throw new Error(`asked for no compression, yet ${refused.url} came as ${refused.encoding}`)
    return { paintedMs, requests, wireBytes: requests.reduce((s, r) => s + r.wireBytes, 0) }
  } finally {
    await context.close()
  }
}

interface Finished {
  url: string
  wireBytes: number
  encoding: string
  /** Monotonic seconds, as the browser reports network events. */
  sentAt: number
  finishedAt: number
}

/** Every request the page finishes, as the browser's network layer counts it. */
function watchRequests(cdp: CDPSession): Finished[] {
  const urls = new Map<string, string>()
  const sent = new Map<string, number>()
  const encodings = new Map<string, string>()
  const finished: Finished[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url)
    sent.set(e.requestId, e.timestamp)
  })
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]))
    encodings.set(e.requestId, headers['content-encoding'] ?? 'identity')
  })
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId)
    // data: addresses never touch the network
    if (!url || url.startsWith('data:')) return
    finished.push({ url, wireBytes: e.encodedDataLength, encoding: encodings.get(e.requestId) ?? 'identity', sentAt: sent.get(e.requestId) ?? e.timestamp, finishedAt: e.timestamp })
  })
  return finished
}

/** The build's chunks by file name, to see every module inside a chunk, not only its facade. */
function chunksOf(result: unknown): Map<string, BuildChunk> {
  const outputs = Array.isArray(result) ? result : [result]
  const chunks = new Map<string, BuildChunk>()
  for (const o of outputs) {
    if (typeof o !== 'object' || o === null || !('output' in o) || !Array.isArray(o.output)) continue
    for (const item of o.output as unknown[]) {
      if (typeof item === 'object' && item !== null && 'type' in item && item.type === 'chunk') {
        const chunk = item as BuildChunk
        chunks.set(chunk.fileName, chunk)
      }
    }
  }
  return chunks
}

/** Page packages reachable from the entry through static imports alone. */
function staticPagePackages(manifest: Manifest, root: string, chunks: Map<string, BuildChunk>): string[] {
  const entry = Object.entries(manifest).find(([key, c]) => key === 'index.html' && c.isEntry)
  if (!entry) throw new Error('the manifest has no entry "index.html"')
  const seen = new Set<string>()
  const pagePackages = new Set<string>()
  const prefix = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names "${key}" but has no such entry`)
    if (chunk.name && PAGE_PACKAGES.includes(chunk.name)) pagePackages.add(chunk.name)
    if (chunk.src && PAGE_MODULE.test(chunk.src)) pagePackages.add(chunk.src)
    for (const id of chunks.get(chunk.file)?.moduleIds ?? []) {
      const rel = id.replace(/\\/g, '/').replace(prefix, '').split('?')[0]
      if (PAGE_MODULE.test(rel)) pagePackages.add(rel)
    }
    // static imports only: what is loaded lazily is not part of the first load
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(entry[0])
  return [...pagePackages]
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`
}

/** The requests by size, each with when it was sent and finished. */
function requestLines(load: Load): string[] {
  const at = (ms: number) => `${Math.round(ms)}`.padStart(5)
  return [...load.requests]
    .sort((a, b) => b.wireBytes - a.wireBytes)
    .map((r) => `${kB(r.wireBytes).padStart(9)}  ${r.encoding.padEnd(8)} ${at(r.startMs)}–${at(r.endMs)} ms  ${new URL(r.url).pathname}`)
}

export function firstLoadFigures(load: FirstLoad): Figure[] {
  const { compressed: c, uncompressed: u } = load
  const profile = `${SLOW_PHONE.name}: ${SLOW_PHONE.downKbps / 1000} Mbps down, ${SLOW_PHONE.upKbps} kbps up, ${SLOW_PHONE.latencyMs} ms`
  return [
    {
      label: `login first load on the wire (${profile})`,
      value: `${kB(c.wireBytes)} in ${c.requests.length} requests before the form painted`,
      bound: `${BOUND_BYTES / 1000} kB`,
      ok: c.wireBytes <= BOUND_BYTES,
      detail: requestLines(c),
    },
    {
      label: `login form painted (${SLOW_PHONE.name})`,
      value: `${seconds(c.paintedMs)} after navigation, median of ${load.runs}`,
      bound: seconds(BOUND_MS),
      ok: c.paintedMs <= BOUND_MS,
      detail: requestLines(c),
    },
    {
      label: 'compressed vs uncompressed serving, same build and run',
      value:
        `${kB(c.wireBytes)} vs ${kB(u.wireBytes)} (×${(c.wireBytes / u.wireBytes).toFixed(2)}), ` +
        `${seconds(c.paintedMs)} vs ${seconds(u.paintedMs)} (×${(c.paintedMs / u.paintedMs).toFixed(2)}), ` +
        `${c.requests.length} vs ${u.requests.length} requests`,
      bound: 'compressed smaller and sooner',
      ok: c.wireBytes < u.wireBytes && c.paintedMs < u.paintedMs,
      detail: requestLines(u),
    },
    {
      label: 'page packages in the first load',
      value: load.pagePackages.length ? load.pagePackages.join(', ') : 'none',
      bound: 'no page package',
      ok: load.pagePackages.length === 0,
    },
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = await measureFirstLoad(fileURLToPath(new URL('..', import.meta.url)))
  const figures = firstLoadFigures(load)
  for (const f of figures) console.log(formatFigure(f))
  if (process.argv.includes('--requests')) console.log(['\ncompressed:', ...requestLines(load.compressed), 'uncompressed:', ...requestLines(load.uncompressed)].join('\n'))
  process.exit(figures.every((f) => f.ok) ? 0 : 1)
}
