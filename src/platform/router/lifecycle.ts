import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { EventChannel } from './event-channel'
import type { NavButtonTap, PageHooks, PageInstance, PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) return
  const list = page.hooks[kind] as Array<typeof fn>
  list.push(fn)
  // A component inside a page can come and go while the page lives on.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, with the page's query values raw as written in its address. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn)
}

/** Every time the page appears: opened, uncovered, or the app is back. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** The title-bar button ("新增") was pressed. */
export function onNavigationBarButtonTap(fn: (tap: NavButtonTap) => void): void {
  register('navButton', fn)
}

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel {
  return inject(PAGE_KEY, undefined)?.channel ?? new EventChannel()
}

/** The page this component belongs to, when it is inside one. */
export function useCurrentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}
