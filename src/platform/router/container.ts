import { nextTick, ref, shallowReactive, shallowRef } from 'vue'
import { EventChannel } from './event-channel'
import type { ContainerOptions, Interceptor, MoveKind, MoveResult, NavigateOptions, PageComponent, PageEntry, PageInstance, PageQuery } from './types'

export function splitUrl(url: string): { path: string; queryString: string } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const queryString = at < 0 ? '' : url.slice(at + 1)
  return { path: rawPath.startsWith('/') ? rawPath : `/${rawPath}`, queryString }
}

/** Query values stay raw: whoever reads a text value decodes it once. */
export function parseQuery(queryString: string): PageQuery {
  const query: PageQuery = {}
  for (const part of queryString.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

type Listener = (top: PageInstance | undefined) => void

/**
 * The page container: a stack of live page instances. Pages below the top
 * stay mounted (hidden) so their state is intact when the user comes back;
 * tab pages are created once and live until a relaunch.
 */
export class PageContainer {
  /** Bottom first. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages that have been created, in creation order. */
  readonly tabs = shallowReactive<PageInstance[]>([])
  private readonly byPath = new Map<string, PageEntry>()
  private readonly interceptors = new Map<MoveKind, Interceptor[]>()
  private readonly listeners = new Set<Listener>()
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1

  constructor(
    entries: readonly PageEntry[],
    private readonly options: ContainerOptions = {},
  ) {
    for (const e of entries) this.byPath.set(e.path, e)
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every instance that is mounted: tab pages and the stack. */
  get live(): PageInstance[] {
    const out = [...this.tabs]
    for (const p of this.stack) if (!p.entry.tab) out.push(p)
    return out
  }

  entry(path: string): PageEntry | undefined {
    return this.byPath.get(splitUrl(path).path)
  }

  addInterceptor(kind: MoveKind, interceptor: Interceptor): () => void {
    const list = this.interceptors.get(kind) ?? []
    list.push(interceptor)
    this.interceptors.set(kind, list)
    return () => {
      const i = list.indexOf(interceptor)
      if (i >= 0) list.splice(i, 1)
    }
  }

  onChange(fn: Listener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  navigateTo(options: NavigateOptions | string): Promise<MoveResult> {
    const o = typeof options === 'string' ? { url: options } : options
    return this.move('navigateTo', o.url, async (entry, url) => {
      if (entry.tab) return fail('navigateTo', 'can not navigateTo a tabbar page')
      const page = await this.create(entry, url)
      for (const [name, fn] of Object.entries(o.events ?? {})) page.channel.on(name, fn)
      const below = this.top
      this.stack.push(page)
      await this.settle(below, page)
      return { ok: true, errMsg: 'navigateTo:ok', eventChannel: page.channel }
    })
  }

  redirectTo(url: string): Promise<MoveResult> {
    return this.move('redirectTo', url, async (entry) => {
      if (entry.tab) return fail('redirectTo', 'can not redirectTo a tabbar page')
      const page = await this.create(entry, url)
      const old = this.top
      if (old) {
        this.stack.pop()
        if (!old.entry.tab) this.unload(old)
      }
      this.stack.push(page)
      await this.settle(old?.alive ? old : undefined, page)
      return { ok: true, errMsg: 'redirectTo:ok' }
    })
  }

  reLaunch(url: string): Promise<MoveResult> {
    return this.move('reLaunch', url, (entry) => this.openAlone(entry, url, 'reLaunch'))
  }

  switchTab(url: string): Promise<MoveResult> {
    return this.move('switchTab', url, async (entry) => {
      if (!entry.tab) return fail('switchTab', 'can not switch to no-tabBar page')
      const below = this.top
      let page = this.tabs.find((t) => t.entry === entry)
      if (!page) {
        page = await this.create(entry, entry.path.slice(1))
        this.tabs.push(page)
      }
      for (const p of this.stack.splice(0)) if (!p.entry.tab) this.unload(p)
      this.stack.push(page)
      await this.settle(below?.alive && below !== page ? below : undefined, page)
      return { ok: true, errMsg: 'switchTab:ok' }
    })
  }

  navigateBack(delta = 1): Promise<MoveResult> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      const gone = this.stack.splice(this.stack.length - n, n)
      for (const p of gone.reverse()) this.unload(p)
      const top = this.top!
      await this.settle(undefined, top)
      return { ok: true, errMsg: 'navigateBack:ok' }
    })
  }

  /**
   * A page alone on the stack, with no back and no way out of the app by back,
   * gets a way home (the pages back leaves the app from, login and the tabs, need none).
   */
  offersHome(page: PageInstance): boolean {
    return !!this.options.home && this.stack.length === 1 && this.stack[0] === page && !page.entry.tab && !page.entry.exitOnBack
  }

  goHome(): Promise<MoveResult> {
    const home = this.options.home?.()
    return home ? this.reLaunch(home) : Promise.resolve(fail('reLaunch', 'no home page'))
  }

  /**
   * The container's own opening of the first page, alone (a tab page as its
   * tab): no interceptor sees it, so whoever starts the app decides the address.
   */
  start(url: string): Promise<MoveResult> {
    return this.enqueue(async () => {
      const entry = this.entry(url)
      if (!entry) return fail('start', `page "${splitUrl(url).path}" is not found`)
      return this.openAlone(entry, url, 'reLaunch')
    })
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) top.title.value = title
    this.emitChange()
  }

  /** The app came back to the foreground, or went away. */
  appShown(): void {
    const top = this.top
    if (top?.loaded) this.show(top)
  }

  appHidden(): void {
    const top = this.top
    if (top) this.hide(top)
  }

  /** Called by the frame once the page's setup has run, before it mounts. */
  pageReady(page: PageInstance): void {
    if (page.loaded || !page.alive) return
    page.loaded = true
    for (const fn of page.hooks.load) fn({ ...page.query })
    if (page === this.top) this.show(page)
  }

  /** The app is going away: every open page hears its unload, so its timers stop. */
  close(): void {
    for (const p of this.stack.splice(0)) if (p.alive) this.unload(p)
    for (const t of this.tabs.splice(0)) if (t.alive) this.unload(t)
  }

  private async openAlone(entry: PageEntry, url: string, kind: 'reLaunch'): Promise<MoveResult> {
    const page = await this.create(entry, url)
    for (const p of this.stack.splice(0)) if (p.alive) this.unload(p)
    for (const t of this.tabs.splice(0)) if (t.alive) this.unload(t)
    if (entry.tab) this.tabs.push(page)
    this.stack.push(page)
    await this.settle(undefined, page)
    return { ok: true, errMsg: `${kind}:ok` }
  }

  private move(kind: MoveKind, url: string, run: (entry: PageEntry, url: string) => Promise<MoveResult>): Promise<MoveResult> {
    return this.enqueue(async () => {
      const interceptors = [...(this.interceptors.get(kind) ?? [])]
      for (const i of interceptors) {
        if (i.invoke?.({ url }) === false) return { ok: false, errMsg: `${kind}:fail interceptor` }
      }
      const entry = this.entry(url)
      let result: MoveResult
      try {
        result = entry ? await run(entry, url) : fail(kind, `page "${splitUrl(url).path}" is not found`)
      } catch (err) {
        result = fail(kind, err instanceof Error ? err.message : String(err))
      }
      for (const i of interceptors) (result.ok ? i.success : i.fail)?.(result)
      return result
    })
  }

  /** Moves run one after another, in the order they were asked for. */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async create(entry: PageEntry, url: string): Promise<PageInstance> {
    const loaded = await entry.load()
    const component = (typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded) as PageComponent
    const { queryString } = splitUrl(url)
    const page: PageInstance = {
      id: this.nextId++,
      entry,
      route: entry.path.slice(1),
      query: parseQuery(queryString),
      queryString,
      title: ref(entry.title),
      component: shallowRef(component),
      hooks: { load: [], show: [], hide: [], unload: [], navButton: [] },
      channel: new EventChannel(),
      loaded: false,
      shown: false,
      alive: true,
    }
    return page
  }

  /** After a move: hide what went under, wait for the render, show the top. */
  private async settle(below: PageInstance | undefined, top: PageInstance): Promise<void> {
    if (below && below !== top) this.hide(below)
    this.emitChange()
    await nextTick()
    if (top.loaded && top === this.top) this.show(top)
  }

  private show(page: PageInstance): void {
    if (page.shown) return
    page.shown = true
    for (const fn of [...page.hooks.show]) fn()
  }

  private hide(page: PageInstance): void {
    if (!page.shown) return
    page.shown = false
    for (const fn of [...page.hooks.hide]) fn()
  }

  private unload(page: PageInstance): void {
    if (!page.alive) return
    this.hide(page)
    page.alive = false
    for (const fn of [...page.hooks.unload]) fn()
    page.channel.clear()
    if (page.entry.tab) {
      const i = this.tabs.indexOf(page)
      if (i >= 0) this.tabs.splice(i, 1)
    }
  }

  private emitChange(): void {
    const top = this.top
    if (typeof document !== 'undefined' && top) document.title = top.title.value
    for (const fn of this.listeners) fn(top)
  }
}

function fail(kind: string, why: string): MoveResult {
  return { ok: false, errMsg: `${kind}:fail ${why}` }
}
