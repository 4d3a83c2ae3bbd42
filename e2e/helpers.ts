import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createApp } from '../server/app'
import { openDatabase, type Db } from '../server/db/database'
import { seedDemo } from '../server/domain/seed'
import { loadSettings } from '../server/settings'
import { RecordingSmsSender } from '../server/sms-sender'

export const DEMO = { tenant: '演示商贸', username: '13800000000', password: 'e2e-Pass-1' }

export interface StandIn {
  url: string
  db: Db
  /** The codes the stand-in "sent": read them the way a user reads a text message. */
  sms: RecordingSmsSender
  close(): Promise<void>
}

/** The stand-in on a free loopback port, a fresh database, serving the built app. */
export async function startStandIn(): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'erp-e2e-'))
  const settings = loadSettings(
    { PORT: '0', DATA_DIR: dir, DEMO_PASSWORD: DEMO.password, DEMO_TENANT: DEMO.tenant, DEMO_USERNAME: DEMO.username },
    // E2E_DIST lets parallel runs each test their own build
    { staticDir: resolve(process.env.E2E_DIST ?? 'dist') },
  )
  if (!existsSync(join(settings.staticDir, 'index.html'))) throw new Error('the app is not built: run `npx vite build` first')
  const db = openDatabase(join(dir, 'erp.db'))
  await seedDemo(db, settings)
  const sms = new RecordingSmsSender()
  const app = createApp({ db, settings, sms })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    sms,
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  }
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/** A phone: small portrait viewport, touch, Chinese locale. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
}

/** Texts of the notices on screen now. */
export async function notices(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible .van-toast__text').allInnerTexts()
}

/** The path of the page on top, read from the address bar's hash. */
export async function topPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.slice(1).split('?')[0])
}

/**
 * A stand-in for the browser's credential store, installed before the app
 * loads: the page sees `PasswordCredential` and `navigator.credentials`.
 */
export const FAKE_CREDENTIAL_STORE = `(() => {
  const saved = JSON.parse(sessionStorage.getItem('__creds') || '{}')
  const persist = () => sessionStorage.setItem('__creds', JSON.stringify(saved))
  window.PasswordCredential = class { constructor(init) { this.id = init.id; this.password = init.password; this.type = 'password' } }
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: {
    async store(c) { saved.last = { id: c.id, password: c.password }; saved.silenced = false; persist(); return c },
    async get() { return saved.last && !saved.silenced ? { id: saved.last.id, password: saved.last.password, type: 'password' } : null },
    async preventSilentAccess() { saved.silenced = true; persist() },
  } })
  window.__credentials = saved
})()`

/** Signs in through the login page and waits for the home tab. */
export async function signInThroughUi(page: Page, baseUrl: string, form: { tenant: string; username: string; password: string } = DEMO, remember = false): Promise<void> {
  await page.goto(baseUrl)
  await page.getByPlaceholder('请输入租户名称').fill(form.tenant)
  await page.getByPlaceholder('请输入手机号').fill(form.username)
  await page.getByPlaceholder('请输入密码').fill(form.password)
  const box = page.locator('.auth__row .van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.tap()
  const agreement = page.locator('.agreement .van-checkbox')
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.tap()
  await page.getByRole('button', { name: '立即登录' }).tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index'))
}

/** The visible page's frame. */
export function currentFrame(page: Page) {
  return page.locator('.page-frame:visible')
}

export interface BrowserSession {
  standIn: StandIn
  browser: Browser
  /** A fresh phone context and page for every test. */
  context: BrowserContext
  page: Page
}

/** One stand-in and one Chromium per file; a fresh phone context per test. */
export function browserSession(options: { initScript?: string } = {}): BrowserSession {
  const s = {} as BrowserSession
  beforeAll(async () => {
    s.standIn = await startStandIn()
    s.browser = await launchBrowser()
  })
  afterAll(async () => {
    await s.browser?.close()
    await s.standIn?.close()
  })
  beforeEach(async () => {
    await s.context?.close()
    s.context = await phoneContext(s.browser)
    if (options.initScript) await s.context.addInitScript(options.initScript)
    s.page = await s.context.newPage()
  })
  return s
}

/** What a finger taps: controls by element and by role. */
export const TAP_TARGETS = 'button, a, [role="link"], [role="button"], [role="checkbox"], [role="radio"], [role="option"], [role="switch"], [role="tab"], input, textarea, select, .van-grid-item__content'

/** Every visible control within the part given smaller than 44 × 44, by its text. */
export async function smallTargets(within: Locator): Promise<string[]> {
  const small: string[] = []
  for (const target of await within.locator(TAP_TARGETS).all()) {
    if (!(await target.isVisible())) continue
    const box = await target.boundingBox()
    if (!box || (Math.round(box.width) >= 44 && Math.round(box.height) >= 44)) continue
    const name =
      (await target.innerText()).trim() || (await target.getAttribute('placeholder')) || (await target.getAttribute('aria-label')) || (await target.getAttribute('class'))
    small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`)
  }
  return small
}
