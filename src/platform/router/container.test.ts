// @vitest-environment happy-dom
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PageHost from './PageHost.vue'
import { PageContainer } from './container'
import { onHide, onLoad, onNavigationBarButtonTap, onShow, onUnload, useOpenerEventChannel } from './lifecycle'
import { livePageCount } from './live-count'
import type { PageEntry } from './types'

/**
 * Shared by the pages of a test, so the order of entries shows how the hooks of different pages
 * interleave.
 */
let log: string[]

/** A page that records its lifecycle and keeps a counter as state. */
function page(name: string) {
  // The counter lives in setup, so it survives only as long as the instance stays mounted. A page
  // that was closed and created again would start from 0.
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onNavigationBarButtonTap((t) => log.push(`${name}:tap ${t.text}`))
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The log uses the short names given to page(), so /pages/index appears as "home". Paths here
 * start with a slash, while the routes in the container's stack do not.
 */
const entries: PageEntry[] = [
  { path: '/pages/login', title: '登录', ownTopArea: true, exitOnBack: true, load: async () => page('login') },
  { path: '/pages/index', title: '首页', tab: true, exitOnBack: true, load: async () => page('home') },
  { path: '/pages/work/index', title: '工作台', tab: true, exitOnBack: true, load: async () => page('work') },
  { path: '/pages/a', title: 'A', addButton: true, load: async () => page('a') },
  { path: '/pages/b', title: 'B', load: async () => page('b') },
  // a thin page whose logic lives in a component inside it
  { path: '/pages/wrapper', title: 'W', load: async () => defineComponent({ setup: () => () => h(page('inner')) }) },
]

let c: PageContainer
let wrapper: ReturnType<typeof mount>

// Each test starts with the login page alone on the stack. The log is emptied again after start,
// so login's own load and show do not appear in the expected lists.
beforeEach(async () => {
  log = []
  c = new PageContainer(entries)
  wrapper = mount(PageHost, { props: { container: c }, attachTo: document.body })
  await c.start('pages/login')
  log = []
})

/**
 * Covered pages stay in the DOM with display none, so counting frames would not tell which page
 * the user sees.
 */
const visible = () => wrapper.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-page'))

describe('moves', () => {
  it('navigateTo keeps the opener alive with its state; back uncovers it', async () => {
    await c.switchTab('/pages/index')
    // Raises the counter to 1. The text "home 1" after coming back then proves that the same
    // instance was uncovered, since a new one would read "home 0".
    await wrapper.find('.p-home').trigger('click')
    await c.navigateTo('/pages/a?id=7&t=%E4%BA%8C')
    expect(visible()).toEqual(['pages/a'])
    // Query values arrive as strings and still percent-encoded: id is "7", and t keeps its
    // escapes. arrayContaining ignores order and other entries, such as those of the home page.
    expect(log).toEqual(expect.arrayContaining(['a:load {"id":"7","t":"%E4%BA%8C"}', 'a:show']))
    log = []
    await c.navigateBack()
    // An exact list: the closing page is hidden and unloaded before the opener shows, and the
    // opener does not load again.
    expect(log).toEqual(['a:hide', 'a:unload', 'home:show'])
    expect(wrapper.find('.p-home').text()).toBe('home 1')
  })

  it('runs load before show, once each, and hides the page it covers', async () => {
    await c.navigateTo('/pages/a')
    expect(log).toEqual(['login:hide', 'a:load {}', 'a:show'])
  })

  it('redirectTo replaces the top page', async () => {
    await c.navigateTo('/pages/a')
    await c.redirectTo('/pages/b')
    // Login stays underneath, because only the top page is exchanged; the stack remains two deep.
    expect(c.stack.map((p) => p.route)).toEqual(['pages/login', 'pages/b'])
    expect(log).toContain('a:unload')
  })

  it('reLaunch closes every page, tab pages too', async () => {
    await c.switchTab('/pages/index')
    await c.navigateTo('/pages/a')
    log = []
    await c.reLaunch('/pages/b')
    expect(c.stack.map((p) => p.route)).toEqual(['pages/b'])
    // Only the presence of these entries is checked; the order in which the closed pages unload is
    // left open.
    expect(log).toEqual(expect.arrayContaining(['a:unload', 'home:unload', 'b:load {}']))
    expect(c.tabs).toHaveLength(0)
  })

  it('switchTab closes non-tab pages and creates each tab page once', async () => {
    await c.switchTab('/pages/index')
    await c.navigateTo('/pages/a')
    await c.switchTab('/pages/work/index')
    await c.switchTab('/pages/index')
    // The home tab is visited twice but loads once, because leaving a tab page hides it without
    // closing it.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('a:unload')
    // The stack holds just the current tab page, while tabs also keeps the work page that was
    // visited and left.
    expect(c.stack.map((p) => p.route)).toEqual(['pages/index'])
    expect(c.tabs.map((p) => p.route)).toEqual(['pages/index', 'pages/work/index'])
  })

  it.each([
    ['navigateTo', '/pages/index', 'can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/index', 'can not redirectTo a tabbar page'],
    ['switchTab', '/pages/a', 'can not switch to no-tabBar page'],
    ['navigateTo', '/', 'page "/" is not found'],
    ['reLaunch', '/nope?x=1', 'page "/nope" is not found'],
  ] as const)('%s %s fails: %s', async (kind, url, why) => {
    const before = c.stack.map((p) => p.route)
    // A refused move resolves with ok false instead of rejecting, so callers must look at the
    // result. The message names the path without its query: /nope?x=1 is reported as "/nope".
    const result = await c[kind](url)
    expect(result).toMatchObject({ ok: false })
    expect(result.errMsg).toContain(why)
    expect(c.stack.map((p) => p.route)).toEqual(before)
  })

  it('back on the bottom page does nothing; a large delta stops at the bottom', async () => {
    expect((await c.navigateBack()).ok).toBe(false)
    await c.navigateTo('/pages/a')
    await c.navigateTo('/pages/b')
    // Two pages lie above login, so a delta of 9 closes those two and leaves the bottom page open.
    await c.navigateBack(9)
    expect(c.stack.map((p) => p.route)).toEqual(['pages/login'])
  })

  it('unmounts every popped page', async () => {
    // Compared as a difference, so pages that were live before the loop do not matter.
    const base = livePageCount()
    // Alternates b and a, starting with b, so the same path is opened ten times. Each opening must
    // create its own instance for the count to rise by 20.
    for (let i = 0; i < 20; i++) await c.navigateTo(`/pages/${i % 2 ? 'a' : 'b'}?i=${i}`)
    expect(livePageCount()).toBe(base + 20)
    await c.navigateBack(20)
    expect(livePageCount()).toBe(base)
  })
})

describe('hooks of components inside a page', () => {
  it('hear the first load and show, then later shows', async () => {
    await c.navigateTo('/pages/wrapper?id=3')
    // The hooks are registered by a child of the page component, yet they receive the page's query
    // and fire in the same order as a page's own.
    expect(log).toEqual(['login:hide', 'inner:load {"id":"3"}', 'inner:show'])
    await c.navigateTo('/pages/b')
    log = []
    await c.navigateBack()
    expect(log).toEqual(['b:hide', 'b:unload', 'inner:show'])
  })
})

describe('interceptors', () => {
  it('see the four moves but never back, and can cancel', async () => {
    const seen: string[] = []
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      // The comma expression records the move and then returns the verdict: false cancels it. Of
      // the URLs used below, only /pages/b contains a "b".
      c.addInterceptor(kind, { invoke: ({ url }) => (seen.push(`${kind} ${url}`), !url.includes('b')) })
    }
    await c.navigateTo('/pages/a')
    await c.navigateBack()
    await c.switchTab('/pages/index')
    const cancelled = await c.navigateTo('/pages/b')
    expect(cancelled.ok).toBe(false)
    // The step back from a to login leaves no entry. The cancelled move does, since the
    // interceptor runs before the move is refused.
    expect(seen).toEqual(['navigateTo /pages/a', 'switchTab /pages/index', 'navigateTo /pages/b'])
    expect(c.top?.route).toBe('pages/index')
  })

  it('hear about a failed move', async () => {
    const fail = vi.fn()
    // An interceptor may have fail without invoke; the missing page is reported to it with the
    // same kind of result the caller gets.
    c.addInterceptor('navigateTo', { fail })
    await c.navigateTo('/missing')
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ ok: false }))
  })
})

