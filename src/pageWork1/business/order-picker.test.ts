// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPicker } from '@/composables/use-picker'
import { router } from '@/platform/router'
import { installFakes, ok } from '@/test/fakes'
import { scrollListToEnd } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import associateOrder from './associateOrder.vue'
import type { OrderAnswer, OrderRow } from './order-pickers'
import returnableOrder from './returnableOrder.vue'

/**
 * Both purchase pickers read this one path; only the flag in the query, inEnable or returnEnable,
 * tells their requests apart.
 */
const PAGE = '/admin-api/erp/purchase-order/page'
const IN_PICKER = '/pageWork1/business/associateOrder'
const RETURN_PICKER = '/pageWork1/business/returnableOrder'

/**
 * Everything that identifies an order derives from n: order 7 has the number CGDD007, the product
 * 商品7 and a line with id 70. The cast allows a line with just the fields these tests need.
 */
const order = (n: number): OrderRow => ({
  id: n,
  no: `CGDD${String(n).padStart(3, '0')}`,
  productNames: `商品${n}`,
  totalCount: 10,
  inCount: 4,
  returnCount: 1,
  totalProductPrice: 100,
  totalPrice: 113,
  orderTime: new Date(2024, 4, 6, 9, 30, 15).getTime(),
  supplierId: 11,
  items: [{ id: n * 10, count: 10, inCount: 4 } as never],
})
/**
 * Ids run from 45 down to 1, so the card at index i on page 1 is order 45 - i, and the pages hold
 * 20, 20 and 5 rows.
 */
const ORDERS = Array.from({ length: 45 }, (_, i) => order(45 - i))

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let answers: OrderAnswer[]

const Editor = stubPage('editor')

/** Serves the orders 20 a page; a number searched for narrows them. */
function serveOrders(rows: OrderRow[] = ORDERS) {
  // The total counts the matching rows, not those on the page, so the picker can tell when it has
  // them all. Page 3 slices from 40 to 60 and gets the last 5.
  fakes.backend.on('GET', PAGE, (req: { url: string }) => {
    const query = new URLSearchParams(req.url.split('?')[1])
    const no = query.get('no')
    const matching = no ? rows.filter((r) => r.no === no) : rows
    const pageNo = Number(query.get('pageNo'))
    return { status: 200, body: ok({ list: matching.slice((pageNo - 1) * 20, pageNo * 20), total: matching.length }) }
  })
}

/**
 * Opens a picker on top of the editor and collects what it hands back in answers. A given choice
 * goes through openPicker; with 'later' the test gets a send function and decides when the choice
 * arrives.
 */
async function openFromEditor(path: string, current: { selectRow?: unknown } | 'later') {
  const harness = await openPages({ '/pages/editor': Editor, [IN_PICKER]: associateOrder, [RETURN_PICKER]: returnableOrder }, '/pages/editor')
  wrapper = harness.wrapper
  answers = []
  if (current === 'later') {
    // Navigating directly gives access to the event channel, which openPicker does not hand out
    // here. The choice goes in as selectEvent1 and the answer comes back as selectEvent.
    const result = await router.navigateTo({ url: path, events: { selectEvent: (a: unknown) => answers.push(a as OrderAnswer) } })
    await flushPromises()
    return { ...harness, send: (c: unknown) => result.eventChannel!.emit('selectEvent1', c) }
  }
  await openPicker(path, current, (a: OrderAnswer) => answers.push(a))
  await flushPromises()
  return { ...harness, send: () => undefined }
}

/**
 * The queries are decoded so that the tests can compare readable Chinese text and times, in the
 * order the requests were made.
 */
const queries = () => fakes.backend.calls.filter((c) => c.url.split('?')[0] === PAGE).map((c) => decodeURIComponent(c.url.split('?')[1]))
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const cards = () => wrapper!.findAll('.order-picker__card')
const numbers = () => cards().map((c) => c.find('.order-picker__no').text().replace('订单单号：', ''))
/**
 * Reads the choice from the checked radio icons, so it tells what the user sees; a chosen order
 * that is not listed gives an empty result.
 */
const marked = () => cards().filter((c) => c.find('.van-radio__icon--checked').exists()).map((c) => c.find('.order-picker__no').text().replace('订单单号：', ''))
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
const footer = () => wrapper!.find('.paged-list__footer').text()

async function tap(text: string) {
  await button(text).trigger('click')
  await flushPromises()
}
const reachEnd = () => scrollListToEnd(wrapper!)

beforeEach(() => {
  fakes = installFakes()
})

