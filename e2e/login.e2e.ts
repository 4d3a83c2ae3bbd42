import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserSession, DEMO, notices, topPath } from './helpers'

/**
 * Filled in by the hooks, so its properties can be read only while a test runs; destructuring here
 * would give undefined.
 */
const s = browserSession()

/**
 * Leaves the agreement box alone, so a test can submit a complete form without it.
 */
async function fillLogin(p: Page, form: { tenant: string; username: string; password: string }) {
  await p.getByPlaceholder('请输入租户名称').fill(form.tenant)
  await p.getByPlaceholder('请输入手机号').fill(form.username)
  await p.getByPlaceholder('请输入密码').fill(form.password)
}

async function tickAgreement(p: Page) {
  // A tap toggles, so this ticks a box that starts unticked; a second call would clear it.
  await p.locator('.agreement .van-checkbox').tap()
}

async function formValues(p: Page) {
  return {
    tenant: await p.getByPlaceholder('请输入租户名称').inputValue(),
    username: await p.getByPlaceholder('请输入手机号').inputValue(),
    password: await p.getByPlaceholder('请输入密码').inputValue(),
  }
}

/** Waits for exactly the one notice, and makes sure no second one follows. */
async function expectOneNotice(p: Page, text: string) {
  await expect.poll(() => notices(p)).toEqual([text])
  // Comparing the whole list rejects two notices at once; the 300 ms give a late second one time
  // to appear.
  await p.waitForTimeout(300)
  expect(await notices(p)).toEqual([text])
}

describe('sign-in', () => {
  it('asks for the agreement first, then signs in and lands on the home tab', async () => {
    await s.page.goto(s.standIn.url)
    await fillLogin(s.page, DEMO)
    await s.page.getByRole('button', { name: '立即登录' }).tap()
    await expectOneNotice(s.page, '请先阅读完服务条款与隐私协议并勾选')
    expect(await topPath(s.page)).toBe('/pages/login')

    await tickAgreement(s.page)
    await s.page.getByRole('button', { name: '立即登录' }).tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/index')
    await expect.poll(() => s.page.locator('[data-page="pages/index"]').innerText()).toContain('销售开单')
    // The password is searched for across the whole of local storage, whatever key it might be
    // under.
    const stored = await s.page.evaluate(() => ({ token: localStorage.getItem('App-Token'), read: localStorage.getItem('read'), password: JSON.stringify(localStorage).includes('e2e-Pass-1') }))
    // The token is stored as JSON, so the quotes belong to the value: 64 hex digits make 66
    // characters.
    expect(stored.token).toMatch(/^"[0-9a-f]{64}"$/)
    expect(stored.read).toBe('true')
    expect(stored.password).toBe(false)
  })

  it.each([
    { name: 'a wrong password', form: { ...DEMO, password: 'wrong-one' }, notice: '账号或密码不正确' },
    { name: 'an unknown tenant', form: { ...DEMO, tenant: '没有这家' }, notice: '租户不存在' },
  ])('$name gives one notice and keeps the form', async ({ form, notice }) => {
    await s.page.goto(s.standIn.url)
    await fillLogin(s.page, form)
    await tickAgreement(s.page)
    await s.page.getByRole('button', { name: '立即登录' }).tap()
    await expectOneNotice(s.page, notice)
    // The refused value must still be in its box too, since the form compared here includes it.
    expect(await formValues(s.page)).toEqual(form)
    expect(await topPath(s.page)).toBe('/pages/login')
  })

  it.each([
    { name: 'an empty body', answer: { status: 200, body: '' }, notice: '系统接口200异常' },
    { name: 'a non-JSON answer', answer: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, notice: '系统接口502异常' },
  ])('$name from the backend gives one notice', async ({ answer, notice }) => {
    await s.page.route('**/admin-api/system/auth/login', (route) => route.fulfill(answer))
    await s.page.goto(s.standIn.url)
    await fillLogin(s.page, DEMO)
    await tickAgreement(s.page)
    await s.page.getByRole('button', { name: '立即登录' }).tap()
    await expectOneNotice(s.page, notice)
    expect(await formValues(s.page)).toEqual(DEMO)
  })

  it('a backend slower than 20000 ms gives the connection notice', async () => {
    // Installed before the page loads, so that the app's timers run on the fake clock.
    await s.page.clock.install()
    await s.page.route('**/admin-api/system/tenant/get-id-by-name**', () => {
      // never answers
    })
    await s.page.goto(s.standIn.url)
    await fillLogin(s.page, DEMO)
    await tickAgreement(s.page)
    await s.page.getByRole('button', { name: '立即登录' }).tap()
    // Time moves on only once the loading notice shows that the submit has begun.
    await expect.poll(() => s.page.locator('.van-toast--loading:visible').count()).toBe(1)
    await s.page.clock.runFor(19000)
    expect(await notices(s.page)).toEqual(['登录中，请耐心等待...'])
    // 19000 + 1500 = 20500 ms, just past the 20000 ms limit that the step before stayed under.
    await s.page.clock.runFor(1500)
    await expectOneNotice(s.page, '后端接口连接异常')
    expect(await formValues(s.page)).toEqual(DEMO)
  })
})

describe('cold start', () => {
  it('a signed-out deep link to a tab page lands on login', async () => {
    await s.page.goto(`${s.standIn.url}/#/pages/work/index`)
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    expect(await s.page.getByText('账号登录').isVisible()).toBe(true)
  })

  it('a deep link to the public statement page stays there with its query', async () => {
    // The encoded plus would show a query decoded on the way: abc%2B1 would turn into abc+1. The
    // whole hash is compared because topPath drops the query.
    const target = '/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=abc%2B1'
    await s.page.goto(`${s.standIn.url}/#${target}`)
    await expect.poll(() => s.page.evaluate(() => location.hash)).toBe(`#${target}`)
    expect(await s.page.locator('.page-bar__title').innerText()).toBe('对账账单')
  })

  it('browser back pops a page, and on the bottom login page leaves the app', async () => {
    // The history is now the blank page and login; opening the policy adds a third entry, so two
    // steps back leave the app.
    await s.page.goto(s.standIn.url)
    await s.page.getByText('《隐私协议》').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/common/webview/index')
    await s.page.goBack()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    await s.page.goBack()
    // the tab's blank page, from before the app was opened
    await expect.poll(() => s.page.url()).toBe('about:blank')
  })
})
