/**
 * The attachment field of a form against the stand-in's file service: a
 * stored record's attachments, three uploads of which one is too large, and
 * the text that saving sends back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { serveHarness } from './harness-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, launchBrowser, phoneContext, startStandIn, type StandIn } from './helpers'

const HARNESS = '/e2e/fixtures/upload-box/harness.html'
/**
 * These have to agree with the record the harness page starts from: the test expects their last
 * path segments, x.pdf and y.png, as the first two names, and both full addresses at the front of
 * the saved text.
 */
const STORED = ['https://x.test/a/x.pdf', 'https://x.test/b/y.png']

type HarnessWindow = { harnessReady?: true; __notices: string[] }

let work: string
let standIn: StandIn
let server: ViteDevServer
let origin: string
let browser: Browser
let session: { token: string; tenantId: number }

/**
 * The service reports a refusal in the body's code field, not only in the HTTP status, so a
 * nonzero code is thrown here with the address. Otherwise setup would carry on with null data.
 */
async function envelope<T>(res: Response): Promise<T> {
  const body = (await res.json()) as { code: number; msg: string; data: T }
  if (body.code !== 0) throw new Error(`${res.url}: ${body.code} ${body.msg}`)
  return body.data
}

/** Signs in through the API, as the login page would. */
async function signIn(url: string): Promise<{ token: string; tenantId: number }> {
  // The tenant id has to come first, because the login request sends it in its Tenant-Id header.
  const tenantId = await envelope<number>(
    await fetch(`${url}/admin-api/system/tenant/get-id-by-name?name=${encodeURIComponent(DEMO.tenant)}`),
  )
  const login = await envelope<{ accessToken: string }>(
    await fetch(`${url}/admin-api/system/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Tenant-Id': String(tenantId) },
      body: JSON.stringify({ tenantName: DEMO.tenant, username: DEMO.username, password: DEMO.password }),
    }),
  )
  return { token: login.accessToken, tenantId }
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'upload-box-e2e-'))
  standIn = await startStandIn()
  session = await signIn(standIn.url)
  ;({ server, origin } = await serveHarness({ cacheDir: join(work, 'vite'), include: ['vue', 'vant'], proxy: { '/admin-api': standIn.url } }))
  browser = await launchBrowser()
})

afterAll(async () => {
  // If setup fails partway, the later variables are still undefined; the optional calls let
  // whatever did start be closed.
  await browser?.close()
  await server?.close()
  await standIn?.close()
  if (work) rmSync(work, { recursive: true, force: true })
})

/** A signed-in phone on the harness form; every notice shown is written down as it appears. */
async function openForm(): Promise<Page> {
  const context = await phoneContext(browser)
  // The script runs inside the page before the page's own scripts, so the session is in storage
  // when they first read it. It cannot see this file's variables, which is why the session is
  // passed as an argument.
  await context.addInitScript(
    ({ token, tenantId }) => {
      localStorage.setItem('App-Token', JSON.stringify(token))
      localStorage.setItem('user.tenantId', JSON.stringify(tenantId))
      // The window holds this same array, so later pushes show up in __notices.
      const seen: string[] = []
      Object.assign(window, { __notices: seen })
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue
            // A toast may arrive as the text element itself or inside a larger added subtree, so
            // both are searched.
            const texts = node.matches('.van-toast__text') ? [node] : [...node.querySelectorAll('.van-toast__text')]
            for (const text of texts) seen.push(text.textContent ?? '')
          }
        }
      }).observe(document, { childList: true, subtree: true })
    },
    session,
  )
  const page = await context.newPage()
  await page.goto(origin + HARNESS)
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harnessReady === true)
  return page
}

const lineNames = (page: Page) => page.locator('.upload-file-box__name').allInnerTexts()

describe('attachment field', () => {
  it('uploads three files, the too-large second one refused, and saves old and new addresses in order', async () => {
    const files = {
      'c.pdf': Buffer.from('%PDF-1.4\n% e2e\n'),
      'too-large.zip': Buffer.alloc(21 * 1024 * 1024, 7),
      'd.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    }
    // Object.entries keeps insertion order, so the oversized file is chosen second and the notices
    // can be compared by position.
    const paths = Object.entries(files).map(([name, bytes]) => {
      const path = join(work, name)
      writeFileSync(path, bytes)
      return path
    })

    const page = await openForm()
    expect(await lineNames(page)).toEqual(['x.pdf', 'y.png'])

    // The wait starts before the tap; begun afterwards, it could miss the chooser event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '上传文件' }).tap(),
    ])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles(paths)

    await page.waitForFunction(() => (window as unknown as HarnessWindow).__notices.length >= 3, null, { timeout: 30_000 })
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__notices)).toEqual(['上传成功', '上传失败', '上传成功'])
    expect(await lineNames(page)).toEqual(['x.pdf', 'y.png', 'c.pdf', 'd.png'])

    await page.getByRole('button', { name: '保存' }).tap()
    // The saved text joins addresses with commas: two stored ones, then the uploads, compared by
    // file name alone.
    const saved = (await page.locator('#saved').innerText()).split(',')
    expect(saved.slice(0, 2)).toEqual(STORED)
    expect(saved.slice(2).map((address) => address.slice(address.lastIndexOf('/') + 1))).toEqual(['c.pdf', 'd.png'])
  })
})
