/*
 * Checks the sign-in and sign-up screens, and some pages behind them, for what makes them usable
 * at first contact. openLogin and openRegister bring a fresh page to one of the two forms, and the
 * tables of it.each pass them in as functions so that one test body serves both. smallTargets
 * returns the controls that are too small, so an empty result is the pass. The waiting tests hold
 * back a request to keep the loading state on screen long enough to inspect.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserSession, currentFrame, DEMO, topPath, signInThroughUi, smallTargets, TAP_TARGETS } from './helpers'

// What a first-time user meets: the agreement row, the size of every control,
// the sign-in wait, the agreement texts and zooming.
const s = browserSession()

const agreementBox = (p: Page) => currentFrame(p).locator('.agreement .van-checkbox')

/**
 * Without a session the bare address ends up on the login page, which is what the poll waits for.
 * openRegister builds on this step.
 */
async function openLogin(p: Page) {
  await p.goto(s.standIn.url)
  await expect.poll(() => topPath(p)).toBe('/pages/login')
}

async function openRegister(p: Page) {
  await openLogin(p)
  await p.getByText('没有账号？立即注册').tap()
  await expect.poll(() => topPath(p)).toBe('/pages/register')
}

describe('agreement row', () => {
  it.each([
    ['login', openLogin],
    ['register', openRegister],
  ])('on %s, tapping "我已阅读并同意" ticks and unticks the box; the links still open their pages', async (_, open) => {
    await open(s.page)
    expect(await agreementBox(s.page).getAttribute('aria-checked')).toBe('false')
    await currentFrame(s.page).getByText('我已阅读并同意').tap()
    await expect.poll(() => agreementBox(s.page).getAttribute('aria-checked')).toBe('true')
    // localStorage holds strings, so the choice is compared with 'true' and 'false' rather than
    // with booleans.
    expect(await s.page.evaluate(() => localStorage.getItem('read'))).toBe('true')
    await currentFrame(s.page).getByText('我已阅读并同意').tap()
    await expect.poll(() => agreementBox(s.page).getAttribute('aria-checked')).toBe('false')
    expect(await s.page.evaluate(() => localStorage.getItem('read'))).toBe('false')

    // The link sits in the same row as the text that toggles the box. It must open its page
    // without ticking the box, which is why the state is read again after coming back.
    await currentFrame(s.page).getByText('《隐私协议》').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/common/webview/index')
    await currentFrame(s.page).locator('.page-bar__back').tap()
    await expect.poll(() => agreementBox(s.page).isVisible()).toBe(true)
    expect(await agreementBox(s.page).getAttribute('aria-checked')).toBe('false')
  })
})

describe('tap targets are at least 44 × 44', () => {
  it.each([
    ['login', openLogin],
    ['register', openRegister],
  ])('on %s', async (_, open) => {
    await open(s.page)
    // Guards the next line: with no controls matched, the list of small ones would be empty too
    // and the check would pass for nothing.
    expect(await currentFrame(s.page).locator(TAP_TARGETS).count()).toBeGreaterThan(5)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
  })

  it('on the workbench, the mine page, the tab bar and a page title bar', async () => {
    await signInThroughUi(s.page, s.standIn.url, DEMO)
    const tab = (text: string) => currentFrame(s.page).locator('.tabbar__item', { hasText: text })
    await tab('工作台').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/work/index')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    await tab('我的').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/mine/index')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    await tab('工作台').tap()
    await currentFrame(s.page).locator('.work__entry', { hasText: /^客户$/ }).tap()
    await expect.poll(() => currentFrame(s.page).locator('.page-bar__back').isVisible()).toBe(true)
    // Limited to the title bar; the rest of the customer page is not measured here.
    expect(await smallTargets(currentFrame(s.page).locator('.page-bar'))).toEqual([])
  })
})

describe('waiting', () => {
  it.each([
    ['signing in', openLogin, '/admin-api/system/tenant/get-id-by-name', '登录中，请耐心等待...', '立即登录'],
    ['signing up', openRegister, '/admin-api/system/sign-up', '注册中，请耐心等待...', '立即注册'],
  ])('%s shows one spinner, the loading notice', async (_, open, path, text, button) => {
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The matching request waits on held until release() is called, which keeps the loading notice
    // visible. The route must be in place before the form is submitted.
    await s.page.route(
      (url) => url.pathname === path,
      async (route) => {
        await held
        await route.continue()
      },
    )
    await open(s.page)
    // One table for both forms: it holds the placeholders of either, and the loop fills those that
    // the open form has.
    const fields: Record<string, string> = {
      请输入租户名称: DEMO.tenant,
      '请输入租户名(企业或商户简称)': '等一等小店',
      请输入联系人: '李四',
      请输入手机号: '13512345678',
      请输入密码: 'wait-Pass-1',
      请输入确认密码: 'wait-Pass-1',
      请输入验证码: '1234',
    }
    for (const [placeholder, value] of Object.entries(fields)) {
      const field = currentFrame(s.page).getByPlaceholder(placeholder, { exact: true })
      // count() answers at once, so a placeholder this form lacks is skipped instead of running
      // into a timeout.
      if (await field.count()) await field.fill(value)
    }
    await agreementBox(s.page).tap()
    await currentFrame(s.page).getByRole('button', { name: button }).tap()
    await expect.poll(() => s.page.locator('.van-toast:visible').innerText()).toBe(text)
    expect(await s.page.locator('.van-loading:visible').count()).toBe(1)
    // Together with the line above: one spinner on the whole page and one inside the notice means
    // they are the same, so neither the button nor the page adds its own.
    expect(await s.page.locator('.van-toast:visible .van-loading').count()).toBe(1)
    release()
  })
})

describe('first look', () => {
  it.each([
    ['《服务条款》', '用户服务协议'],
    ['《隐私协议》', '隐私政策'],
  ])('%s reads as this service\'s %s, with no note for whoever deploys it', async (link, title) => {
    await openLogin(s.page)
    await currentFrame(s.page).getByText(link).tap()
    // The text is shown in an iframe inside the page on top, so its heading and body have to be
    // read through that inner frame.
    const doc = currentFrame(s.page).frameLocator('iframe')
    await expect.poll(() => doc.locator('h1').innerText()).toBe(title)
    const text = await doc.locator('body').innerText()
    expect(text).toContain('沐栈进销存')
    // Looks for what a template might leave behind: names of build variables, and the words for
    // deployment and placeholder.
    expect(text).not.toMatch(/VITE_|部署|占位/)
  })

  it('lets the user zoom', async () => {
    await openLogin(s.page)
    const viewport = await s.page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    // Refuses user-scalable set to no or 0, and maximum-scale whatever its value, because either
    // can stop pinch zooming.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
})
