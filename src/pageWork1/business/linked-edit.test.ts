// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DocumentItem, TradeDocument } from '@/api/erp/trade-document'
import { usePickerPage, type PickerPage } from '@/composables/use-picker'
import { installFilePicker, resetFilePicker, type PickOptions } from '@/platform/file-picker'
import { resetStore } from '@/store'
import { heldAnswers, installFakes, ok } from '@/test/fakes'
import { fieldOf, inputValue, pickShown, tap } from '@/test/form-steps'
import { openPages, stubPage } from '@/test/page-harness'
import { serveTradeEditor, TRADE_LISTS } from '@/test/trade-editor'
import editPurchaseIn from './editPurchaseIn.vue'
import type { OrderAnswer, OrderChoice, OrderRow } from './order-pickers'
import editSaleOrderOut from './saleOrderOut/editSaleOrderOut.vue'
import editSaleOrderReturn from './saleOrderReturn/editSaleOrderReturn.vue'

const ERP = '/admin-api/erp'
const PURCHASE_IN = '/pageWork1/business/editPurchaseIn'
const SALE_OUT = '/pageWork1/business/saleOrderOut/editSaleOrderOut'
const SALE_RETURN = '/pageWork1/business/saleOrderReturn/editSaleOrderReturn'
/**
 * All three order-picker routes are served by the same stub, so whichever one an editor opens,
 * chooseOrder can answer it.
 */
const PICKERS = ['/pageWork1/business/associateOrder', '/pageWork1/business/saleOrderOut/associateOrder', '/pageWork1/business/saleOrderReturn/returnableOrder']

/**
 * The user list is written after the spread, so it wins over an entry TRADE_LISTS may hold under
 * the same path; the name 小王 expected for user 31 comes from here.
 */
const LISTS: Record<string, unknown[]> = {
  ...TRADE_LISTS,
  ['/admin-api/system/user/simple-list']: [
    { id: 31, nickname: '小王' },
    { id: 32, nickname: '小李' },
  ],
}

/**
 * A line with no warehouse and a null stock count is the case that needs both the default
 * warehouse and a stock lookup. Tests that want neither pass their own values through `more`.
 */
const orderLine = (id: number, more: Partial<DocumentItem> = {}): DocumentItem => ({
  id,
  count: 5,
  productId: 61,
  productName: 'T恤',
  productBarCode: '690',
  productPrice: 10,
  productUnitName: '件',
  stockCount: null,
  warehouseId: '',
  taxPercent: '',
  remark: '',
  ...more,
})

const ORDER: OrderRow = {
  id: 9,
  no: 'CGDD001',
  supplierId: 11,
  customerId: 21,
  saleUserId: 31,
  accountId: null,
  discountPercent: 0,
  remark: null,
  fileUrl: 'http://files/a.png',
  items: [orderLine(91, { inCount: null, outCount: 1 }), orderLine(92, { inCount: 5, outCount: 5 })],
}

/** Stands in for the order picker: records what the editor sends and answers when told. */
let picker: PickerPage<OrderAnswer> | undefined
let received: (OrderChoice | undefined)[]
/**
 * Setup runs again for each picker page that opens, so `picker` points at the latest one and
 * `received` gains what that page was handed.
 */
const StubPicker = defineComponent({
  setup() {
    picker = usePickerPage<OrderChoice | undefined, OrderAnswer>((current) => received.push(current))
    return () => h('div', 'picker')
  },
})
const Home = stubPage('home')

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Starts on the home page and moves on to the editor, then keeps the wrapper that field, card and
 * submitButton read. Call it before any of those helpers.
 */
async function open(path: string, query: string) {
  const pages = { '/pages/home': Home, [PURCHASE_IN]: editPurchaseIn, [SALE_OUT]: editSaleOrderOut, [SALE_RETURN]: editSaleOrderReturn, ...Object.fromEntries(PICKERS.map((p) => [p, StubPicker])) }
  const harness = await openPages(pages, '/pages/home', { next: `${path}${query}` })
  wrapper = harness.wrapper
  return harness
}

