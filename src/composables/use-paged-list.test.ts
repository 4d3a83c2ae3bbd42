// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { getCustomer } from '@/api/erp/customer'
import { installFakes, ok, pagedRows } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list'

/**
 * Drives usePagedList through the real customer endpoint function against a fake backend, so the
 * assertions cover both the list state and the request URLs. Opening the page sends page 1 through
 * its first show, unless the options switch that off; tests then scroll, reload or navigate and
 * read the shared `list`. The second group holds answers back with deferred promises to settle
 * them in a chosen order, or makes requests fail.
 */
type Row = { id: number }
let fakes: ReturnType<typeof installFakes>
let list: PagedList<Row>

/**
 * Both ends are included: rows(11, 20) gives ten rows with ids 11 to 20. rows(1, 0) gives none,
 * which the empty case of the paging table relies on.
 */
const rows = (from: number, to: number): Row[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ id: from + i }))

/** A backend of `total` customers answering pages of the asked size. */
function serve(total: number) {
  fakes.backend.on('GET', '/admin-api/erp/customer/page', pagedRows(total, (id): Row => ({ id })))
}

/**
 * Leaves only the query string of each request, so a request without parameters reads as ''.
 */
const asked = () => fakes.backend.calls.map((c) => c.url.replace('/admin-api/erp/customer/page', ''))

async function openList(options: Partial<PagedListOptions<Row>> = {}) {
  const ListPage = defineComponent({
    setup() {
      // The options are spread last, so a test can override anything here, `fetch` included.
      list = usePagedList<Row>({ fetch: getCustomer as PagedListOptions<Row>['fetch'], ...options })
      return () => h('div', list.rows.value.length)
    },
  })
  const Other = stubPage('other')
  const harness = await openPages({ '/pages/list': ListPage, '/pages/other': Other }, '/pages/list')
  await flushPromises()
  return harness
}

beforeEach(() => {
  fakes = installFakes()
})

describe('paging', () => {
  it.each([
    // total, reach-bottoms, rows shown, footer, requests
    [0, 1, 0, 'noMore', 1],
    [10, 1, 10, 'noMore', 1],
    [25, 1, 20, 'more', 2],
    [25, 3, 25, 'noMore', 3],
  ])('%i rows after %i reach-bottoms: %i shown, footer %s, %i requests', async (total, bottoms, shown, footer, requests) => {
    serve(total)
    await openList()
    // With 25 rows, opening loads 10, the first reach-bottom makes it 20 and the second 25. The
    // third finds the list complete and sends nothing, hence 3 requests for 3 reach-bottoms. With
    // 0 or 10 rows the first page already completes the list.
    for (let i = 0; i < bottoms; i++) {
      await list.scrolltolower()
      await flushPromises()
    }
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(1, shown).map((r) => r.id))
    expect(list.footer.value).toBe(footer)
    expect(list.pagination.total).toBe(total)
    expect(fakes.backend.calls).toHaveLength(requests)
  })

  it('leaves empty filters out and keeps 0', async () => {
    serve(3)
    await openList({ filters: () => ({ name: '', mobile: undefined, status: 0 }) })
    // The composable passes the filters on unchanged; the empty string and undefined are dropped
    // on the way to the URL, and a status of 0 has to survive that.
    expect(asked()).toEqual(['?pageNo=1&pageSize=10&status=0'])
  })

  it('asks an unpaged list once, without paging fields, and shows every row', async () => {
    serve(23)
    await openList({ paged: false })
    await list.scrolltolower()
    expect(asked()).toEqual([''])
    expect(list.rows.value).toHaveLength(23)
    expect(list.footer.value).toBe('noMore')
  })

  it('reloads page 1 on every show, replacing what was scrolled in', async () => {
    serve(25)
    const { router } = await openList()
    await list.scrolltolower()
    await list.scrolltolower()
    await router.navigateTo('/pages/other')
    await router.navigateBack()
    await flushPromises()
    // The two scrolls had brought in all 25 rows; the reload replaces them with the first 10, so
    // the footer goes back from 'noMore' to 'more'.
    expect(list.rows.value).toHaveLength(10)
    expect(list.footer.value).toBe('more')
    expect(asked().at(-1)).toBe('?pageNo=1&pageSize=10')
  })

  it('does not reload on show when told not to', async () => {
    serve(5)
    await openList({ reloadOnShow: false })
    expect(fakes.backend.calls).toHaveLength(0)
  })
})