describe('title bar', () => {
  it('shows the title, a run-time title, and the "新增" button only where marked', async () => {
    await c.navigateTo('/pages/a')
    expect(wrapper.find('[data-page="pages/a"] .page-bar__title').text()).toBe('A')
    // Applies to the page on top, here a. The bar changes with Vue's next render, hence the
    // nextTick before reading it.
    c.setTitle('换了')
    await nextTick()
    expect(wrapper.find('[data-page="pages/a"] .page-bar__title').text()).toBe('换了')
    await wrapper.find('[data-page="pages/a"] .page-bar__add').trigger('click')
    expect(log).toContain('a:tap 新增')
    await c.navigateTo('/pages/b')
    expect(wrapper.find('[data-page="pages/b"] .page-bar__add').exists()).toBe(false)
    // Login is marked ownTopArea, so it gets no bar at all, whereas b has a bar without the
    // button.
    expect(wrapper.find('[data-page="pages/login"] .page-bar').exists()).toBe(false)
  })
})

describe('home button', () => {
  let home: string
  let relaunched: string[]

  // Runs after the outer beforeEach, so the host mounted there is removed first. No page is opened
  // here; each test picks its own starting page.
  beforeEach(async () => {
    home = '/pages/index'
    relaunched = []
    wrapper.unmount()
    // home is a function reading the variable, so a test can change the destination after the
    // container has been built.
    c = new PageContainer(entries, { home: () => home })
    // void discards the new length returned by push, so the interceptor gives no verdict and the
    // move goes ahead.
    c.addInterceptor('reLaunch', { invoke: ({ url }) => void relaunched.push(url) })
    wrapper = mount(PageHost, { props: { container: c }, attachTo: document.body })
  })

  const bar = (route: string) => wrapper.find(`[data-page="${route}"] .page-bar`)

  it.each([
    ['a page that is no tab, alone', (x: PageContainer) => x.start('/pages/b?id=3'), 'pages/b', true],
    ['a page with the "新增" button, alone', (x: PageContainer) => x.start('/pages/a'), 'pages/a', true],
    ['a tab page opened alone', (x: PageContainer) => x.start('/pages/work/index'), 'pages/work/index', false],
    ['a page above another', (x: PageContainer) => x.start('/pages/work/index').then(() => x.navigateTo('/pages/b')), 'pages/b', false],
  ])('%s: home button %s', async (_, open, route, shown) => {
    await open(c)
    expect(bar(route).find('.page-bar__home').exists()).toBe(shown)
    // never both: one control on the left of the bar
    if (shown) expect(bar(route).find('.page-bar__back').exists()).toBe(false)
  })

  it('comes back when the page is alone again, and relaunches the home asked for at each tap', async () => {
    await c.start('/pages/b')
    await c.navigateTo('/pages/a')
    expect(bar('pages/a').find('.page-bar__home').exists()).toBe(false)
    await c.navigateBack()
    await bar('pages/b').find('.page-bar__home').trigger('click')
    // trigger waits for the DOM update, not for the relaunch that the tap begins, so the route is
    // polled.
    await vi.waitFor(() => expect(c.top?.route).toBe('pages/index'))
    expect(c.stack.map((p) => p.route)).toEqual(['pages/index'])

    await c.reLaunch('/pages/b')
    home = '/pages/login'
    await bar('pages/b').find('.page-bar__home').trigger('click')
    await vi.waitFor(() => expect(c.top?.route).toBe('pages/login'))
    // the taps are moves like any other: the interceptors judge them
    expect(relaunched).toEqual(['/pages/index', '/pages/b', '/pages/login'])
  })

  it('is not offered by a container that has no home', async () => {
    wrapper.unmount()
    c = new PageContainer(entries)
    wrapper = mount(PageHost, { props: { container: c }, attachTo: document.body })
    await c.start('/pages/b')
    expect(bar('pages/b').find('.page-bar__home').exists()).toBe(false)
  })
})

