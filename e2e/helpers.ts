import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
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

/**
 * Every visible control within the part given smaller than 44 × 44, by its
 * text. A part without a visible control fails here: a check that measured
 * nothing has shown nothing.
 */
export async function smallTargets(within: Locator): Promise<string[]> {
  const measured: Array<{ target: Locator; box: { width: number; height: number } }> = []
  for (const target of await within.locator(TAP_TARGETS).all()) {
    if (!(await target.isVisible())) continue
    const box = await target.boundingBox()
    if (box) measured.push({ target, box })
  }
  expect(measured.length, 'visible controls measured').toBeGreaterThan(0)
  const small: string[] = []
  for (const { target, box } of measured) {
    if (Math.round(box.width) >= 44 && Math.round(box.height) >= 44) continue
    const name =
      (await target.innerText()).trim() || (await target.getAttribute('placeholder')) || (await target.getAttribute('aria-label')) || (await target.getAttribute('class'))
    small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`)
  }
  return small
}

/**
 * What the phone screen of the page's viewport width shows wrongly: a page
 * wider than the screen, a popover reaching past an edge, a bottom-bar label
 * wrapped onto a second line or cut by its button, and any control of the
 * visible page or an open popup smaller than 44 × 44. The empty list when
 * the screen is right.
 */
export async function screenFaults(page: Page): Promise<string[]> {
  const width = page.viewportSize()!.width
  const faults = await page.evaluate((width) => {
    const found: string[] = []
    // a phone widens its layout to what overflows, so the screen's own width is the measure
    const pageWidth = document.scrollingElement!.scrollWidth
    if (pageWidth > width || innerWidth > width) found.push(`page ${Math.max(pageWidth, innerWidth)} px wide`)
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'
    for (const popover of document.querySelectorAll('.van-popover')) {
      const box = popover.getBoundingClientRect()
      if (shown(popover) && (box.left < 0 || box.right > width)) found.push(`popover from ${Math.round(box.left)} to ${Math.round(box.right)} px`)
    }
    for (const button of document.querySelectorAll('.page-frame .bottom-bar__btn')) {
      const label = button.querySelector('.van-button__text')
      if (!label || !shown(button)) continue
      // the label is a flex item, one box however many lines: count its text's line boxes
      const text = document.createRange()
      text.selectNodeContents(label)
      const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size
      const [b, l] = [button.getBoundingClientRect(), label.getBoundingClientRect()]
      if (lines !== 1) found.push(`bar label "${label.textContent}" on ${lines} lines`)
      if (l.left < b.left || l.right > b.right) found.push(`bar label "${label.textContent}" cut by its ${Math.round(b.width)} px button`)
    }
    return found
  }, width)
  const frame = currentFrame(page).last()
  faults.push(...(await smallTargets(frame)))
  for (const popup of await page.locator('.van-popup:not(.van-popover, .van-toast):visible').all()) faults.push(...(await smallTargets(popup)))
  return faults
}

/** What the stand-in answers. */
export interface ApiAnswer<T> {
  code: number
  msg: string
  data: T
}

/** A call to the stand-in with the signed-in page's own session. */
export function callStandIn<T>(page: Page, method: string, path: string, body?: unknown): Promise<ApiAnswer<T>> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const token = JSON.parse(localStorage.getItem('App-Token') ?? '""') as string
      const res = await fetch(path, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    { method, path, body },
  )
}

/**
 * The steps a form-filling test takes on the session's current page: a row by
 * its label, the option and date pickers, number boxes, swipes and calls to
 * the stand-in with the signed-in session. They read `s.page` on each call, as
 * every test opens a fresh one.
 */
export function formSteps(s: BrowserSession) {
  const frame = () => currentFrame(s.page)
  const popup = () => s.page.locator('.van-popup:visible')
  const onPage = (path: string, page: Page = s.page) => expect.poll(() => topPath(page), { timeout: 8000 }).toBe(path)

  /** A form row by its label, within a part of the page. */
  const field = (label: string, within: Locator = frame()) =>
    within.locator('.van-field').filter({ has: s.page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).first()
  const fieldValue = (label: string, within?: Locator) => field(label, within).locator('input').first().inputValue()

  const api = <T>(method: string, path: string, body?: unknown, page: Page = s.page) => callStandIn<T>(page, method, path, body)

  /** From the workbench into one of its entries. */
  async function openEntry(text: string, path: string, signIn = true): Promise<void> {
    if (signIn) await signInThroughUi(s.page, s.standIn.url)
    await frame().locator('.tabbar__item', { hasText: '工作台' }).tap()
    await frame().locator('.work__entry', { hasText: new RegExp(`^${text}$`) }).tap()
    await onPage(path)
  }

  /** Opens an option row's popup, narrows it by the text and taps the first match. */
  async function pick(label: string, text: string, within?: Locator): Promise<void> {
    await field(label, within).tap()
    await popup().locator('.van-search input').fill(text)
    await popup().locator('.option-picker__option', { hasText: text }).first().tap()
    await expect.poll(() => popup().count()).toBe(0)
  }

  /** Types into a number box and leaves it. */
  async function typeNumber(label: string, value: string, within?: Locator): Promise<void> {
    const input = field(label, within).locator('.number-box__input')
    await input.fill(value)
    await input.press('Enter')
    await input.blur()
  }

  /** The date-time row: the picker opens on now; both steps are confirmed. */
  async function pickNow(label: string): Promise<void> {
    await field(label).tap()
    await popup().locator('.van-picker__confirm', { hasText: '下一步' }).tap()
    await popup().locator('.van-picker__confirm', { hasText: '确认' }).tap()
    await expect.poll(() => popup().count()).toBe(0)
  }

  /** A finger dragged leftwards across the row, as a user opens its buttons. */
  async function swipeLeft(target: Locator): Promise<void> {
    const box = (await target.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await s.page.context().newCDPSession(s.page)
    const at = (x: number) => [{ x, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
    for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 30) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  return { frame, popup, onPage, field, fieldValue, api, openEntry, pick, typeNumber, pickNow, swipeLeft }
}