describe('an order picker', () => {
  it('loads the open orders 20 a page, pages 1, 2, 3 and then nothing more', async () => {
    serveOrders()
    await openFromEditor(IN_PICKER, { selectRow: {} })
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('上拉显示更多')
    await reachEnd()
    await reachEnd()
    expect(cards()).toHaveLength(45)
    expect(footer()).toBe('没有更多数据了')
    // All 45 rows are loaded by now, so this third scroll must not add a fourth query to the list
    // checked below.
    await reachEnd()
    expect(queries()).toEqual([1, 2, 3].map((n) => `pageNo=${n}&pageSize=20&inEnable=true`))
  })

  it('shows the card lines as the backend sends them, with the quantities of its kind', async () => {
    serveOrders([order(7)])
    await openFromEditor(RETURN_PICKER, { selectRow: {} })
    const text = cards()[0].text()
    for (const part of ['订单单号：CGDD007', '产品信息：商品7', '总数量：10', '入库数量： 4', '退货数量： 1', '金额合计：100', '含税金额：113', '2024-05-06 09:30:15']) expect(text).toContain(part)
    expect(queries()).toEqual(['pageNo=1&pageSize=20&returnEnable=true'])
    // The return picker is closed before the other kind opens, whose config lists the received
    // quantity but not the returned one.
    wrapper!.unmount()
    serveOrders([order(7)])
    await openFromEditor(IN_PICKER, { selectRow: {} })
    expect(cards()[0].text()).not.toContain('退货数量')
  })

  it('with nothing open: no card, "没有更多数据了", and "确定" asks for a choice', async () => {
    serveOrders([])
    const { routes } = await openFromEditor(IN_PICKER, { selectRow: {} })
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('没有更多数据了')
    await tap('确定')
    expect(toasts()).toEqual(['请选择单据'])
    expect(answers).toEqual([])
    // The picker is still on top: confirming without a choice must not navigate back.
    expect(routes()).toEqual(['pages/editor', 'pageWork1/business/associateOrder'])
  })

  it.each([
    ['before the first page', true],
    ['after the first page', false],
  ])('marks the editor’s order when its choice arrives %s, and "确定" hands back that very row', async (_, early) => {
    // Holds back the reply for page 1, so the test can send the choice on either side of it.
    const first = deferred<void>()
    fakes.backend.on('GET', PAGE, async () => {
      await first.promise
      return { status: 200, body: ok({ list: ORDERS.slice(0, 20), total: 45 }) }
    })
    // Order 40 is on page 1 (45 down to 26), but this is a separate object with an extra field.
    // Marking works by id, while the toBe check below passes only if the editor's own object comes
    // back, not the listed row.
    const sent = { ...order(40), extra: '编辑器里的那一行' }
    const { send, routes } = await openFromEditor(IN_PICKER, 'later')
    if (early) send({ selectRow: sent })
    first.resolve()
    await flushPromises()
    if (!early) send({ selectRow: sent })
    await flushPromises()
    expect(marked()).toEqual(['CGDD040'])
    await tap('确定')
    expect(answers).toHaveLength(1)
    expect(answers[0].selectRow).toBe(sent)
    expect(routes()).toEqual(['pages/editor'])
  })

  it('keeps a tapped choice across a search that finds nothing, and across reloads', async () => {
    serveOrders()
    await openFromEditor(IN_PICKER, { selectRow: order(45) })
    expect(marked()).toEqual(['CGDD045'])
    await cards()[2].trigger('click')
    expect(marked()).toEqual(['CGDD043'])
    await wrapper!.find('input[placeholder="单号备注"]').setValue('没有这个单')
    // Typing alone sends no request; the one query so far is the first load.
    expect(queries()).toHaveLength(1)
    await tap('搜索')
    expect(queries().at(-1)).toBe('pageNo=1&pageSize=20&no=没有这个单&inEnable=true')
    expect(cards()).toHaveLength(0)
    await wrapper!.find('input[placeholder="单号备注"]').setValue('')
    await tap('搜索')
    // The rows were loaded again in between, and the mark returns because it is matched by id.
    expect(marked()).toEqual(['CGDD043'])
    await wrapper!.find('input[placeholder="单号备注"]').setValue('没有这个单')
    await tap('搜索')
    // No card is listed at this point, so the answer must come from the remembered choice and
    // still carry the order's lines.
    await tap('确定')
    expect(answers.map((a) => a.selectRow.id)).toEqual([43])
    expect(answers[0].selectRow.items).toEqual(order(43).items)
  })

  it('sends the chosen order-time range with each later search, and none once it is cleared', async () => {
    // Only Date is faked: the picker opens on a known day while real timers keep running, which
    // flushPromises depends on.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 6, 15, 0, 0) })
    serveOrders()
    await openFromEditor(IN_PICKER, { selectRow: {} })
    await wrapper!.find('.date-time-range__field').trigger('click')
    await flushPromises()
    // Four confirmations complete the range with the values the picker proposes, here the whole of
    // the faked day. The buttons are looked up in the document body, not in the wrapper.
    for (let i = 0; i < 4; i++) {
      document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
      await flushPromises()
    }
    expect(wrapper!.find('.date-time-range').text()).toBe('05-06 00:00-05-06 23:59')
    // Picking a range does not search by itself; it waits for the search button.
    expect(queries()).toHaveLength(1)
    await tap('搜索')
    // The range travels as the same key twice, start then end. The end is sent with 59 seconds
    // although the field shows only 23:59.
    expect(queries().at(-1)).toBe('pageNo=1&pageSize=20&orderTime=2024-05-06 00:00:00&orderTime=2024-05-06 23:59:59&inEnable=true')
    await wrapper!.find('.date-time-range__clear').trigger('click')
    await tap('搜索')
    expect(queries().at(-1)).toBe('pageNo=1&pageSize=20&inEnable=true')
  })

  it('reloads page 1 when it comes to the front again, each order once', async () => {
    serveOrders()
    const harness = await openFromEditor(IN_PICKER, { selectRow: {} })
    await reachEnd()
    // Two pages, 40 orders, are loaded when another page covers the picker. Coming back must
    // replace them with page 1, not append it: 20 cards with 20 different numbers.
    await harness.router.navigateTo('/pages/editor')
    await flushPromises()
    await harness.router.navigateBack()
    await flushPromises()
    expect(queries().at(-1)).toBe('pageNo=1&pageSize=20&inEnable=true')
    expect(new Set(numbers()).size).toBe(20)
    expect(cards()).toHaveLength(20)
  })

  it('"取消" goes back and sends nothing', async () => {
    serveOrders()
    const { routes } = await openFromEditor(IN_PICKER, { selectRow: order(45) })
    // The tapped card is order 44 while 45 came from the editor; cancelling must send neither.
    await cards()[1].trigger('click')
    await tap('取消')
    expect(answers).toEqual([])
    expect(routes()).toEqual(['pages/editor'])
  })
})