describe('event channel', () => {
  it('holds events until the other side listens, both ways', async () => {
    const got: unknown[] = []
    const Picker = defineComponent({
      setup() {
        // The channel is taken during setup, so the emit below happens while the page is still
        // being created and navigateTo has not yet resolved.
        const channel = useOpenerEventChannel()
        // the answer goes out before the opener's current choice is read
        channel.emit('selectEvent', { id: 1 })
        channel.on('selectEvent1', (v) => got.push(['picker got', v]))
        return () => h('div')
      },
    })
    // A separate container is needed because the picker page is not among the shared entries.
    const pc = new PageContainer([...entries, { path: '/pages/picker', title: 'P', load: async () => Picker }])
    mount(PageHost, { props: { container: pc } })
    await pc.start('/pages/login')
    // events holds the opener's listeners. The returned channel is the opener's end, used below to
    // send to the page.
    const result = await pc.navigateTo({ url: '/pages/picker', events: { selectEvent: (v) => got.push(['opener got', v]) } })
    result.eventChannel!.emit('selectEvent1', { current: 2 })
    // The opener's entry comes first because the picker emits in setup, while the opener emits
    // only after navigateTo resolves. The two event names keep the directions apart.
    expect(got).toEqual([
      ['opener got', { id: 1 }],
      ['picker got', { current: 2 }],
    ])
  })
})
