/**
 * Real pages in the real container, for tests of page logic over fake boundaries.
 * What a test opened here is gone before the next test starts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import myTabbar from '@/components/myTabbar'
import uploadFileBox from '@/components/uploadFileBox/index.vue'
import { closeCoveredPopups, createPageContainer, PageHost, router, type NavigateOptions } from '@/platform/router'

const hosts: VueWrapper[] = []
let opened = false

// A page left open would keep its timers (a save's go-back) running into the
// next test, and the popups the pages put in the body would stay there. The
// clock goes back to real after the pages close, so what closing them sets off
// runs on the clock they ran on.
afterEach(() => {
  for (const host of [...hosts].reverse()) host.unmount()
  if (opened) document.body.innerHTML = ''
  opened = false
  vi.useRealTimers()
})

export interface OpenOptions {
  /** The page opened over `first` once that shows, as `router.navigateTo` takes it. */
  next?: string | NavigateOptions
  /** The page whose title bar carries the button "新增". */
  addButton?: string
}

/** Opens `first` in a container of the given pages, then `next` over it; `router` drives it. */
export async function openPages(pages: Record<string, Component>, first: string, options: OpenOptions = {}) {
  const container = createPageContainer(
    Object.entries(pages).map(([path, component]) => ({ path, title: path, addButton: path === options.addButton, load: async () => component })),
  )
  // The pages draw the app's own global components: the tab bar and the upload box.
  const wrapper = mount(PageHost, {
    props: { container },
    attachTo: document.body,
    global: { components: { myTabbar, uploadFileBox }, plugins: [closeCoveredPopups] },
  })
  hosts.push(wrapper)
  opened = true
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    const at = hosts.indexOf(wrapper)
    // a test that closed its pages itself has nothing left to close
    if (at < 0) return
    hosts.splice(at, 1)
    container.close()
    unmount()
  }
  await container.start(first.replace(/^\//, ''))
  await flushPromises()
  if (options.next !== undefined) {
    await router.navigateTo(options.next)
    await flushPromises()
  }
  return { container, wrapper, router, routes: () => router.currentRoutes() }
}

/** A page that only shows `text`, for the pages a test opens from or moves to. */
export const stubPage = (text: string): Component => defineComponent({ setup: () => () => h('div', text) })

/** A promise and its resolvers, for answers that arrive when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
