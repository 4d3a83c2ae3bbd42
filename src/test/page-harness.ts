/** Real pages in the real container, for tests of page logic over fake boundaries. */
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContainer, PageHost, router } from '@/platform/router'

/** Opens `first` in a container of the given pages; `router` drives it. */
export async function openPages(pages: Record<string, Component>, first: string) {
  const container = createPageContainer(
    Object.entries(pages).map(([path, component]) => ({ path, title: path, load: async () => component })),
  )
  const wrapper = mount(PageHost, { props: { container }, attachTo: document.body })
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
