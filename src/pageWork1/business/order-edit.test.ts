// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TradeDocument } from '@/api/erp/trade-document'
import { installBluetooth, resetBluetooth, SimulatedPrinter, SIMULATED_DEVICES } from '@/platform/bluetooth'
import { getStore, resetStore } from '@/store'
import { heldAnswers, installFakes, ok } from '@/test/fakes'
import { choose, fieldOf, inputValue, pickShown, tap } from '@/test/form-steps'
import { openPages, stubPage } from '@/test/page-harness'
import { serveTradeEditor, TRADE_LISTS } from '@/test/trade-editor'
import editPurchaseOrder from './editPurchaseOrder.vue'
import editSaleOrder from './saleOrder/editSaleOrder.vue'

const ERP = '/admin-api/erp'
const PURCHASE = '/pageWork1/business/editPurchaseOrder'
const SALE = '/pageWork1/business/saleOrder/editSaleOrder'
const Home = stubPage('home')
const Other = stubPage('other')

/**
 * Entries written after the spread replace any list of the same path in TRADE_LISTS. The ids tie
 * the rows together: product 61 carries attribute 51, so the picker offers it as "T恤 红", the label
 * the tests choose.
 */
const LISTS: Record<string, unknown[]> = {
  ...TRADE_LISTS,
  ['/admin-api/system/user/simple-list']: [{ id: 31, nickname: '小王' }],
  [`${ERP}/stock-store/simple-list`]: [{ id: 41, storeName: '湖滨店' }],
  [`${ERP}/product-attr/simple-list`]: [{ id: 51, attributeName: '红' }],
  [`${ERP}/product/simple-list`]: [{ id: 61, name: 'T恤', attrIdsInt: [51], barCode: '690', minPrice: 19.99, unitName: '件' }],
}

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Starts on the home stub and goes on to the editor, so there is a page to return to after a
 * successful submit. It also sets the shared wrapper that field, card and the button helpers read,
 * so it must run before them. A path other than SALE mounts the purchase editor.
 */
async function open(path: string, query: string) {
  const harness = await openPages({ '/pages/home': Home, '/pages/other': Other, [path]: path === SALE ? editSaleOrder : editPurchaseOrder }, '/pages/home', { next: `${path}${query}` })
  wrapper = harness.wrapper
  return harness
}

const calls = (method: string, path: string) => fakes.backend.sent(method, path)
const sentBodies = (method: string, path: string) => calls(method, path).map((c) => c.data as TradeDocument)
/**
 * Holds the texts in the order shown since the test began, so a comparison with a whole array also
 * proves that no further toast appeared.
 */
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/**
 * The default for within is evaluated at each call, so it follows the wrapper of the latest open.
 * The value helper relies on this by passing undefined through.
 */
const field = (label: string, within: VueWrapper | DOMWrapper<Element> = wrapper!) => fieldOf(within, label)
const value = (label: string, within?: DOMWrapper<Element>) => inputValue(field(label, within))
const barButtons = () => wrapper!.findAll('.bottom-bar button').map((b) => b.text())
const submitButton = () => wrapper!.findAll('.bottom-bar button').find((b) => b.text() === '提交并审核')!
/**
 * Queried afresh on each call, because adding or removing lines changes which cards exist.
 */
const card = (i = 0) => wrapper!.findAll('.line-card')[i]

const pickTime = () => pickShown(field('订单时间'))

async function submit() {
  await tap(submitButton())
}

// The fakes come first, since serveTradeEditor registers its answers on their backend. An answer a
// test sets itself has to follow this.
beforeEach(() => {
  fakes = installFakes()
  resetStore()
  serveTradeEditor(fakes.backend, LISTS, ['purchase-order', 'sale-order'])
})
afterEach(() => {
  resetBluetooth()
})

