// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, ok, pagedRows } from '@/test/fakes'
import { scrollListToEnd, tap } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import paymentPicker from './payment/writeOffForm.vue'
import receiptPicker from './receipt/writeOffForm.vue'

/**
 * Prefix the fake backend matches on; `queries` adds it too, so tests name only the path after it.
 */
const ERP = '/admin-api/erp'
const RECEIPT = '/pageWork2/accounts/receipt/writeOffForm'
const PAYMENT = '/pageWork2/accounts/payment/writeOffForm'
const Home = stubPage('home')

/**
 * Replaced before each test, so calls and toasts never carry over from the previous one.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let harness: Awaited<ReturnType<typeof openPages>>
let answers: unknown[]

/**
 * Opens the picker on top of a home page, since going back needs a page to land on. `answers` is
 * emptied first and then collects each `selectEvent` payload, standing in for the voucher form
 * that would receive the picked orders.
 */
async function open(url: string) {
  answers = []
  harness = await openPages({ '/pages/home': Home, [RECEIPT]: receiptPicker, [PAYMENT]: paymentPicker }, '/pages/home', {
    next: { url, events: { selectEvent: (payload: unknown) => answers.push(payload) } },
  })
  wrapper = harness.wrapper
}

/**
 * Looks inside the topmost route only, so the home page underneath can't satisfy a selector. It is
 * evaluated on every call because the route stack changes during a test.
 */
const page = () => wrapper!.find(`[data-page="${harness.routes().at(-1)}"]`)
/**
 * Query strings of the requests to one path, in sending order; a request without a query gives an
 * empty text, so it still counts in length checks.
 */
const queries = (path: string) => fakes.backend.calls.filter((c) => c.url.split('?')[0] === `${ERP}${path}`).map((c) => c.url.split('?')[1] ?? '')
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const footer = () => page().find('.paged-list__footer').text()
const cards = () => page().findAll('.write-off-order')
const barButton = (text: string) => page().findAll('.bottom-bar button').find((b) => b.text() === text)!

const reachBottom = () => scrollListToEnd(page())

/**
 * The amounts exercise each sum on the card: 80.1 + 0.2 = 80.30 for the document, 20.15 + 10 =
 * 30.15 settled, and 70.3 - 20.15 = 50.15 open. The id also forms the number, so order 4 is XSDD4.
 */
const order = (id: number) => ({ id, no: `XSDD${id}`, productNames: '苹果,梨', orderTime: 1767225600000, totalPrice: 80.1, additionalExpenses: 0.2, depositPrice: 10, orderCost: 20.15, amount: 70.3 })

/** `total` open orders, twenty to a page. */
function orders(path: string, total: number) {
  fakes.backend.on('GET', `${ERP}${path}`, pagedRows(total, order, 20))
}

beforeEach(() => {
  fakes = installFakes()
})

