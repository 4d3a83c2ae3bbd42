// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { getCustomer } from '@/api/erp/customer'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/use-paged-list'
import { installFakes, pagedRows } from '@/test/fakes'
import { openPages, stubPage } from '@/test/page-harness'
import pagedList from './index.vue'

type Row = { id: number }
const VIEW_HEIGHT = 600
const TOTAL = 25

let fakes: ReturnType<typeof installFakes>
let list: PagedList<Row>
let wrapper: VueWrapper | undefined

function serve(): void {
  fakes.backend.on('GET', '/admin-api/erp/customer/page', pagedRows(TOTAL, (id) => ({ id })))
}

const pagesAsked = () => fakes.backend.calls.map((c) => new URLSearchParams(c.url.split('?')[1]).get('pageNo'))

/**
 * The browser's geometry, which happy-dom does not lay out: rows of a fixed
 * height in a view of 600 px, and a scroll position that, as in a browser,
 * cannot stand below the end of what the rows now fill.
 */
function giveGeometry(el: HTMLElement, rowHeight: number): { scrollTo: (top: number) => Promise<void> } {
  let top = 0
  const height = () => list.rows.value.length * rowHeight
  const maxTop = () => Math.max(0, height() - VIEW_HEIGHT)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => VIEW_HEIGHT })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => Math.min(top, maxTop()),
    set: (value: number) => (top = Math.max(0, Math.min(value, maxTop()))),
  })
  return {
    async scrollTo(value: number) {
      el.scrollTop = value
      el.dispatchEvent(new Event('scroll'))
      await flushPromises()
    },
  }
}

async function openList(rowHeight: number) {
  const ListPage = defineComponent({
    setup() {
      list = usePagedList<Row>({ fetch: getCustomer as PagedListOptions<Row>['fetch'] })
      return () => h(pagedList<Row>, { list }, { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, String(row.id)) })
    },
  })
  const Other = stubPage('other')
  const harness = await openPages({ '/pages/list': ListPage, '/pages/other': Other }, '/pages/list')
  wrapper = harness.wrapper
  await flushPromises()
  const scroller = wrapper.find('.paged-list__scroll') as DOMWrapper<HTMLElement>
  return { ...harness, el: scroller.element, ...giveGeometry(scroller.element, rowHeight) }
}

beforeEach(() => {
  fakes = installFakes()
  serve()
})

describe('a list reloaded after it was scrolled down', () => {
  it.each([
    // rows of 100 px: page 1 runs well past the view; of 62 px: it ends within reach of the bottom even at its top
    ['returning to the page', 100],
    ['returning to the page', 62],
    ['a search', 100],
    ['a search', 62],
  ])('after %s (rows of %i px) shows page 1 from its top and asks no page 2 until the user scrolls down', async (how, rowHeight) => {
    const { el, scrollTo, router } = await openList(rowHeight)
    await scrollTo(100000)
    await scrollTo(100000)
    expect(list.rows.value).toHaveLength(25)
    expect(el.scrollTop).toBeGreaterThan(0)
    fakes.backend.calls.length = 0

    if (how === 'a search') {
      await list.reload()
    } else {
      await router.navigateTo('/pages/other')
      await router.navigateBack()
    }
    await flushPromises()
    // the scroll the browser reports once the rows have changed under the old position
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()

    expect(pagesAsked()).toEqual(['1'])
    expect(list.rows.value).toHaveLength(10)
    expect(el.scrollTop).toBe(0)

    await scrollTo(100000)
    expect(pagesAsked()).toEqual(['1', '2'])
  })
})