describe('opening an editor', () => {
  it('asks for the product options before the other lists: the largest answer waits for no connection', async () => {
    await open(SALE, '?type=add')
    // Query strings are cut off before the filter, so a list asked for with parameters still
    // counts. Calls are recorded in sending order, which is what the next expectation checks.
    const lists = fakes.backend.calls.map((c) => c.url.split('?')[0]).filter((url) => url.endsWith('/simple-list'))
    expect(lists.slice(0, 2)).toEqual([`${ERP}/product-attr/simple-list`, `${ERP}/product/simple-list`])
    expect(lists).toHaveLength(7)
  })
})

describe('checking a new order', () => {
  // Each submit is followed by filling just the field it complained about, so four attempts give
  // four toasts, one each. A check that reported several fields at once would make the array
  // longer.
  it('names the first missing field of a purchase order, header before lines, and sends nothing until all are there', async () => {
    await open(PURCHASE, '?type=add')
    await submit()
    await pickTime()
    await submit()
    await choose(field('供应商'), '甲供应商')
    await submit()
    await choose(field('商品名称', card()), 'T恤 红')
    // Choosing the product leaves the line with its default warehouse, so the warehouse has to be
    // cleared before its message can appear.
    await tap(field('所入仓库', card()).find('.option-picker__clear'))
    await submit()
    expect(toasts()).toEqual(['请选择订单时间', '请选择供应商', '请选择商品', '请选择所入仓库'])
    expect(calls('POST', `${ERP}/purchase-order/create`)).toHaveLength(0)
  })

  // Unlike the purchase order, the first message here is not about the time: a new sale order
  // already holds the moment it was opened.
  it('asks for the customer of a sale order', async () => {
    await open(SALE, '?type=add')
    await submit()
    expect(toasts()).toEqual(['请选择客户'])
    expect(calls('POST', `${ERP}/sale-order/create`)).toHaveLength(0)
  })
})

describe('sending a new order', () => {
  it('sends a sale order with the opening moment in whole seconds, the defaults and no attachments, once for a double tap', async () => {
    const opened = new Date(2024, 4, 6, 9, 30, 15, 789)
    // The clock must be set before the page opens, because the order time is taken then. The 789
    // milliseconds are there to be dropped: the body is expected to hold 9:30:15 exactly.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: opened })
    const { routes } = await open(SALE, '?type=add')
    await choose(field('客户'), '乙客户')
    await choose(field('商品名称', card()), 'T恤 红')
    // Both clicks are made before the flush, so the second does not wait for the first submission
    // to be finished.
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await flushPromises()
    const bodies = sentBodies('POST', `${ERP}/sale-order/create`)
    expect(bodies).toHaveLength(1)
    // Account 3 was not chosen in this test, so it comes from the defaults, as does warehouse 1 on
    // the line. One piece at 19.99 without discount or charges gives 19.99 for both amounts; the
    // header holds numbers while the line total is text.
    expect(bodies[0]).toMatchObject({ orderTime: new Date(2024, 4, 6, 9, 30, 15).getTime(), customerId: 21, accountId: 3, fileUrl: '', amount: 19.99, orderCost: 19.99 })
    expect(bodies[0].items).toMatchObject([{ productId: 61, warehouseId: 1, productPrice: 19.99, productBarCode: '690', productUnitName: '件', stockCount: 8, totalPrice: '19.99' }])
    expect(toasts()).toEqual(['新增成功'])
    expect(submitButton().attributes('disabled')).toBeDefined()
    // The return to the previous page waits on a timer, and setTimeout is faked, so the route
    // changes only once the clock is moved on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/home'])
  })

  it('fills a chosen product, asks its book stock, and empties both when the product is cleared', async () => {
    await open(PURCHASE, '?type=add')
    await choose(field('商品名称', card()), 'T恤 红')
    expect([value('条码', card()), value('单位', card()), value('账面库存', card())]).toEqual(['690', '件', '8'])
    // The stock question needs both product and warehouse; the warehouse here is the line's
    // default.
    expect(calls('GET', `${ERP}/stock/get-count`).map((c) => c.url.split('?')[1])).toEqual(['productId=61&warehouseId=1'])
    await tap(field('商品名称', card()).find('.option-picker__clear'))
    // The amount falls back to 0 rather than to an empty text, unlike the three fields copied from
    // the product or the stock answer.
    expect([value('条码', card()), value('单位', card()), value('账面库存', card()), value('金额', card())]).toEqual(['', '', '', '0'])
  })

  it('adds lines with the default warehouse and removes them down to one', async () => {
    await open(PURCHASE, '?type=add')
    expect(card().find('.line-card__remove').exists()).toBe(false)
    await tap(wrapper!.findAll('button').find((b) => b.text() === '添加出库产品')!)
    expect(wrapper!.findAll('.line-card')).toHaveLength(2)
    expect(value('所入仓库', card(1))).toBe('主仓')
    await tap(card(1).find('.line-card__remove'))
    expect(wrapper!.findAll('.line-card')).toHaveLength(1)
    expect(card().find('.line-card__remove').exists()).toBe(false)
  })
})

