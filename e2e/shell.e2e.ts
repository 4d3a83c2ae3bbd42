import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createTenantWithAdmin } from '../server/domain/tenants'
import { CATALOGUE } from '../src/catalogue'
import { readFileSync } from 'node:fs'
import { currentFrame, DEMO, FAKE_CREDENTIAL_STORE, launchBrowser, notices, phoneContext, signInThroughUi, startStandIn, topPath, type StandIn } from './helpers'

// the pages table's titles, read as text: its loaders need the app's build pipeline
const TITLES = new Map([...readFileSync('src/pages.ts', 'utf8').matchAll(/path: '([^']+)', title: '([^']+)'/g)].map((m) => [m[1], m[2]]))

let standIn: StandIn
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  standIn = await startStandIn()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.close()
})

beforeEach(async () => {
  await context?.close()
  context = await phoneContext(browser)
  await context.addInitScript(FAKE_CREDENTIAL_STORE)
  page = await context.newPage()
})

const tab = (text: string) => page.locator('.page-frame:visible .tabbar__item', { hasText: text })
const title = () => currentFrame(page).locator('.page-bar__title').innerText()

describe('tab bar', () => {
  it('moves between the tabs, and "开单" opens a new sale order over the tab page', async () => {
    await signInThroughUi(page, standIn.url)
    await tab('工作台').tap()
    await expect.poll(() => topPath(page)).toBe('/pages/work/index')
    expect(await tab('工作台').getAttribute('aria-current')).toBe('page')
    await tab('工作台').tap()
    expect(await topPath(page)).toBe('/pages/work/index')

    await tab('报表').tap()
    await expect.poll(() => topPath(page)).toBe('/pages/report/index')
    await tab('我的').tap()
    await expect.poll(() => topPath(page)).toBe('/pages/mine/index')
    await tab('首页').tap()
    await expect.poll(() => topPath(page)).toBe('/pages/index')

    await tab('开单').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pageWork1/business/saleOrder/editSaleOrder?type=add')
    await currentFrame(page).locator('.page-bar__back').tap()
    await expect.poll(() => topPath(page)).toBe('/pages/index')
  })
})

describe('workbench', () => {
  it('shows the four groups and opens every entry', async () => {
    await signInThroughUi(page, standIn.url)
    await tab('工作台').tap()
    const counts = () => page.locator('.work__group').evaluateAll((groups) => groups.map((g) => g.querySelectorAll('.work__entry').length))
    await expect.poll(counts).toEqual([7, 6, 6, 7])
    for (const entry of CATALOGUE) {
      await page.locator('.work__entry', { hasText: new RegExp(`^${entry.text}$`) }).tap()
      await expect.poll(() => topPath(page)).toBe(entry.url)
      expect(await title()).toBe(TITLES.get(entry.url))
      await currentFrame(page).locator('.page-bar__back').tap()
      await expect.poll(() => topPath(page)).toBe('/pages/work/index')
    }
  })
})

describe('mine page', () => {
  it('"记住密码" brings the login back after signing out; unticked, it is forgotten', async () => {
    await signInThroughUi(page, standIn.url, DEMO, true)
    await tab('我的').tap()
    await page.getByRole('button', { name: '安全退出' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(page)).toBe('/pages/login')
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO.password)
    expect(await page.getByPlaceholder('请输入租户名称').inputValue()).toBe(DEMO.tenant)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO.username)
    expect(await page.locator('.auth__row .van-checkbox').getAttribute('aria-checked')).toBe('true')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO.password)

    await page.locator('.auth__row .van-checkbox').tap()
    await page.getByRole('button', { name: '立即登录' }).tap()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index'))
    await tab('我的').tap()
    await page.getByRole('button', { name: '安全退出' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(page)).toBe('/pages/login')
    expect(await page.getByPlaceholder('请输入租户名称').inputValue()).toBe('')
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
  })

  it('says a chat needs a chat service the browser lacks', async () => {
    await signInThroughUi(page, standIn.url)
    await tab('我的').tap()
    await page.getByRole('button', { name: '联系客服' }).tap()
    await expect.poll(() => notices(page)).toEqual(['当前环境不支持微信操作'])
  })

  it('deleting the tenant: cancel sends nothing; confirm clears the session at once and opens login a second later', async () => {
    const other = { tenant: '将被删除', username: '13900000000', password: 'bye-bye-1' }
    const { tenantId } = await createTenantWithAdmin(standIn.db, { name: other.tenant, contactName: '甲', contactMobile: other.username, username: other.username, nickname: '甲', password: other.password })
    await signInThroughUi(page, standIn.url, other, true)
    await tab('我的').tap()
    const calls: string[] = []
    page.on('request', (r) => void (r.url().includes('cancel-account') && calls.push(r.url())))

    await page.getByRole('button', { name: '删除租户' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
    await page.waitForTimeout(300)
    expect(calls).toEqual([])

    await page.getByRole('button', { name: '删除租户' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => notices(page)).toEqual(['数据清除中，软件即将退回登录页'])
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    expect(await topPath(page)).toBe('/pages/mine/index')
    await expect.poll(() => topPath(page), { timeout: 3000 }).toBe('/pages/login')
    expect(await page.getByPlaceholder('请输入租户名称').inputValue()).toBe(other.tenant)
    expect(standIn.db.prepare('SELECT count(*) AS n FROM tenants WHERE id = ?').get(tenantId)).toEqual({ n: 0 })
  })
})

describe('web view', () => {
  it('opens an agreement under its title, and refuses an address that is not http(s)', async () => {
    await page.goto(standIn.url)
    await page.getByText('《服务条款》').tap()
    await expect.poll(() => title()).toBe('用户服务协议')
    await expect.poll(() => currentFrame(page).frameLocator('iframe').locator('h1').innerText()).toBe('用户服务协议')

    const fresh = await context.newPage()
    await fresh.goto(`${standIn.url}/#/pages/common/webview/index?title=x&url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect.poll(() => notices(fresh)).toEqual(['链接无效'])
    expect(await fresh.locator('iframe').count()).toBe(0)
  })
})
