/*
 * Walks through the app's frame in a browser: the tab bar, the workbench entries, signing out and
 * deleting a tenant on the mine page, and the web view. Navigation is judged by the path on top,
 * which is polled because pages change some time after a tap. Page titles are compared with text
 * read out of src/pages.ts, and the workbench test is driven by the app's own catalogue. The tests
 * share one session, so the one that deletes a tenant creates its own and leaves the demo tenant
 * to the others.
 */
import { describe, expect, it } from 'vitest'
import { createTenantWithAdmin } from '../server/domain/tenants'
import { CATALOGUE } from '../src/catalogue'
import { readFileSync } from 'node:fs'
import { browserSession, currentFrame, DEMO, FAKE_CREDENTIAL_STORE, notices, signInThroughUi, topPath } from './helpers'

// the pages table's titles, read as text: its loaders need the app's build pipeline
const TITLES = new Map([...readFileSync('src/pages.ts', 'utf8').matchAll(/path: '([^']+)', title: '([^']+)'/g)].map((m) => [m[1], m[2]]))

const s = browserSession({ initScript: FAKE_CREDENTIAL_STORE })

/**
 * Limited to the visible frame, so that the tab bar of a page kept hidden can't match as well.
 */
const tab = (text: string) => s.page.locator('.page-frame:visible .tabbar__item', { hasText: text })
const title = () => currentFrame(s.page).locator('.page-bar__title').innerText()

describe('tab bar', () => {
  it('moves between the tabs, and "开单" opens a new sale order over the tab page', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    await tab('工作台').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/work/index')
    expect(await tab('工作台').getAttribute('aria-current')).toBe('page')
    // A tap on the tab already open must leave the path as it is.
    await tab('工作台').tap()
    expect(await topPath(s.page)).toBe('/pages/work/index')

    await tab('报表').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/report/index')
    await tab('我的').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/mine/index')
    await tab('首页').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/index')

    await tab('开单').tap()
    // Compares the whole hash, because `type=add` in the query is what asks for a new order.
    await expect.poll(() => s.page.evaluate(() => location.hash)).toBe('#/pageWork1/business/saleOrder/editSaleOrder?type=add')
    await currentFrame(s.page).locator('.page-bar__back').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/index')
  })
})

describe('workbench', () => {
  it('shows the four groups and opens every entry', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    await tab('工作台').tap()
    const counts = () => s.page.locator('.work__group').evaluateAll((groups) => groups.map((g) => g.querySelectorAll('.work__entry').length))
    // The numbers follow the order of the groups on the page: 7 + 6 + 6 + 7 = 26 entries.
    await expect.poll(counts).toEqual([7, 6, 6, 7])
    for (const entry of CATALOGUE) {
      // Anchored at both ends, so an entry whose text is contained in a longer one doesn't match
      // both.
      await s.page.locator('.work__entry', { hasText: new RegExp(`^${entry.text}$`) }).tap()
      await expect.poll(() => topPath(s.page)).toBe(entry.url)
      // A path without a title in the table gives undefined here and fails, so the table has to
      // cover the whole catalogue.
      expect(await title()).toBe(TITLES.get(entry.url))
      await currentFrame(s.page).locator('.page-bar__back').tap()
      // Waits until the workbench is on top again, otherwise the next tap could go to the page
      // being closed.
      await expect.poll(() => topPath(s.page)).toBe('/pages/work/index')
    }
  })
})

