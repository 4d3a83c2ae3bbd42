/** A harness page served by Vite and opened in headless Chromium on the phone profile. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { serveHarness } from '../e2e/harness-server'
import { launchBrowser, phoneContext } from '../e2e/helpers'
import { withNodeEnv } from './node-env'

export interface HarnessPage {
  /** Path of the harness's index.html under the project. */
  path: string
  /** Packages Vite bundles up front. */
  include: string[]
  /** The window flag the harness sets once it is ready. */
  readyFlag: string
  browserArgs?: string[]
}

/**
 * Opens the harness with Vue's production build, as the app ships, runs
 * `measure` on it and tears everything down; a page error fails the run.
 */
export function onHarnessPage<T>(harness: HarnessPage, measure: (page: Page) => Promise<T>): Promise<T> {
  // held for the whole run: the dev server transforms modules as the page asks for them
  return withNodeEnv('production', () => onPage(harness, measure))
}

async function onPage<T>(harness: HarnessPage, measure: (page: Page) => Promise<T>): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'bench-harness-'))
  let server: ViteDevServer | undefined
  let browser: Browser | undefined
  try {
    let origin: string
    ;({ server, origin } = await serveHarness({ cacheDir: join(work, 'vite'), include: harness.include, mode: 'production' }))
    browser = await launchBrowser(harness.browserArgs)
    const page = await (await phoneContext(browser)).newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(new URL(harness.path, origin).href)
    await page.waitForFunction((flag) => (window as unknown as Record<string, unknown>)[flag] === true, harness.readyFlag, { timeout: 30_000 })
    const figures = await measure(page)
    if (errors.length) throw new Error(`the harness page failed: ${errors.join('; ')}`)
    return figures
  } finally {
    await browser?.close()
    await server?.close()
    rmSync(work, { recursive: true, force: true })
  }
}