const calls = (method: string, path: string) => fakes.backend.sent(method, path)
const sentBodies = (method: string, path: string) => calls(method, path).map((c) => c.data as TradeDocument)
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const field = (label: string, within: VueWrapper | DOMWrapper<Element> = wrapper!) => fieldOf(within, label)
const value = (label: string, within?: DOMWrapper<Element>) => inputValue(field(label, within))
/**
 * Looked up afresh on every call, so a test that checks `disabled` after a save sees the button as
 * it is now.
 */
const submitButton = () => wrapper!.findAll('.bottom-bar button').find((b) => b.text() === '提交并审核')!
const card = (i = 0) => wrapper!.findAll('.line-card')[i]

/** Opens the order picker from "关联订单" and answers it with this order. */
async function chooseOrder(order: OrderRow) {
  // The tap has to come first, because `picker` is set only when the stub page is created. The
  // flush after the answer gives the editor time to copy the order and finish the requests that
  // follow.
  await tap(field('关联订单'))
  picker!.answer({ selectRow: order })
  await flushPromises()
}

const pickTime = (label: string) => pickShown(field(label))

// The fakes must be installed before serveTradeEditor, which registers its answers on their
// backend. Clearing `received` and `picker` keeps one test's picker visits out of the next test's
// counts.
beforeEach(() => {
  fakes = installFakes()
  resetStore()
  received = []
  picker = undefined
  serveTradeEditor(fakes.backend, LISTS, ['purchase-in', 'sale-out', 'sale-return'])
})
afterEach(() => {
  resetFilePicker()
})

describe('a new document made from an order', () => {
  // Each of the three submits stops at the first thing missing and shows one toast, so the toast
  // list at the end also proves the order of the checks.
  it('checks the time, the customer, then each line’s warehouse, and sends nothing until all are there', async () => {
    await open(SALE_OUT, '?type=add')
    await tap(submitButton())
    await pickTime('出库时间')
    await tap(submitButton())
    await chooseOrder(ORDER)
    // The order line carries no warehouse, so 主仓 can only be the default one.
    expect(value('仓库名称', card())).toBe('主仓')
    await tap(field('仓库名称', card()).find('.option-picker__clear'))
    // a later change must not put the default back into the emptied warehouse
    await field('备注', card()).find('input').setValue('改')
    await flushPromises()
    expect([value('仓库名称', card()), value('账面库存', card())]).toEqual(['', ''])
    await tap(submitButton())
    expect(toasts()).toEqual(['请选择出库时间', '请选择客户', '请选择所入仓库'])
    expect(calls('POST', `${ERP}/sale-out/create`)).toHaveLength(0)
  })

  it('sends a purchase receipt from the order once for a double tap: the open lines, the defaults, nothing unset', async () => {
    // The clock holds 789 milliseconds on purpose: the expected inTime ends at the full second, so
    // the editor has to drop them. Only Date is faked, which leaves real timers running for the
    // flushes.
    const opened = new Date(2024, 4, 6, 9, 30, 15, 789)
    vi.useFakeTimers({ toFake: ['Date'], now: opened })
    await open(PURCHASE_IN, '?type=add')
    expect(received).toEqual([])
    await chooseOrder(ORDER)
    // With no order chosen yet the picker is handed an empty selectRow rather than undefined.
    expect(received).toEqual([{ selectRow: {} }])
    expect(value('供应商')).toBe('甲供应商')
    expect([value('原数量', card()), value('已入库', card())]).toEqual(['5', ''])
    expect(wrapper!.findAll('.line-card')).toHaveLength(1)
    // Nothing is flushed between the two clicks; a flush there could let the first save finish and
    // the test would no longer show a double tap.
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await flushPromises()
    const bodies = sentBodies('POST', `${ERP}/purchase-in/create`)
    expect(bodies).toHaveLength(1)
    const [body] = bodies
    // One open line of 5 at 10 gives 50, and with no discount, charges or deposit the payable
    // amount is 50 as well. The order's account is null, so account 3 is the default.
    expect(body).toMatchObject({
      inTime: new Date(2024, 4, 6, 9, 30, 15).getTime(),
      supplierId: 11,
      orderId: 9,
      orderNo: 'CGDD001',
      accountId: 3,
      fileUrl: 'http://files/a.png',
      totalPrice: 50,
      otherPrice: 0,
      depositPrice: 0,
      orderCost: 50,
    })
    // The keys themselves must be missing, not merely empty; the order's null remark is dropped in
    // the same way.
    for (const unset of ['id', 'no', 'remark', 'customerId', 'saleUserId', 'receiptPrice']) expect(body).not.toHaveProperty(unset)
    // The line goes out as a new one: its id is emptied and the order line's id moves to
    // orderItemId. Warehouse 1 is the default and 8 is the stock answered for it.
    expect(body.items).toEqual([{ ...orderLine(91, { inCount: null, outCount: 1 }), id: '', orderItemId: 91, count: 5, totalCount: 5, warehouseId: 1, stockCount: 8, totalProductPrice: 50, taxPrice: 0, totalPrice: '50.00' }])
    expect(calls('GET', `${ERP}/stock/get-count`).map((c) => c.url.split('?')[1])).toEqual(['productId=61&warehouseId=1'])
    expect(toasts()).toEqual(['新增成功'])
    expect(submitButton().attributes('disabled')).toBeDefined()
  })

  it('hands the picker the very order it answered last, and derives everything afresh from it', async () => {
    await open(SALE_OUT, '?type=add')
    await chooseOrder(ORDER)
    const count = () => (card().find('.number-box__input').element as HTMLInputElement).value
    // 5 ordered less 1 already shipped leaves 4.
    expect(count()).toBe('4')
    await tap(card().find('button[aria-label="增加"]'))
    expect(count()).toBe('5')
    await chooseOrder(ORDER)
    expect(received).toHaveLength(2)
    // toBe checks identity, so a copy with equal contents would fail here.
    expect(received[1]!.selectRow).toBe(ORDER)
    expect(count()).toBe('4')
    expect(ORDER.items![0].count).toBe(5)
  })

  // Holding back the warehouse list puts the order first, the reverse of the usual timing. Without
  // a warehouse there is nothing to ask stock for; once the list arrives the default is filled and
  // one lookup follows, which a later edit of the line must not repeat.
  it('fills the default warehouse into an order chosen before the warehouse list answered, and asks its stock once', async () => {
    const warehouses = heldAnswers(fakes.backend, { [`${ERP}/warehouse/simple-list`]: ok(LISTS[`${ERP}/warehouse/simple-list`]) })
    await open(PURCHASE_IN, '?type=add')
    await chooseOrder(ORDER)
    expect(value('所入仓库', card())).toBe('')
    expect(calls('GET', `${ERP}/stock/get-count`)).toHaveLength(0)
    warehouses.resolve()
    await flushPromises()
    expect([value('所入仓库', card()), value('账面库存', card())]).toEqual(['主仓', '8'])
    await field('备注', card()).find('input').setValue('改')
    await flushPromises()
    expect(calls('GET', `${ERP}/stock/get-count`).map((c) => c.url.split('?')[1])).toEqual(['productId=61&warehouseId=1'])
  })
})

