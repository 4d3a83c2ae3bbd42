/**
 * What the report tab costs beyond the first load, and that Chart.js stays
 * out of that first load. The production build is served by the stand-in;
 * Chromium records the files of the login page until it has settled, then,
 * in a fresh signed-in phone, the files of the report tab opened directly
 * with both charts drawn. The report figure is the gzip size (as the build
 * ships it precompressed) of the files the second load asked for and the
 * first did not; Chart.js's files are known from the build's module lists.
 *
 * Runs alone too: `npx tsx bench/report-chunk.ts`.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { BrowserContext } from 'playwright-core'
import { phoneContext, signInThroughUi } from '../e2e/helpers'
import { formatFigure, kB, type Figure } from './figure'
import { DEMO_ENV, onServedApp, type BuildChunk } from './served-app'

const BOUND_GZIP_BYTES = 70_000
const SETTLE_MS = 1500
/** Modules of Chart.js and of the colour library it brings. */
const CHART_MODULE = /\/node_modules\/(chart\.js|@kurkle\/color)\//

export interface ReportChunk {
  /** Files of the login page's load, by path. */
  loginFiles: string[]
  /** Files the report tab asked for beyond those, with their gzip sizes. */
  reportFiles: Array<{ file: string; gzipBytes: number }>
  /** Build files holding Chart.js code. */
  chartFiles: string[]
}

export function measureReportChunk(root: string): Promise<ReportChunk> {
  return onServedApp(root, { name: 'report-chunk', env: DEMO_ENV }, async ({ outDir, chunks, origin, browser }) => {
    const chartFiles = chartChunks(chunks)
    if (chartFiles.length === 0) throw new Error('no chunk of the build holds Chart.js: the check would pass for nothing')

    const login = await phoneContext(browser)
    const loginFiles = await filesOf(login, async (page) => {
      await page.goto(origin)
      await page.getByPlaceholder('请输入密码').waitFor()
    })
    // signed in on that phone; its stored session goes into a fresh one, whose cache is empty
    const signIn = await login.newPage()
    await signInThroughUi(signIn, origin)
    const stored = await signIn.evaluate(() => JSON.stringify(localStorage))
    await login.close()

    const report = await phoneContext(browser)
    await report.addInitScript((entries: string) => {
      for (const [key, value] of Object.entries(JSON.parse(entries) as Record<string, string>)) localStorage.setItem(key, value)
    }, stored)
    const reportLoad = await filesOf(report, async (page) => {
      await page.goto(`${origin}/#/pages/report/index`)
      await page.waitForFunction(() => document.querySelectorAll('.page-frame:not([style*="none"]) canvas').length === 2)
      // the charts are drawn once Chart.js has come: wait for pixels on both
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLCanvasElement>('.page-frame:not([style*="none"]) canvas')].every((c) => {
          const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true
          return false
        }),
      )
    })
    await report.close()

    const seen = new Set(loginFiles)
    const reportFiles = reportLoad.filter((f) => !seen.has(f)).map((file) => ({ file, gzipBytes: gzipSize(join(outDir, file)) }))
    if (!reportFiles.some((f) => chartFiles.includes(f.file))) throw new Error('the report tab drew its charts without loading Chart.js anew: the measure is broken')
    return { loginFiles, reportFiles, chartFiles }
  })
}

/** The app's files (paths from the site root) that a load asks for, in order, until it has settled. */
async function filesOf(context: BrowserContext, load: (page: Awaited<ReturnType<BrowserContext['newPage']>>) => Promise<void>): Promise<string[]> {
  const page = await context.newPage()
  const files: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.protocol.startsWith('http') && !url.pathname.startsWith('/admin-api/')) {
      const file = url.pathname.replace(/^\//, '') || 'index.html'
      if (!files.includes(file)) files.push(file)
    }
  })
  await load(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(SETTLE_MS)
  await page.close()
  return files
}

/** As served: the build's precompressed copy when it has one, else compressed here. */
function gzipSize(path: string): number {
  if (existsSync(`${path}.gz`)) return readFileSync(`${path}.gz`).length
  return existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0
}

function chartChunks(chunks: readonly BuildChunk[]): string[] {
  return chunks.filter((c) => c.moduleIds.some((id) => CHART_MODULE.test(id.replace(/\\/g, '/')))).map((c) => c.fileName)
}

export function reportChunkFigures(m: ReportChunk): Figure[] {
  const total = m.reportFiles.reduce((s, f) => s + f.gzipBytes, 0)
  const chartInLogin = m.loginFiles.filter((f) => m.chartFiles.includes(f))
  const lines = [...m.reportFiles].sort((a, b) => b.gzipBytes - a.gzipBytes).map((f) => `${kB(f.gzipBytes).padStart(9)}  ${f.file}${m.chartFiles.includes(f.file) ? '  (Chart.js)' : ''}`)
  return [
    {
      label: 'report tab beyond the login first load, gzip',
      value: `${kB(total)} in ${m.reportFiles.length} files (${m.reportFiles.map((f) => f.file.replace(/^assets\//, '')).join(', ')})`,
      bound: `${BOUND_GZIP_BYTES / 1000} kB`,
      ok: total <= BOUND_GZIP_BYTES,
      detail: lines,
    },
    {
      label: 'Chart.js in the login first load',
      value: chartInLogin.length ? `yes: ${chartInLogin.join(', ')}` : `no (${m.loginFiles.length} files loaded; Chart.js lives in ${m.chartFiles.join(', ')})`,
      bound: 'not in the login first load',
      ok: chartInLogin.length === 0,
      detail: m.loginFiles,
    },
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = reportChunkFigures(await measureReportChunk(fileURLToPath(new URL('..', import.meta.url))))
  for (const f of figures) console.log(formatFigure(f))
  if (process.argv.includes('--files')) for (const f of figures) for (const d of f.detail ?? []) console.log(d)
  process.exit(figures.every((f) => f.ok) ? 0 : 1)
}
