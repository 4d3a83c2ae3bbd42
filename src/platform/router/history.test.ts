// @vitest-environment happy-dom
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import PageHost from './PageHost.vue'
import { PageContainer } from './container'
import { mirrorHistory, type EntryState, type SessionHistory } from './history'
import type { PageEntry } from './types'

/**
 * An empty page is enough, since the tests look at the stack and the history and not at what is
 * rendered.
 */
const Blank = defineComponent({ setup: () => () => h('div') })
/**
 * Alone on the stack, these pages answer back in two ways: login and the two tabs carry
 * exitOnBack, so back leaves the app from them, while a and b lack it and back stays put.
 */
const entries: PageEntry[] = [
  { path: '/pages/login', title: '登录', ownTopArea: true, exitOnBack: true, load: async () => Blank },
  { path: '/pages/index', title: '首页', tab: true, exitOnBack: true, load: async () => Blank },
  { path: '/pages/work/index', title: '工作台', tab: true, exitOnBack: true, load: async () => Blank },
  { path: '/pages/a', title: 'A', load: async () => Blank },
  { path: '/pages/b', title: 'B', load: async () => Blank },
]

interface Entry {
  /**
   * Null on an entry the app did not write. Such a state holds no pageSeq, which is how
   * mirrorHistory takes a popped entry for a typed address.
   */
  state: unknown
  hash: string
  /** false: the site the user came from */
  app: boolean
}

/**
 * One browser tab's session history, as the browser keeps it: the site the
 * user came from, then the app's entries. Traversals report asynchronously,
 * like popstate; reaching the site before the app leaves the app.
 */
class FakeSession implements SessionHistory {
  readonly entries: Entry[]
  index: number
  left = false
  private pops = new Set<(state: unknown) => void>()
  private restores = new Set<() => void>()

  constructor(hash: string, options: { before?: boolean } = {}) {
    // With the site in front, the app's first entry sits at index 1 and reaching index 0 means
    // leaving. With before set to false the app starts at index 0 and there is nothing to leave
    // to.
    this.entries = options.before === false ? [] : [{ state: null, hash: '', app: false }]
    this.entries.push({ state: null, hash, app: true })
    this.index = this.entries.length - 1
  }

  get state() {
    return this.entries[this.index].state
  }
  get hash() {
    return this.entries[this.index].hash
  }
  replace(state: EntryState, hash: string) {
    this.entries[this.index] = { state, hash, app: true }
  }
  push(state: EntryState, hash: string) {
    // A push drops the forward entries, as in a browser. After a back from index 2 to 1, the
    // mirror's push puts a new entry at index 2, so repeated backs do not lengthen the history.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, hash, app: true })
    this.index++
  }
  go(delta: number) {
    const to = this.index + delta
    // A step beyond either end is ignored whole, not shortened: go(-2) from index 1 stays at 1 and
    // reports no pop.
    if (to < 0 || to >= this.entries.length) return
    this.index = to
    if (!this.entries[to].app) this.left = true
    else this.fire(this.entries[to].state)
  }
  back() {
    this.go(-1)
  }
  /** The user types an address into the bar: a new entry the app did not write. */
  type(hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, hash, app: true })
    this.index++
    this.fire(null)
  }
  /** The user presses enter on the address as it stands: the browser replaces the entry. */
  retype() {
    this.entries[this.index] = { ...this.entries[this.index], state: null }
    this.fire(null)
  }
  /** Forward from the site before the app, the app's document kept in the cache. */
  forwardFromCache() {
    this.left = false
    // This lands on the app's first entry, numbered 0, while the mirror still counts itself at 1.
    // The restore handlers let it read the number from the entry again.
    this.index++
    for (const fn of this.restores) fn()
  }
  onPop(fn: (state: unknown) => void) {
    this.pops.add(fn)
    return () => this.pops.delete(fn)
  }
  onRestore(fn: () => void) {
    this.restores.add(fn)
    return () => this.restores.delete(fn)
  }
  private fire(state: unknown) {
    if (this.left) return
    // The report comes in a later task, so the caller of go has finished its own synchronous work
    // before a handler runs.
    setTimeout(() => {
      for (const fn of this.pops) fn(state)
    })
  }
}

const stopAll: Array<() => void> = []
afterEach(() => {
  // Taking the functions out of the list keeps them from running again after the next test. A test
  // may have called its stop already; a second call finds nothing left to remove.
  for (const stop of stopAll.splice(0)) stop()
})

/** The app loaded at `hash` in the given tab: the first page opened, history tied. */
async function load(session: FakeSession, first: string) {
  const c = new PageContainer(entries)
  const wrapper = mount(PageHost, { props: { container: c } })
  // The first page has to be on the stack before the mirror starts, because the mirror writes the
  // top page's address into the current entry at once.
  await c.start(first)
  const stop = mirrorHistory(c, session)
  stopAll.push(stop, () => wrapper.unmount())
  return { c, stop }
}

/** Lets the traversal report and the moves it starts finish. */
const settle = async () => {
  // The pop arrives in a timer and the moves it starts run on promises, so several timer rounds
  // give both time to finish.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r))
}

const routes = (c: PageContainer) => c.stack.map((p) => p.route)

