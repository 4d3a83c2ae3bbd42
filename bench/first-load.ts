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
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import type { Manifest } from 'vite'
import { phoneContext } from '../e2e/helpers'
import { formatFigure, kB, type Figure } from './figure'
import { navigationStart, onServedApp, paintedAt, SLOW_PHONE, slowAsAPhone, watchForPaint, watchRequests, type BuildChunk } from './served-app'

const BOUND_BYTES = 120_000
const BOUND_MS = 1500
const RUNS = 3
const PAGE_PACKAGES = ['pkg-pages', 'pkg-pageWork', 'pkg-pageWork1', 'pkg-pageWork2', 'pkg-pageWork3', 'pkg-pageReport']
/** Modules of the page packages, by their path from the project root. */
const PAGE_MODULE = /^src\/(pages|pageWork\d?|pageReport)\//
/** The login form's own fields: once these are laid out and the start screen is gone, the form is on screen. */
const LOGIN_FIELDS = ['请输入租户名称', '请输入手机号', '请输入密码']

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

export function measureFirstLoad(root: string): Promise<FirstLoad> {
  return onServedApp(root, { name: 'first-load', env: { DEMO_PASSWORD: 'bench-Pass-1' }, manifest: true }, async ({ outDir, chunks, origin, browser }) => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const pagePackages = staticPagePackages(manifest, root, new Map(chunks.map((c) => [c.fileName, c])))
    const compressed: Load[] = []
    const uncompressed: Load[] = []
    // alternated, so that a slow moment of the machine does not land on one side only
    for (let i = 0; i < RUNS; i++) {
      compressed.push(await loadLogin(browser, origin, true))
      uncompressed.push(await loadLogin(browser, origin, false))
    }
    return { compressed: middle(compressed), uncompressed: middle(uncompressed), runs: RUNS, pagePackages }
  })
}

/** The run of median paint time: its bytes belong with its time. */
function middle(loads: Load[]): Load {
  const sorted = [...loads].sort((a, b) => a.paintedMs - b.paintedMs)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The login form laid out with the start screen gone. */
const WATCH_FOR_FORM = watchForPaint(
  `() => !document.getElementById('boot') && ${JSON.stringify(LOGIN_FIELDS)}.every((p) => laidOut(document.querySelector('input[placeholder="' + p + '"]')))`,
  '__loginFormPaintedAt',
)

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
    const paintedMs = await paintedAt(page, '__loginFormPaintedAt')
    if (errors.length) throw new Error(`the login page failed: ${errors.join('; ')}`)

    const start = await navigationStart(cdp)
    const painted = start + paintedMs / 1000
    const ms = (at: number) => (at - start) * 1000
    const requests = finished.flatMap(({ url, wireBytes, encoding, sentAt, finishedAt }) =>
      finishedAt !== undefined && finishedAt <= painted ? [{ url, wireBytes, encoding, startMs: ms(sentAt), endMs: ms(finishedAt) }] : [],
    )
    if (!requests.some((r) => r.url.startsWith(origin))) throw new Error('no request of the app finished before the form was painted')
    const refused = requests.find((r) => !acceptCompressed && r.encoding !== 'identity')
    if (refused) throw new Error(`asked for no compression, yet ${refused.url} came as ${refused.encoding}`)
    return { paintedMs, requests, wireBytes: requests.reduce((s, r) => s + r.wireBytes, 0) }
  } finally {
    await context.close()
  }
}

/**
 * Page packages reachable from the entry through static imports alone; the
 * build's chunks, by file name, show every module inside a chunk, not only its facade.
 */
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