describe('editing a saved document', () => {
  // Account 4 and warehouse 2 differ from the defaults 3 and 1, so an overwrite would show. The
  // stored figures already agree with the formulas (2 at 10 is 20), which lets the update body be
  // compared with the whole document.
  const SAVED = {
    id: 7,
    no: 'CGRK001',
    inTime: 1714959015000,
    supplierId: 11,
    accountId: 4,
    orderId: 9,
    orderNo: 'CGDD001',
    fileUrl: '',
    discountPercent: 0,
    discountPrice: 0,
    totalPrice: 20,
    otherPrice: 0,
    depositPrice: 0,
    orderCost: 20,
    status: 10,
    items: [orderLine(81, { orderItemId: 91, count: 2, warehouseId: 2, stockCount: 5, totalCount: 5, inCount: 0, totalPrice: '20.00' })],
  }

  it.each([
    ['the detail first', true],
    ['the lists first', false],
  ])('keeps its account and warehouses over the defaults, %s, and asks no stock it has', async (_, detailFirst) => {
    // The detail and the lists are held separately so that each case can release them in its own
    // order; neither arrival may replace the saved choices.
    const detail = heldAnswers(fakes.backend, { [`${ERP}/purchase-in/get`]: ok(SAVED) })
    const lists = heldAnswers(fakes.backend, Object.fromEntries([`${ERP}/warehouse/simple-list`, `${ERP}/account/simple-list`].map((path) => [path, ok(LISTS[path])])))
    await open(PURCHASE_IN, '?type=edit&id=7')
    for (const answer of detailFirst ? [detail, lists] : [lists, detail]) {
      answer.resolve()
      await flushPromises()
    }
    expect([value('结算账户'), value('所入仓库', card()), value('账面库存', card())]).toEqual(['银行', '二号仓', '5'])
    await tap(submitButton())
    const [body] = sentBodies('PUT', `${ERP}/purchase-in/update`)
    expect(body).toEqual({ ...SAVED, items: [{ ...SAVED.items[0], totalProductPrice: 20, taxPrice: 0 }] })
    expect(calls('GET', `${ERP}/stock/get-count`)).toHaveLength(0)
  })

  it('never sends an update when the detail failed to load', async () => {
    fakes.backend.on('GET', `${ERP}/purchase-in/get`, { code: 1004, msg: '记录不存在' })
    await open(PURCHASE_IN, '?type=edit&id=7')
    expect(submitButton().attributes('disabled')).toBeDefined()
    // The button is tapped although it is disabled, and create is checked too, since a failed load
    // must not turn the edit into a new document either.
    await tap(submitButton())
    expect(calls('PUT', `${ERP}/purchase-in/update`)).toHaveLength(0)
    expect(calls('POST', `${ERP}/purchase-in/create`)).toHaveLength(0)
  })
})