describe('browser back', () => {
  it('is the container back, the bar following the page on top', async () => {
    const s = new FakeSession('')
    const { c } = await load(s, '/pages/login')
    await c.navigateTo('/pages/a?id=1')
    await c.navigateTo('/pages/b')
    // Moves inside the container rewrite entry 1 and push nothing. Back therefore lands on entry
    // 0, and the mirror pushes entry 1 again before it asks the container to go back.
    s.back()
    await settle()
    expect(routes(c)).toEqual(['pages/login', 'pages/a'])
    expect(s.hash).toBe('#/pages/a?id=1')
    s.back()
    await settle()
    expect(routes(c)).toEqual(['pages/login'])
    expect(s.left).toBe(false)
  })

  it.each([
    ['login', '/pages/login', true],
    ['a tab page', '/pages/work/index', true],
    ['a page opened alone that back does not leave from', '/pages/b?id=2', false],
  ])('on the bottom page (%s, %s) leaves the app: %s', async (_, first, leaves) => {
    const s = new FakeSession(`#${first}`)
    const { c } = await load(s, first)
    s.back()
    await settle()
    expect(s.left).toBe(leaves)
    // leaving goes back past every entry of the app, to the page before it
    if (leaves) expect(s.index).toBe(0)
    else expect(s.hash).toBe(`#${first}`)
    // The refused navigateBack leaves the stack as it was, whether or not the app is then left.
    expect(routes(c)).toEqual([first.slice(1).split('?')[0]])
  })

  it('leaves past the entries that typed addresses added, and past a reload', async () => {
    const s = new FakeSession('')
    const first = await load(s, '/pages/login')
    s.type('#/pages/a')
    await settle()
    s.type('#/pages/b')
    await settle()
    expect(routes(first.c)).toEqual(['pages/login', 'pages/a', 'pages/b'])

    // a reload: the same tab, a new document that opens the page in the address
    first.stop()
    // The session still holds the state numbered 3, so the new mirror carries on from 3 and pushes
    // no second entry.
    const { c } = await load(s, '/pages/b')
    expect(routes(c)).toEqual(['pages/b'])
    await c.reLaunch('/pages/index')
    // Back lands on entry 2 and entry 3 is pushed again at index 4. The container has one page, so
    // the mirror calls go(-4), which reaches index 0.
    s.back()
    await settle()
    expect(s.left).toBe(true)
    expect(s.index).toBe(0)
  })

  it('tries to leave in vain when the app is the first page of the tab, and still catches the next back', async () => {
    const s = new FakeSession('', { before: false })
    const { c } = await load(s, '/pages/login')
    // The mirror asks for go(-2) from index 1, which the session ignores, so entry 1 stays current
    // with entry 0 below it to catch the next back.
    s.back()
    await settle()
    expect(s.left).toBe(false)
    await c.navigateTo('/pages/a')
    s.back()
    await settle()
    expect(routes(c)).toEqual(['pages/login'])
  })

  it('after coming forward again from the page before the app, still stays in the app', async () => {
    const s = new FakeSession('')
    const { c } = await load(s, '/pages/login')
    s.back()
    await settle()
    expect(s.left).toBe(true)
    s.forwardFromCache()
    await c.navigateTo('/pages/a')
    s.back()
    await settle()
    expect(s.left).toBe(false)
    expect(routes(c)).toEqual(['pages/login'])
  })
})

describe('an address typed while the app runs', () => {
  it.each([
    ['a page: opened over the current one, with its query', '#/pages/a?t=%E4%BA%8C', ['pages/index', 'pages/a'], '#/pages/a?t=%E4%BA%8C'],
    ['a tab page: switched to', '#/pages/work/index', ['pages/work/index'], '#/pages/work/index'],
    ['no page: nothing opens, the bar shows the page on top', '#/nope', ['pages/index'], '#/pages/index'],
    ['no page at all', '#garbage', ['pages/index'], '#/pages/index'],
  ])('names %s', async (_, typed, stack, bar) => {
    const s = new FakeSession('#/pages/index')
    const { c } = await load(s, '/pages/index')
    s.type(typed)
    await settle()
    expect(routes(c)).toEqual(stack)
    expect(s.hash).toBe(bar)
  })

  it('is a move the interceptors judge; back is not', async () => {
    const s = new FakeSession('')
    const { c } = await load(s, '/pages/login')
    const seen: string[] = []
    // The comma expression records the address first, then returns false for page b alone, which
    // refuses that move.
    c.addInterceptor('navigateTo', { invoke: ({ url }) => (seen.push(url), url !== '/pages/b') })
    s.type('#/pages/a?x=1')
    await settle()
    s.type('#/pages/b')
    await settle()
    expect(seen).toEqual(['/pages/a?x=1', '/pages/b'])
    expect(routes(c)).toEqual(['pages/login', 'pages/a'])
    expect(s.hash).toBe('#/pages/a?x=1')
    // navigateBack does not pass through the interceptors, so the list of seen addresses stays at
    // two.
    s.back()
    await settle()
    expect(seen).toHaveLength(2)
    expect(routes(c)).toEqual(['pages/login'])
  })

  it('that is the address already shown opens nothing', async () => {
    const s = new FakeSession('')
    const { c } = await load(s, '/pages/login')
    await c.navigateTo('/pages/a')
    // The address equals the top page's, so the mirror only writes its number 1 back into the
    // entry and asks the container for no move.
    s.retype()
    await settle()
    expect(routes(c)).toEqual(['pages/login', 'pages/a'])
    // and the entry is counted once: two backs leave
    s.back()
    await settle()
    s.back()
    await settle()
    expect(s.left).toBe(true)
    expect(s.index).toBe(0)
  })
})
