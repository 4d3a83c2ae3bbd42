/** Real pages in the real container, for tests of page logic over fake boundaries. */
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import myTabbar from '@/components/myTabbar'
import { closeCoveredPopups, createPageContainer, PageHost, router, type PageContainer } from '@/platform/router'

const open: PageContainer[] = []

// A page left open would keep its timers (a save's go-back) running into the next test.
afterEach(() => {
  for (const container of open.splice(0)) container.close()
})

/** Opens `first` in a container of the given pages; `router` drives it. */
export async function openPages(pages: Record<string, Component>, first: string) {
  const container = createPageContainer(
    Object.entries(pages).map(([path, component]) => ({ path, title: path, load: async () => component })),
  )
  open.push(container)
  // The tab pages draw the app's own tab bar, a global component.
  const wrapper = mount(PageHost, { props: { container }, attachTo: document.body, global: { components: { myTabbar }, plugins: [closeCoveredPopups] } })
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    container.close()
    unmount()
  }
  await container.start(first.replace(/^\//, ''))
  await flushPromises()
  return { container, wrapper, router, routes: () => router.currentRoutes() }
}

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
