// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageContainer, PageHost, type PageContainer, type PageEntry } from '@/platform/router'
import { installFakes, ok } from '@/test/fakes'
import { resetStore } from '@/store'
import { removeToken, setToken } from '@/utils/auth'
import { coldStartUrl, homeUrl, installRouteGuard, isWhiteListed } from './permission'

/**
 * One empty component stands in for every page, so these tests exercise the guard and the page
 * stack without running page code.
 */
const Blank = defineComponent({ setup: () => () => h('div') })
/**
 * Holds pages from both sides of the guard: login, register, webview and customerShareBilling are
 * on the white list, index and purchaseOrder are not. The receivableArrears page needs no entry,
 * since only the text comparison below names it.
 */
const paths = ['/pages/login', '/pages/register', '/pages/index', '/pages/common/webview/index', '/pageWork2/accounts/unpaidArrears/customerShareBilling', '/pageWork1/business/purchaseOrder']
const entries: PageEntry[] = paths.map((path) => ({ path, title: path, tab: path === '/pages/index', load: async () => Blank }))

let fakes: ReturnType<typeof installFakes>
let c: PageContainer

// The order matters: the container of this test has to exist before the guard is installed for it.
// Starting on login puts one entry on the stack, and the expected stacks below build on that.
beforeEach(async () => {
  fakes = installFakes()
  resetStore()
  c = createPageContainer(entries)
  mount(PageHost, { props: { container: c } })
  installRouteGuard()
  await c.start('/pages/login')
})

describe('white list', () => {
  it.each([
    ['/pages/login', true],
    ['/pages/register?from=login', true],
    ['/pages/common/webview/index?title=a&url=b', true],
    ['/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=x', true],
    ['/pageWork2/accounts/receivableArrears/customerShareBilling?shareCode=x', true],
    ['/pages/index', false],
    ['/pages/login/', false],
    ['/', false],
  ])('%s → %s', (url, expected) => {
    // The address is cut at the first "?" and must then match an entry exactly, so "/pages/login/"
    // fails on its trailing slash.
    expect(isWhiteListed(url)).toBe(expected)
  })
})

describe('signed out', () => {
  it('a move off the white list ends on a relaunched login page', async () => {
    await c.navigateTo('/pages/register')
    // The refused move gets its result at once, while the relaunch of login is only set off, not
    // awaited. That relaunch passes the guard itself, because login is on the white list.
    const result = await c.switchTab('/pages/index')
    expect(result.ok).toBe(false)
    await c.navigateTo('/pages/login') // waits for the queued relaunch
    // The relaunch cleared login and register down to a single login page; the move used for
    // waiting then added the second.
    expect(c.stack.map((p) => p.route)).toEqual(['pages/login', 'pages/login'])
  })

  it('white-listed pages open, the query ignored for the comparison', async () => {
    expect((await c.navigateTo('/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=abc')).ok).toBe(true)
    // Without a token the guard decides from the list alone and never dispatches the dictionary
    // action.
    expect(fakes.backend.calls).toEqual([])
  })

  it('a token removed by sign-out makes the very next move signed out', async () => {
    setToken('tk')
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok([]))
    expect((await c.switchTab('/pages/index')).ok).toBe(true)
    removeToken()
    // The guard reads the token afresh on each move, so having been let in a moment ago counts for
    // nothing.
    expect((await c.navigateTo('/pageWork1/business/purchaseOrder')).ok).toBe(false)
  })

  it('going back is never stopped', async () => {
    await c.navigateTo('/pages/register')
    // navigateBack is not among the moves the guard intercepts.
    expect((await c.navigateBack()).ok).toBe(true)
  })
})

describe('signed in', () => {
  it('every move proceeds and makes sure of the dictionary; the login page simply opens', async () => {
    setToken('tk')
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok([{ dictType: 'a', value: '1', label: 'x', colorType: '', cssClass: '' }]))
    const relaunched: string[] = []
    // void makes the interceptor return undefined, so it records the address without answering for
    // the move as the guard does with false.
    c.addInterceptor('reLaunch', { invoke: ({ url }) => void relaunched.push(url) })
    expect((await c.reLaunch('/pages/index')).ok).toBe(true)
    expect((await c.navigateTo('/pageWork1/business/purchaseOrder')).ok).toBe(true)
    expect((await c.navigateTo('/pages/login')).ok).toBe(true)
    await c.navigateTo('/pages/register') // waits for anything the login move queued
    // Only the test's own relaunch may appear; a redirect to login would have added a second
    // address.
    expect(relaunched).toEqual(['/pages/index'])
    expect(c.stack.map((p) => p.route)).toEqual(['pages/index', 'pageWork1/business/purchaseOrder', 'pages/login', 'pages/register'])
    // Four signed-in moves each dispatch setDictMap, yet one request is expected, so a loaded
    // dictionary must not be fetched again.
    expect(fakes.backend.calls.map((x) => x.url)).toEqual(['/admin-api/system/dict-data/simple-list'])
  })
})

describe('first page of a load or reload', () => {
  it.each([
    ['', false, '/pages/login'],
    ['', true, '/pages/login'],
    ['#/pages/index', false, '/pages/login'],
    ['#/pages/index', true, '/pages/index'],
    ['#/pageWork1/business/purchaseOrder?id=3', false, '/pages/login'],
    ['#/pageWork1/business/purchaseOrder?id=3', true, '/pageWork1/business/purchaseOrder?id=3'],
    ['#/pages/login?x=1', false, '/pages/login?x=1'],
    ['#/pages/register', false, '/pages/register'],
    ['#/pages/common/webview/index?title=%E5%8D%8F%E8%AE%AE&url=x', false, '/pages/common/webview/index?title=%E5%8D%8F%E8%AE%AE&url=x'],
    ['#/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=a%2Bb', false, '/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=a%2Bb'],
    ['#garbage', false, '/pages/login'],
    ['#garbage', true, '/pages/login'],
  ])('%s, signed in %s: opens %s', (hash, signedIn, url) => {
    if (signedIn) {
      setToken('tk')
      fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok([]))
    }
    // The address comes back whole and still encoded: "a%2Bb" must not turn into "a+b". "#garbage"
    // opens login even with a token, because no page address is read from it and the guard is not
    // asked.
    expect(coldStartUrl(hash)).toBe(url)
  })

  it('makes sure of the dictionary when it lets a signed-in user in', async () => {
    setToken('tk')
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok([]))
    coldStartUrl('#/pages/work/index')
    // coldStartUrl returns synchronously and leaves the dictionary request running, hence the
    // polling.
    await vi.waitFor(() => expect(fakes.backend.calls.map((x) => x.url)).toEqual(['/admin-api/system/dict-data/simple-list']))
  })
})

describe('home of a page opened alone', () => {
  it.each([
    [true, '/pages/index'],
    [false, '/pages/login'],
  ])('signed in %s: %s', (signedIn, url) => {
    // No dictionary answer is prepared here, since homeUrl only looks at the token.
    if (signedIn) setToken('tk')
    expect(homeUrl()).toBe(url)
  })
})
