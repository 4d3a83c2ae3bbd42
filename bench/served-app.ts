/**
 * The app's production build, served by the stand-in and opened in headless
 * Chromium; the slow phone it is loaded on, and what the benches watch there.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { DEMO, launchBrowser } from '../e2e/helpers'
import type { Db } from '../server/db/database'
import { withNodeEnv } from './node-env'
import { serveStandIn } from './support'

export type BuildChunk = Rolldown.OutputChunk

/** The stand-in's demo tenant under the sign-in the end-to-end helpers use. */
export const DEMO_ENV = { DEMO_PASSWORD: DEMO.password, DEMO_TENANT: DEMO.tenant, DEMO_USERNAME: DEMO.username }

export interface ServedApp {
  /** The build's folder. */
  outDir: string
  /** The chunks the build wrote, each with its modules and imports. */
  chunks: BuildChunk[]
  origin: string
  browser: Browser
}

export interface ServeOptions {
  /** Names the temporary folder, to tell whose it is. */
  name: string
  /** Settings of the stand-in beyond its data folder, which is a fresh one. */
  env?: Record<string, string>
  /** Books to serve instead of the seeded demo; they stay open after the run. */
  db?: Db
  /** Writes the build's manifest too. */
  manifest?: boolean
}

/**
 * Builds the app as it ships into a temporary folder, serves it with the
 * stand-in and launches Chromium, runs `measure` on them and tears everything
 * down.
 */
export async function onServedApp<T>(root: string, options: ServeOptions, measure: (app: ServedApp) => Promise<T>): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), `bench-${options.name}-`))
  const outDir = join(work, 'dist')
  let browser: Browser | undefined
  let close: (() => Promise<void>) | undefined
  try {
    const result = await withNodeEnv('production', () =>
      build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: options.manifest ?? false } }),
    )
    // after the build: the stand-in serves the app only from a folder that exists
    let origin: string
    ;({ origin, close } = await serveStandIn(outDir, { DATA_DIR: join(work, 'data'), ...options.env }, options.db))
    browser = await launchBrowser()
    return await measure({ outDir, chunks: chunksOf(result), origin, browser })
  } finally {
    await browser?.close()
    await close?.()
    rmSync(work, { recursive: true, force: true })
  }
}

function chunksOf(result: Awaited<ReturnType<typeof build>>): BuildChunk[] {
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.flatMap((o) => ('output' in o ? o.output.filter((item): item is BuildChunk => item.type === 'chunk') : []))
}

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

/** A request as the browser's network layer counts it (a revalidation shows as its 304). */
export interface WireRequest {
  url: string
  /** Chromium's resource type: "Document", "Script", "Fetch"… */
  type: string
  /** 0 until the answer's headers have come. */
  status: number
  encoding: string
  /** Bytes received for it: response headers and the body as sent (compressed or not); 0 until it has finished. */
  wireBytes: number
  /** Monotonic seconds, as the browser reports network events. */
  sentAt: number
  /** Unset until it has finished. */
  finishedAt?: number
}

/** Every request the page sends from now on, each updated as its answer comes and finishes. */
export function watchRequests(cdp: CDPSession): WireRequest[] {
  const byId = new Map<string, WireRequest>()
  const all: WireRequest[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    // data: addresses never touch the network
    if (!e.request.url.startsWith('http')) return
    const r: WireRequest = { url: e.request.url, type: e.type ?? '', status: 0, encoding: 'identity', wireBytes: 0, sentAt: e.timestamp }
    byId.set(e.requestId, r)
    all.push(r)
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (!r) return
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]))
    r.status = e.response.status
    r.encoding = headers['content-encoding'] ?? 'identity'
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (!r) return
    r.wireBytes = e.encodedDataLength
    r.finishedAt = e.timestamp
  })
  return all
}

/**
 * A script for the page that records, on the page's own clock, the frame after
 * the one in which `shown` first held, as `window[flag]`: by then it has been
 * painted. `shown` is the source of a function of no arguments, run in the
 * page; it may call `laidOut(element)`, whether an element has a size on screen.
 */
export function watchForPaint(shown: string, flag: string): string {
  return `(() => {
  const laidOut = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const shown = ${shown}
  const watch = () => requestAnimationFrame(() => {
    if (shown()) requestAnimationFrame((t) => { window[${JSON.stringify(flag)}] = t })
    else watch()
  })
  watch()
})()`
}

/** The time `watchForPaint` recorded under `flag`, once it has. */
export async function paintedAt(page: Page, flag: string): Promise<number> {
  const handle = await page.waitForFunction((f) => (window as unknown as Record<string, number | undefined>)[f], flag, { timeout: 60_000, polling: 100 })
  return (await handle.jsonValue()) as number
}

/** When the page's clock started, in the monotonic seconds that network events carry. */
export async function navigationStart(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const start = metrics.find((m) => m.name === 'NavigationStart')?.value
  if (start === undefined) throw new Error('Chromium gave no NavigationStart metric')
  return start
}