describe('editing a saved order', () => {
  // The stored amount 1 and total 0 disagree with the line, 2 × 10 = 20, so a recomputation shows.
  // Account 4 and warehouse 2 differ from the defaults 3 and 1, so a default written over them
  // would show too.
  const SAVED = {
    id: 9,
    no: 'XS001',
    remark: '',
    orderTime: 1714959015000,
    customerId: 21,
    storeId: 41,
    saleUserId: 31,
    fileUrl: 'http://files/a.png,http://files/b.pdf',
    discountPercent: 0,
    discountPrice: 0,
    totalPrice: 0,
    additionalExpenses: 0,
    depositPrice: 0,
    amount: 1,
    accountId: 4,
    orderCost: 15,
    status: 10,
    creator: '1',
    items: [{ id: 91, count: 2, productId: 61, productName: 'T恤', productBarCode: '690', productPrice: 10, productUnitName: '件', stockCount: 5, warehouseId: 2, taxPercent: '', totalPrice: '20.00', remark: '' }],
  }

  it.each([
    ['the detail first', true],
    ['the lists first', false],
  ])('keeps its account and first warehouse over the defaults, %s, and after another show', async (_, detailFirst) => {
    // The answers stay pending until resolve is called, which lets the test decide whether the
    // detail or the lists carrying the defaults arrive first.
    const detail = heldAnswers(fakes.backend, { [`${ERP}/sale-order/get`]: ok(SAVED) })
    const lists = heldAnswers(fakes.backend, Object.fromEntries([`${ERP}/warehouse/simple-list`, `${ERP}/account/simple-list`].map((path) => [path, ok(LISTS[path])])))
    const { router } = await open(SALE, '?type=edit&id=9')
    for (const answer of detailFirst ? [detail, lists] : [lists, detail]) {
      answer.resolve()
      // Lets the page take in one answer completely before the next arrives; without it the two
      // orders would hardly differ.
      await flushPromises()
    }
    // Leaving and coming back shows the editor a second time, which must not reset the saved picks
    // either.
    await router.navigateTo('/pages/other')
    await router.navigateBack()
    await flushPromises()
    expect([value('结算账户'), value('仓库名称', card())]).toEqual(['银行', '二号仓'])
    await submit()
    // The paid amount stays at 15 although the total becomes 20, so it is not derived again on an
    // edit. An empty tax rate gives a tax of 0.
    const [body] = sentBodies('PUT', `${ERP}/sale-order/update`)
    // recomputed from the lines, the paid amount as loaded, attachments joined back, the rest untouched
    expect(body).toEqual({
      ...SAVED,
      amount: 20,
      totalPrice: 20,
      items: [{ ...SAVED.items[0], totalProductPrice: 20, taxPrice: 0 }],
    })
  })

  it('never sends an update when the detail failed to load', async () => {
    fakes.backend.on('GET', `${ERP}/purchase-order/get`, { code: 1004, msg: '记录不存在' })
    await open(PURCHASE, '?type=edit&id=9')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(calls('PUT', `${ERP}/purchase-order/update`)).toHaveLength(0)
    // Creation is checked as well, so a failed load cannot turn the edit into a new order.
    expect(calls('POST', `${ERP}/purchase-order/create`)).toHaveLength(0)
  })

  it.each([
    [SALE, 'sale-order', ['打印小票', '取消', '提交并审核']],
    [PURCHASE, 'purchase-order', ['取消', '提交并审核']],
  ])('%s shows its edit-mode buttons, and two in add mode', async (path, doc, buttons) => {
    // The same saved order serves both kinds, since only the buttons are compared.
    fakes.backend.on('GET', `${ERP}/${doc}/get`, ok(SAVED))
    await open(path, '?type=edit&id=9')
    expect(barButtons()).toEqual(buttons)
    // The second open replaces the wrapper, so the first page is unmounted while it can still be
    // reached.
    wrapper!.unmount()
    await open(path, '?type=add')
    expect(barButtons()).toEqual(['取消', '提交并审核'])
  })
})