describe('the sale return', () => {
  it('copies the sales person, uploads its own attachments and removes them by id', async () => {
    const sent: PickOptions[] = []
    // The picker reports overall success while the second file's own reply has failed, so the page
    // has to judge every file by its reply code. That is why c.pdf is missing from the names
    // below.
    installFilePicker(async (options) => {
      sent.push(options)
      options.onUploadStart?.(['b.pdf', 'c.pdf', 'd.pdf'])
      return {
        kind: 'success',
        files: [
          { reply: { code: 0, data: 'http://files/b.pdf', msg: '' }, path: 'b.pdf', name: 'b.pdf', fileType: 'file' },
          { reply: { code: -1, msg: 'HTTP 502' }, path: 'c.pdf', name: 'c.pdf', fileType: 'file' },
          { reply: { code: 0, data: 'http://files/d.pdf', msg: '' }, path: 'd.pdf', name: 'd.pdf', fileType: 'file' },
        ],
      }
    })
    await open(SALE_RETURN, '?type=add')
    await pickTime('退货时间')
    await chooseOrder(ORDER)
    expect(value('销售人员')).toBe('小王')
    expect(wrapper!.findAll('.line-card')).toHaveLength(2)
    await tap(wrapper!.find('.return-files__add'))
    expect(sent[0]).toMatchObject({ kind: 'file', url: '/admin-api/infra/file/upload' })
    expect(Object.keys(sent[0].headers)).toEqual(['Authorization', 'Tenant-Id'])
    // One notice a file, each left up long enough to be read before the next.
    expect(toasts()).toEqual(['上传成功'])
    // The notices are spaced out in real time, so the test polls every 100 ms for up to 5 seconds
    // instead of flushing once.
    await vi.waitFor(() => expect(toasts()).toEqual(['上传成功', '上传失败', '上传成功']), { timeout: 5000, interval: 100 })
    const names = () => wrapper!.findAll('.return-files__name').map((n) => n.text())
    expect(names()).toEqual(['a.png', 'b.pdf', 'd.pdf'])
    // Index 1 is b.pdf, because a.png came from the order and stands first.
    await tap(wrapper!.findAll('.return-files__remove')[1])
    expect(names()).toEqual(['a.png', 'd.pdf'])
    await tap(submitButton())
    const [body] = sentBodies('POST', `${ERP}/sale-return/create`)
    // Lines of 1 and 5 at 10 make 60, and the refund follows that total. The remaining attachments
    // are sent as one text joined by commas.
    expect(body).toMatchObject({ customerId: 21, saleUserId: 31, fileUrl: 'http://files/a.png,http://files/d.pdf', totalPrice: 60, actualRefundAmount: 60 })
    expect(body.items).toMatchObject([
      { orderItemId: 91, count: 1 },
      { orderItemId: 92, count: 5 },
    ])
  })
})
