/**
 * The page container in headless Chromium on the phone profile: whether
 * closed pages are really let go, and what one push costs until it is drawn.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { launchBrowser, phoneContext } from '../e2e/helpers'
import { median, percentile, type Figure } from './figure'
import { withNodeEnv } from './node-env'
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
export function measurePages(root: string): Promise<PageFigures> {
  // held for the whole run: the dev server transforms modules as the page asks for them
  return withNodeEnv('production', () => measure(root))
}

async function measure(root: string): Promise<PageFigures> {
  const work = mkdtempSync(join(tmpdir(), 'bench-pages-'))
  let server: ViteDevServer | undefined
  let browser: Browser | undefined
  try {
    server = await createServer({
      configFile: false,
      mode: 'production',
      root,
      cacheDir: join(work, 'vite'),
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { '@': join(root, 'src') } },
      server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
      // bundled up front: a dependency found mid-run would reload the page under the bench
      optimizeDeps: { include: ['vue'], noDiscovery: true, entries: [] },
    })
    await server.listen()
    const url = server.resolvedUrls?.local[0]
    if (!url) throw new Error('the harness server has no address')

    browser = await launchBrowser(['--js-flags=--expose-gc'])
    const page = await (await phoneContext(browser)).newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(new URL(HARNESS, url).href)
    await page.waitForFunction(() => (window as unknown as BenchWindow).pageBenchReady === true, null, { timeout: 30_000 })

    const figures = await run(page)
    if (errors.length) throw new Error(`the harness page failed: ${errors.join('; ')}`)
    return figures
  } finally {
    await browser?.close()
    await server?.close()
    rmSync(work, { recursive: true, force: true })
  }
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