describe('mine page', () => {
  it('"记住密码" brings the login back after signing out; unticked, it is forgotten', async () => {
    // The last argument asks for the login to be remembered.
    await signInThroughUi(s.page, s.standIn.url, DEMO, true)
    await tab('我的').tap()
    await s.page.getByRole('button', { name: '安全退出' }).tap()
    await s.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    // The password is filled in after the page appears, so it is polled; the other fields can be
    // read once it is there.
    await expect.poll(() => s.page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO.password)
    expect(await s.page.getByPlaceholder('请输入租户名称').inputValue()).toBe(DEMO.tenant)
    expect(await s.page.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO.username)
    expect(await s.page.locator('.auth__row .van-checkbox').getAttribute('aria-checked')).toBe('true')
    // The password must not lie in localStorage, although the form has just been given it back.
    expect(await s.page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO.password)

    // The box came back ticked, so this tap clears it. The login that follows uses the remembered
    // values still in the form.
    await s.page.locator('.auth__row .van-checkbox').tap()
    await s.page.getByRole('button', { name: '立即登录' }).tap()
    await s.page.waitForFunction(() => location.hash.startsWith('#/pages/index'))
    await tab('我的').tap()
    await s.page.getByRole('button', { name: '安全退出' }).tap()
    await s.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    expect(await s.page.getByPlaceholder('请输入租户名称').inputValue()).toBe('')
    expect(await s.page.getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(await s.page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
  })

  it('says a chat needs a chat service the browser lacks', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    await tab('我的').tap()
    await s.page.getByRole('button', { name: '联系客服' }).tap()
    await expect.poll(() => notices(s.page)).toEqual(['当前环境不支持微信操作'])
  })

  it('deleting the tenant: cancel sends nothing; confirm clears the session at once and opens login a second later', async () => {
    const other = { tenant: '将被删除', username: '13900000000', password: 'bye-bye-1' }
    const { tenantId } = await createTenantWithAdmin(s.standIn.db, { name: other.tenant, contactName: '甲', contactMobile: other.username, username: other.username, nickname: '甲', password: other.password })
    await signInThroughUi(s.page, s.standIn.url, other, true)
    await tab('我的').tap()
    const calls: string[] = []
    // Listens before the first tap, so a request sent in spite of the cancel would be recorded.
    s.page.on('request', (r) => void (r.url().includes('cancel-account') && calls.push(r.url())))

    await s.page.getByRole('button', { name: '删除租户' }).tap()
    await s.page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
    // Gives a wrongly sent request time to appear before the list is checked.
    await s.page.waitForTimeout(300)
    expect(calls).toEqual([])

    await s.page.getByRole('button', { name: '删除租户' }).tap()
    await s.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => notices(s.page)).toEqual(['数据清除中，软件即将退回登录页'])
    // Read as soon as the notice shows: the token is gone while the mine page is still on top.
    expect(await s.page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    expect(await topPath(s.page)).toBe('/pages/mine/index')
    // Three seconds leave room for the one-second delay before login opens.
    await expect.poll(() => topPath(s.page), { timeout: 3000 }).toBe('/pages/login')
    // The login was saved at sign-in, and deleting the tenant doesn't clear it from the form.
    expect(await s.page.getByPlaceholder('请输入租户名称').inputValue()).toBe(other.tenant)
    expect(s.standIn.db.prepare('SELECT count(*) AS n FROM tenants WHERE id = ?').get(tenantId)).toEqual({ n: 0 })
  })
})

describe('web view', () => {
  it('opens an agreement under its title, and refuses an address that is not http(s)', async () => {
    // Opened without signing in: the agreement can be read from the login page.
    await s.page.goto(s.standIn.url)
    await s.page.getByText('《服务条款》').tap()
    await expect.poll(() => title()).toBe('用户服务协议')
    await expect.poll(() => currentFrame(s.page).frameLocator('iframe').locator('h1').innerText()).toBe('用户服务协议')

    // A new page starts without earlier notices, so the list below holds just the refusal.
    const fresh = await s.context.newPage()
    // Encoded so that the address arrives whole as one query value and is judged by the page, not
    // cut up by the URL parser.
    await fresh.goto(`${s.standIn.url}/#/pages/common/webview/index?title=x&url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect.poll(() => notices(fresh)).toEqual(['链接无效'])
    // Besides the notice, no iframe may exist, which shows that the address wasn't loaded.
    expect(await fresh.locator('iframe').count()).toBe(0)
  })
})