describe('answers that arrive out of turn', () => {
  it('drops a next page that lands after a newer reload', async () => {
    const slow = deferred<unknown>()
    let call = 0
    fakes.backend.on('GET', '/admin-api/erp/customer/page', async () => {
      call += 1
      // Call 1 is the opening page and call 2 the scrolled page 2, held until released; call 3,
      // the reload, is answered straight away.
      if (call === 2) return { status: 200, body: await slow.promise }
      return { status: 200, body: ok({ list: rows(1, 10), total: 30 }) }
    })
    await openList()
    const next = list.scrolltolower()
    // A reload is not blocked by a load in flight. It raises the generation from 1 to 2, which
    // makes the waiting page 2 stale.
    await list.reload()
    slow.resolve(ok({ list: rows(11, 20), total: 30 }))
    await next
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(list.pagination.pageNo).toBe(1)
  })

  it('drops a page that lands after its page was left', async () => {
    const held = deferred<unknown>()
    fakes.backend.on('GET', '/admin-api/erp/customer/page', async () => ({ status: 200, body: await held.promise }))
    const ListPage = defineComponent({
      setup() {
        list = usePagedList<Row>({ fetch: getCustomer as PagedListOptions<Row>['fetch'] })
        return () => h('div', list.rows.value.length)
      },
    })
    const Other = stubPage('other')
    // The list is opened on top of another page so that going back unloads it. Navigating forward
    // from it, as the show tests do, would keep it alive.
    const { router, routes } = await openPages({ '/pages/other': Other, '/pages/list': ListPage }, '/pages/other')
    await router.navigateTo('/pages/list')
    await flushPromises()
    expect(fakes.backend.calls).toHaveLength(1)
    await router.navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/other'])
    held.resolve(ok({ list: rows(1, 10), total: 30 }))
    await flushPromises()
    expect(list.rows.value).toEqual([])
    expect(list.pagination.total).toBe(0)
    expect(list.firstPages.value).toBe(0)
  })

  it('ignores reach-bottom while a page is in flight, so each page comes once and in order', async () => {
    const gate = deferred<void>()
    serve(30)
    await openList()
    // Registered only after openList, so page 1 has already been answered and the gate holds page
    // 2 alone.
    fakes.backend.on('GET', '/admin-api/erp/customer/page', async () => {
      await gate.promise
      return { status: 200, body: ok({ list: rows(11, 20), total: 30 }) }
    })
    const first = list.scrolltolower()
    expect(list.footer.value).toBe('loading')
    // Returns at once because `busy` is still set; a second request here would append rows 11 to
    // 20 twice.
    void list.scrolltolower()
    gate.resolve()
    await first
    expect(fakes.backend.calls).toHaveLength(2)
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
  })

  it('asks a failed page again on the next reach-bottom; the footer does not stay loading', async () => {
    serve(30)
    await openList()
    fakes.backend.on('GET', '/admin-api/erp/customer/page', { code: 1002, msg: '出错了' })
    await list.scrolltolower()
    expect(list.footer.value).toBe('more')
    // `pageNo` moves only when an answer is applied, so after the failure it is still 1 and the
    // next reach-bottom asks for page 2 again instead of skipping to 3.
    expect(list.pagination.pageNo).toBe(1)
    serve(30)
    await list.scrolltolower()
    expect(asked().at(-1)).toBe('?pageNo=2&pageSize=10')
    expect(list.rows.value).toHaveLength(20)
  })

  it('closes the refresher when its reload fails', async () => {
    serve(5)
    await openList()
    fakes.backend.on('GET', '/admin-api/erp/customer/page', { code: 1002, msg: '出错了' })
    // This resolves although the request failed: the load catches the error itself, and the
    // refresher is closed in a finally block. The five rows stay.
    await list.onRefresh()
    expect(list.refresher.open).toBe(false)
    expect(list.refresher.text).toBe('下拉刷新')
    expect(list.rows.value).toHaveLength(5)
  })
})
