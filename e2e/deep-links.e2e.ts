/*
 * Checks what the app does with addresses and history: reloads, addresses typed by hand, and the
 * browser's back button, both signed in and signed out. Each test brings the session into a state,
 * changes the address or goes back, and polls `topPath` until the expected page is on top. Page
 * titles, tab marks and the buttons in the page bar then confirm that the right page was really
 * built.
 */
import { describe, expect, it } from 'vitest'
import { browserSession, currentFrame, signInThroughUi, topPath } from './helpers'

const s = browserSession()

const bar = () => currentFrame(s.page).locator('.page-bar')
const homeButton = () => bar().getByRole('button', { name: '首页' })
const backButton = () => bar().getByRole('button', { name: '返回' })
/**
 * Limited to the visible frame, since a tab bar in a hidden one would match the same text.
 */
const tab = (text: string) => s.page.locator('.page-frame:visible .tabbar__item', { hasText: text })
/** A page of our own origin that is not the app: where the user came from. */
const before = () => `${s.standIn.url}/static/agreements/terms.html`

describe('reload', () => {
  it('keeps a signed-in user on the page in the address, with a way home', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    await tab('工作台').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/work/index')
    await s.page.reload()
    await expect.poll(() => topPath(s.page)).toBe('/pages/work/index')
    expect(await tab('工作台').getAttribute('aria-current')).toBe('page')

    await s.page.locator('.work__entry', { hasText: /^盘点$/ }).tap()
    await expect.poll(() => topPath(s.page)).toBe('/pageWork/inventory/inventoryCounts')
    await s.page.reload()
    await expect.poll(() => topPath(s.page)).toBe('/pageWork/inventory/inventoryCounts')
    expect(await bar().locator('.page-bar__title').innerText()).toBe('库存盘点')
    // the pages below it are gone: no back, a home button in its place
    expect(await backButton().count()).toBe(0)
    await homeButton().tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/index')
    expect(await tab('首页').getAttribute('aria-current')).toBe('page')
  })

  it('signed in, an address that names no page starts on login', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    // a new tab of the same browser: the session is there
    const fresh = await s.context.newPage()
    // The new page shares cookies and local storage with the first but has its own history, so the
    // app starts from nothing but this address.
    await fresh.goto(`${s.standIn.url}/#/pages/nowhere?x=1`)
    await expect.poll(() => topPath(fresh)).toBe('/pages/login')
    await expect.poll(() => fresh.getByPlaceholder('请输入租户名称').isVisible()).toBe(true)
  })

  it('signed out, a guarded page lands on login; a white-listed one opens alone and leads home to login', async () => {
    await s.page.goto(`${s.standIn.url}/#/pageWork/inventory/inventoryCounts`)
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    await expect.poll(() => s.page.getByPlaceholder('请输入租户名称').isVisible()).toBe(true)

    await s.page.goto(`${s.standIn.url}/#/pages/common/webview/index?title=${encodeURIComponent('协议')}&url=${encodeURIComponent(before())}`)
    // The `goto` above changes only the part after `#`, which does not load the document again.
    // The reload makes the app start cold on this address.
    await s.page.reload()
    await expect.poll(() => bar().locator('.page-bar__title').innerText()).toBe('协议')
    await homeButton().tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
  })
})

describe('an address typed while the app runs', () => {
  it('opens like a navigate when signed in: back returns to where the user was', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    // Only the part after `#` differs from the current address, so the running app sees a hash
    // change and not a fresh load.
    await s.page.goto(`${s.standIn.url}/#/pageWork/inventory/allocate`)
    await expect.poll(() => topPath(s.page)).toBe('/pageWork/inventory/allocate')
    expect(await bar().locator('.page-bar__title').innerText()).toBe('库存调拨')
    await s.page.goBack()
    await expect.poll(() => topPath(s.page)).toBe('/pages/index')
    expect(s.page.url()).toContain(s.standIn.url)
  })

  it('passes the guard when signed out: a guarded page is refused, a white-listed one opens', async () => {
    await s.page.goto(s.standIn.url)
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    await s.page.goto(`${s.standIn.url}/#/pages/work/index`)
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    // With no tab bar anywhere in the document, the refused page was not built behind login
    // either.
    expect(await s.page.locator('.tabbar__item').count()).toBe(0)

    await s.page.goto(`${s.standIn.url}/#/pages/register`)
    await expect.poll(() => topPath(s.page)).toBe('/pages/register')
    await s.page.goBack()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
  })
})

describe('back on the bottom page', () => {
  it('on login, leaves the app for the page the user came from; above it, it is the container back', async () => {
    await s.page.goto(before())
    // Loaded after `before()`, so the browser history holds an entry outside the app that the last
    // back can reach.
    await s.page.goto(s.standIn.url)
    await s.page.getByText('《服务条款》').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/common/webview/index')
    await s.page.goBack()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    // The first back closed the terms page above login; this one starts on the bottom page and has
    // to leave the app.
    await s.page.goBack()
    await expect.poll(() => s.page.url()).toBe(before())
  })

  it('on a tab page, leaves the app', async () => {
    await s.page.goto(before())
    await signInThroughUi(s.page, s.standIn.url)
    await tab('我的').tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/mine/index')
    // A single back must reach the page opened before sign-in, so neither the sign-in nor the tab
    // switch may leave an entry that back would stop at.
    await s.page.goBack()
    await expect.poll(() => s.page.url()).toBe(before())
  })
})