describe('printing a saved order', () => {
  const SAVED_ORDER = { id: 9, no: 'XS001', orderTime: 1714959015000, customerId: 21, accountId: 3, fileUrl: '', items: [{ id: 91, count: 2, productId: 61, productName: 'T恤 红', productPrice: 10, warehouseId: 1 }] }
  const printButton = () => wrapper!.find('.bottom-bar .order-edit__print')

  it('shows a spinner on the print button while the receipt is written, answers a tap then with a notice, and is itself again after', async () => {
    fakes.backend.on('GET', `${ERP}/sale-order/get`, ok(SAVED_ORDER))
    fakes.backend.on('GET', `${ERP}/finance-receipt/get-total-debt`, ok(0))
    const printer = new SimulatedPrinter(undefined, { latencyMs: 0 })
    // every write waits until the test lets the printer go on
    let release!: () => void
    // A promise runs its executor at once, so release is assigned before anything can call it. All
    // writes wait on this one promise; after the release later ones pass without a pause.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Bound and kept before the method is replaced; otherwise the replacement would call itself.
    const write = printer.write.bind(printer)
    printer.write = async (...args: Parameters<SimulatedPrinter['write']>) => {
      await held
      return write(...args)
    }
    installBluetooth(printer)
    await printer.openAdapter()
    await printer.connect(SIMULATED_DEVICES[0].deviceId)
    const service = SIMULATED_DEVICES[0].services[0]
    // The stored ids have to match the device connected above: its second characteristic is
    // written to, its first notifies. The spread keeps the other fields of the Bluetooth state.
    getStore().commit('BLEInformationSet', {
      ...getStore().state.Bluetooth.BLEInformation,
      deviceId: SIMULATED_DEVICES[0].deviceId,
      writeServiceId: service.uuid,
      writeCharaterId: service.characteristics[1].uuid,
      notifyServiceId: service.uuid,
      notifyCharaterId: service.characteristics[0].uuid,
      connected: true,
    })
    await open(SALE, '?type=edit&id=9')
    expect(printButton().text()).toBe('打印小票')

    await tap(printButton())
    await flushPromises()
    expect(printButton().find('.van-loading').exists()).toBe(true)
    expect(printButton().text()).toBe('打印小票')
    // The first tap starts the printing and must not give the notice; only a tap during printing
    // does.
    expect(toasts()).not.toContain('正在打印，请稍候')
    // still tappable: a second tap is told why nothing more happens
    await tap(printButton())
    await flushPromises()
    expect(toasts()).toContain('正在打印，请稍候')

    release()
    // Printing goes on over several asynchronous steps after the release, so the success toast is
    // polled for rather than expected after one flush.
    await vi.waitFor(() => expect(toasts()).toContain('打印成功'))
    await flushPromises()
    expect(printButton().find('.van-loading').exists()).toBe(false)
    expect(printButton().text()).toBe('打印小票')
  })
})