describe('write-off picker', () => {
  it('lists the customer’s open sale orders with their amounts', async () => {
    orders('/sale-order/page', 1)
    await open(`${RECEIPT}?customerId=21`)
    expect(queries('/sale-order/page')).toEqual(['pageNo=1&pageSize=20&receiptEnable=true&customerId=21'])
    // The last line is 2026-01-01 00:00 UTC shown eight hours ahead, so this expectation holds
    // only when the tests run in a UTC+8 time zone.
    expect(cards()[0].findAll('.write-off-order__line').map((l) => l.text())).toEqual([
      '销售单：XSDD1',
      '产品信息：苹果,梨单据金额：80.30',
      '已付款： 30.15未核销：50.15',
      '2026-01-01 08:00:00',
    ])
  })

  it('the payment picker asks for the supplier’s open purchase orders', async () => {
    orders('/purchase-order/page', 1)
    await open(`${PAYMENT}?supplierId=11`)
    expect(queries('/purchase-order/page')).toEqual(['pageNo=1&pageSize=20&paymentEnable=true&supplierId=11'])
    expect(cards()[0].find('.write-off-order__no').text()).toBe('进货单：XSDD1')
  })

  it('without a party it asks for nothing, not even on search', async () => {
    await open(RECEIPT)
    await tap(page().find('.md-search__btn'))
    expect(fakes.backend.calls).toEqual([])
    expect(cards()).toHaveLength(0)
  })

  // The totals sit around the page size of twenty: exactly 20 must already end the list after one
  // request, while 21 needs a second page for a single row.
  it.each([
    [0, ['没有更多数据了'], 1],
    [20, ['没有更多数据了'], 1],
    [21, ['上拉显示更多', '没有更多数据了'], 2],
    [41, ['上拉显示更多', '上拉显示更多', '没有更多数据了'], 3],
  ])('%i open orders: the footer after each page, and pages asked', async (total, footers, pages) => {
    orders('/sale-order/page', total)
    await open(`${RECEIPT}?customerId=21`)
    const seen = [footer()]
    for (let i = 1; i < footers.length; i++) {
      await reachBottom()
      seen.push(footer())
    }
    // One scroll more than there are pages: the request count below proves that a finished list
    // asks for nothing further.
    await reachBottom()
    expect(seen).toEqual(footers)
    expect(queries('/sale-order/page')).toHaveLength(pages)
    expect(cards()).toHaveLength(total)
  })

  it('says "正在加载..." only while a page is on its way, and ignores reach-bottom meanwhile', async () => {
    const second = deferred<void>()
    // Page 2 is held until `second` resolves, which keeps the loading state observable. Ids
    // continue across pages: 1 to 20 on the first, 21 on the second.
    fakes.backend.on('GET', `${ERP}/sale-order/page`, async (req: { url: string }) => {
      const no = Number(new URLSearchParams(req.url.split('?')[1]).get('pageNo'))
      if (no === 2) await second.promise
      return { status: 200, body: ok({ list: Array.from({ length: no === 1 ? 20 : 1 }, (_, i) => order((no - 1) * 20 + i + 1)), total: 21 }) }
    })
    await open(`${RECEIPT}?customerId=21`)
    await reachBottom()
    // Arrives while page 2 is still pending; without a guard it would send a third request.
    await reachBottom()
    expect(footer()).toBe('正在加载...')
    expect(queries('/sale-order/page')).toHaveLength(2)
    second.resolve()
    await flushPromises()
    expect(footer()).toBe('没有更多数据了')
  })

  it('searches with the number and the whole last day of the range', async () => {
    orders('/sale-order/page', 1)
    await open(`${RECEIPT}?customerId=21`)
    await page().find('.md-search__box').setValue('XSDD 1')
    await tap(page().find('.date-time-range__field'))
    // take today's start and end as the picker offers them
    for (let i = 0; i < 4; i++) {
      document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
      await flushPromises()
    }
    // Typing a number and choosing a range send nothing by themselves; only the search button
    // does, so the search is the second query.
    expect(queries('/sale-order/page')).toHaveLength(1)
    await tap(page().find('.md-search__btn'))
    const sent = new URLSearchParams(queries('/sale-order/page')[1])
    expect(sent.get('no')).toBe('XSDD 1')
    // The range travels as a repeated `orderTime` key, start first, hence `getAll`. The day is
    // whatever today is, so the end is checked against the start's date instead of a fixed one.
    const [from, to] = sent.getAll('orderTime')
    expect(from).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(to).toBe(`${from.slice(0, 10)} 23:59:59`)
  })

  it('hands back every ticked row of every page, in ticking order, and goes back', async () => {
    orders('/sale-order/page', 25)
    await open(`${RECEIPT}?customerId=21`)
    await tap(cards()[3])
    await tap(cards()[0])
    // Order 2 is ticked and unticked again, so it must be absent from the answer.
    await tap(cards()[1])
    await tap(cards()[1])
    await reachBottom()
    // Index 22 is order 23, on the second page; the ticks made before that page loaded must
    // survive it.
    await tap(cards()[22])
    await tap(barButton('确定'))
    expect(answers).toEqual([{ selectRow: [order(4), order(1), order(23)] }])
    expect(harness.routes()).toEqual(['pages/home'])
  })

  it('"确定" with nothing ticked stays and says so; "取消" goes back without an answer', async () => {
    orders('/sale-order/page', 2)
    await open(`${RECEIPT}?customerId=21`)
    await tap(barButton('确定'))
    expect(toasts()).toEqual(['请选择单据'])
    expect(harness.routes()).toHaveLength(2)
    await tap(cards()[0])
    await tap(barButton('取消'))
    expect(harness.routes()).toEqual(['pages/home'])
    expect(answers).toEqual([])
  })
})
