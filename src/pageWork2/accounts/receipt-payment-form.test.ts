// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStore } from '@/store'
import { heldAnswers, installFakes, ok } from '@/test/fakes'
import { choose as chooseIn, findField, inputValue, tap } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import { openOrder } from '@/test/records'
import storageWrapper from '@/utils/storage'
import addPayment from './payment/addPayment.vue'
import paymentPicker from './payment/writeOffForm.vue'
import addReceipt from './receipt/addReceipt.vue'
import receiptPicker from './receipt/writeOffForm.vue'

const ERP = '/admin-api/erp'
const RECEIPT = '/pageWork2/accounts/receipt/addReceipt'
const PAYMENT = '/pageWork2/accounts/payment/addPayment'
const Home = stubPage('home')

/**
 * Answers for the lookups, keyed by full path. There are two customers so that tests can change
 * from one to the other, and account 3 is the default that the stored receipt's account 4 must win
 * over.
 */
const LISTS: Record<string, unknown[]> = {
  [`${ERP}/customer/simple-list`]: [
    { id: 21, name: '乙客户' },
    { id: 22, name: '丙客户' },
  ],
  [`${ERP}/supplier/simple-list`]: [{ id: 11, name: '甲供应商' }],
  [`${ERP}/account/simple-list`]: [
    { id: 3, name: '现金', defaultStatus: true },
    { id: 4, name: '银行', defaultStatus: false },
  ],
  ['/admin-api/system/user/simple-list']: [{ id: 31, nickname: '小王' }],
}

/**
 * An open order with the fields the picker shows. Without `money` it counts as 100.00 with nothing
 * received, so 100.00 is open.
 */
const order = (id: number, money: Record<string, number> = {}) => ({ ...openOrder(id, money), productNames: '苹果', orderTime: 1767225600000 })

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let harness: Awaited<ReturnType<typeof openPages>>

/**
 * Both forms are registered with their own write-off pickers, so `pick` can walk from form to
 * picker and back whichever side a test opens.
 */
async function open(path: string, query = '') {
  harness = await openPages(
    {
      '/pages/home': Home,
      [RECEIPT]: addReceipt,
      [PAYMENT]: addPayment,
      '/pageWork2/accounts/receipt/writeOffForm': receiptPicker,
      '/pageWork2/accounts/payment/writeOffForm': paymentPicker,
    },
    '/pages/home',
    { next: `${path}${query}` },
  )
  wrapper = harness.wrapper
}

/**
 * Finds the page by the last route, so it has to be called again after each move. Between form and
 * picker the same call gives different elements.
 */
const top = () => wrapper!.find(`[data-page="${harness.routes().at(-1)}"]`)
const calls = (method: string, path: string) => fakes.backend.sent(method, path)
const bodies = (method: string, path: string) => calls(method, path).map((c) => c.data as Record<string, unknown>)
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/**
 * The `!` quiets the type checker and checks nothing: a label that is not on the page still gives
 * `undefined`, which the edit test uses to show that a field is absent.
 */
const field = (label: string, within: DOMWrapper<Element> = top()) => findField(within, label)!
const value = (label: string) => inputValue(field(label))
/**
 * Reads the raw text of an input. `within` picks out one line, because 本次核销 stands on each of them
 * and a search of the page would return the first.
 */
const boxValue = (label: string, within: DOMWrapper<Element> = top()) => (within.find(`input[aria-label="${label}"]`).element as HTMLInputElement).value
const button = (text: string) => top().findAll('button').find((b) => b.text() === text)!
const lines = () => top().findAll('.write-off-line')

const choose = (label: string, text: string) => chooseIn(field(label), text)

async function clear(label: string) {
  await tap(field(label).find('.option-picker__clear'))
}

/**
 * Types and then leaves the box, so handlers of both input and blur have run before a test reads
 * the corrected value or the new sums.
 */
async function type(input: DOMWrapper<Element>, text: string) {
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

/** Lets pending answers and page moves land until `ready` holds. */
async function until(ready: () => boolean) {
  // Gives up after 20 rounds and throws, so a page that never arrives fails here and not in a
  // later, misleading check.
  for (let i = 0; i < 20 && !ready(); i++) await flushPromises()
  if (!ready()) throw new Error('never got ready')
}

/** Opens the picker, ticks these orders and confirms. */
async function pick(...nos: string[]) {
  // The depth of the stack before the picker opens. The picker counts as closed once the stack is
  // back at this depth.
  const opener = harness.routes().length
  await tap(button('选择核销单据'))
  for (const no of nos) {
    // A function, not a value, because the orders arrive after the page does. It matches by
    // contained text, so test data must not hold a number that begins with another, such as XSDD1
    // and XSDD10.
    const card = () => top().findAll('.write-off-order').find((c) => c.text().includes(no))
    await until(() => card() !== undefined)
    await tap(card()!)
  }
  await tap(top().findAll('.bottom-bar button').find((b) => b.text() === '确定')!)
  await until(() => harness.routes().length === opener)
}

// The store is reset along with the fakes, so that lookups or picked orders held there by one test
// do not reach the next.
beforeEach(() => {
  fakes = installFakes()
  storageWrapper.set('userId', 31)
  resetStore()
  fakes.backend.onLists(LISTS)
  // The debt depends on the customer asked for: 300.5 for 21 and 42 for any other, so a test can
  // see whose answer is on screen.
  fakes.backend.on('GET', `${ERP}/finance-receipt/get-total-debt`, (req: { url: string }) => ({
    status: 200,
    body: ok(new URLSearchParams(req.url.split('?')[1]).get('id') === '21' ? 300.5 : 42),
  }))
  fakes.backend.on('GET', `${ERP}/finance-payment/get-total-debt`, ok(88))
  // Order 2 has a part paid already. Its total is 80.1 + 0.2 = 80.30, the received part 10 + 20.15
  // = 30.15, and the open amount 80.30 - 30.15 = 50.15, which is not its `amount` of 70.3.
  fakes.backend.on('GET', `${ERP}/sale-order/page`, ok({ list: [order(1), order(2, { totalPrice: 80.1, additionalExpenses: 0.2, depositPrice: 10, orderCost: 20.15, amount: 70.3 })], total: 2 }))
  fakes.backend.on('GET', `${ERP}/purchase-order/page`, ok({ list: [{ ...order(7), no: 'CGDD7' }], total: 1 }))
  fakes.backend.on('POST', `${ERP}/finance-receipt/create`, ok(100))
  fakes.backend.on('POST', `${ERP}/finance-payment/create`, ok(101))
  fakes.backend.on('PUT', `${ERP}/finance-receipt/update`, ok(true))
})

describe('a new receipt', () => {
  it('starts with the signed-in maker, manual write-off and the default account', async () => {
    await open(RECEIPT)
    expect(value('制单人')).toBe('小王')
    expect(value('结算账户')).toBe('现金')
    expect(value('合计')).toBe('0.00')
    expect(value('还款单编号')).toBe('')
    expect(top().find('.van-radio[aria-checked="true"]').text()).toBe('手动核销')
  })

  // Each tap leads to one message. Customer and maker are both missing at first, and the customer
  // is named; the picker refuses to open without a customer; then the maker is asked for, and the
  // lines come last.
  it('names the first missing field, then asks for lines, and sends nothing until all is there', async () => {
    await open(RECEIPT)
    await clear('制单人')
    await tap(button('确定'))
    await tap(button('选择核销单据'))
    await choose('客户', '乙客户')
    await tap(button('确定'))
    await choose('制单人', '小王')
    await tap(button('确定'))
    expect(toasts()).toEqual(['请选择客户', '请先选择客户', '请选择制单人', '请添加核销单据'])
    expect(calls('POST', `${ERP}/finance-receipt/create`)).toHaveLength(0)
  })

  it('turns picked orders into lines, keeps the amounts in step and sends the voucher once for a double tap', async () => {
    // The clock is frozen at a time with 789 ms, so the exact `receiptTime` can be checked and
    // must come out cut to 9:30:15. Faking `setTimeout` also holds the return to the previous
    // page.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2026, 0, 5, 9, 30, 15, 789) })
    await open(RECEIPT)
    await choose('客户', '乙客户')
    expect(value('当前欠款')).toBe('300.5')
    // Choosing a customer loads the debt but no orders. They are requested when the picker opens,
    // filtered by that customer.
    expect(calls('GET', `${ERP}/sale-order/page`)).toHaveLength(0)
    await pick('XSDD1', 'XSDD2')
    expect(calls('GET', `${ERP}/sale-order/page`).map((c) => c.url.split('?')[1])).toEqual(['pageNo=1&pageSize=20&receiptEnable=true&customerId=21'])
    expect(lines().map((l) => l.find('.write-off-line__no').text())).toEqual(['销售单：XSDD1', '销售单：XSDD2'])
    expect(lines()[1].text()).toContain('单据金额：80.30')
    expect(lines()[1].text()).toContain('已收款：30.15')
    expect(lines()[1].text()).toContain('未核销：50.15')
    // A new line starts with its whole open amount: 100.00 + 50.15 = 150.15. The sum of the
    // document amounts is 100.00 + 80.30 = 180.30.
    expect(boxValue('收款金额')).toBe('150.15')
    expect(value('合计单据金额')).toBe('180.30')
    expect(value('合计本次核销')).toBe('150.15')

    // picking an order that is a line already adds nothing and keeps its edit
    await type(lines()[0].find('input[aria-label="本次核销"]'), '0.1')
    await pick('XSDD1')
    expect(lines()).toHaveLength(2)
    expect(boxValue('本次核销', lines()[0])).toBe('0.1')
    // The edited line counts with its new amount: 0.1 + 50.15 = 50.25. Had the second pick reset
    // the line, this would read 150.15.
    expect(boxValue('收款金额')).toBe('50.25')

    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this pair shows that the sum is
    // brought to cents. With the discount of 0.05 the total is 0.35.
    await type(lines()[1].find('input[aria-label="本次核销"]'), '0.2')
    expect(boxValue('收款金额')).toBe('0.30')
    await type(top().find('input[aria-label="优惠金额"]'), '0.05')
    expect(value('合计')).toBe('0.35')

    // Nothing is flushed between the two clicks, so the second falls before the save is done. One
    // request must result.
    await button('确定').trigger('click')
    await button('确定').trigger('click')
    await flushPromises()
    const sent = bodies('POST', `${ERP}/finance-receipt/create`)
    expect(sent).toHaveLength(1)
    // Typed amounts travel as numbers (0.1, 0.2, 0.05) and computed ones as text with two decimals
    // ("0.30", "100.00"). The plain confirm button sends status 10, which is not approved.
    expect(sent[0]).toEqual({
      no: '',
      receiptTime: new Date(2026, 0, 5, 9, 30, 15).getTime(),
      financeUserId: 31,
      customerId: 21,
      totalDebt: 300.5,
      writeOffMethod: '1',
      accountId: 3,
      receiptPrice: '0.30',
      discountPrice: 0.05,
      totalPrice: '0.35',
      fileUrl: '',
      remark: '',
      status: 10,
      items: [
        { bizId: 1, bizType: 20, bizNo: 'XSDD1', totalPrice: '100.00', receiptedPrice: '0.00', debt: '100.00', receiptPrice: 0.1 },
        { bizId: 2, bizType: 20, bizNo: 'XSDD2', totalPrice: '80.30', receiptedPrice: '30.15', debt: '50.15', receiptPrice: 0.2 },
      ],
    })
    expect(toasts()).toEqual(['新增成功'])
    expect(button('确定').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.routes()).toEqual(['pages/home'])
  })

  // The open amount is the ceiling: 60 typed on a line with 50.15 open becomes 50.15, and the
  // receipt amount follows the corrected value, not the typed one.
  it('a line is never written off above its open amount', async () => {
    await open(RECEIPT)
    await choose('客户', '乙客户')
    await pick('XSDD2')
    await type(lines()[0].find('input[aria-label="本次核销"]'), '60')
    expect(boxValue('本次核销', lines()[0])).toBe('50.15')
    expect(boxValue('收款金额')).toBe('50.15')
  })

  // The total is amount plus discount, and it may equal the write-off but not fall below it. 99.99
  // against 100.00 is refused; 99.99 + 0.01 = 100.00 passes. The match also demands exactly one
  // request, so the refused attempt sent nothing.
  it('refuses a write-off above the total by a cent, and lets a discount make up the difference', async () => {
    await open(RECEIPT)
    await choose('客户', '乙客户')
    await pick('XSDD1')
    await type(top().find('input[aria-label="收款金额"]'), '99.99')
    await tap(button('确定'))
    expect(toasts()).toEqual(['合计金额不能小于核销金额'])
    await type(top().find('input[aria-label="优惠金额"]'), '0.01')
    await tap(button('确定'))
    expect(bodies('POST', `${ERP}/finance-receipt/create`)).toMatchObject([{ receiptPrice: 99.99, discountPrice: 0.01, totalPrice: '100.00' }])
  })

  it('automatic write-off hides the lines, checks none and still sends them', async () => {
    await open(RECEIPT)
    await choose('客户', '乙客户')
    await pick('XSDD1')
    await tap(top().findAll('.van-radio').find((r) => r.text() === '自动核销')!)
    expect(lines()).toHaveLength(0)
    // With manual write-off an amount of 0 against a line of 100.00 would be refused. It goes
    // through here because the lines are not checked in this mode, although they are still in the
    // body.
    await type(top().find('input[aria-label="收款金额"]'), '0')
    await tap(button('确定'))
    expect(bodies('POST', `${ERP}/finance-receipt/create`)).toMatchObject([{ writeOffMethod: '0', receiptPrice: 0, items: [{ bizId: 1 }] }])
  })
})

describe('the party owns the lines', () => {
  // The lines are orders of the old customer, so they must go whether another one is chosen or the
  // field is emptied. The last column is the debt shown afterwards: 42 for customer 22, nothing
  // without a customer.
  it.each([
    ['another customer', async () => choose('客户', '丙客户'), '42'],
    ['no customer', async () => clear('客户'), ''],
  ])('changing to %s removes every line and sets the amount back', async (_, change, debt) => {
    await open(RECEIPT)
    await choose('客户', '乙客户')
    await pick('XSDD1', 'XSDD2')
    await change()
    expect(lines()).toHaveLength(0)
    expect(boxValue('收款金额')).toBe('0.00')
    expect(value('当前欠款')).toBe(debt)
  })

  // Choosing the same customer again is not a change of party, and it must not throw away lines
  // the user may have edited.
  it('choosing the same customer again keeps the lines', async () => {
    await open(RECEIPT)
    await choose('客户', '乙客户')
    await pick('XSDD1')
    await choose('客户', '乙客户')
    expect(lines()).toHaveLength(1)
  })

  it('shows the debt of the customer chosen last, whatever order the answers come in', async () => {
    const first = deferred<void>()
    fakes.backend.on('GET', `${ERP}/finance-receipt/get-total-debt`, async (req: { url: string }) => {
      const id = new URLSearchParams(req.url.split('?')[1]).get('id')
      // Customer 21's answer waits, so the one for 22 lands first. When 300.5 arrives late it
      // belongs to a customer no longer chosen and must be dropped.
      if (id === '21') await first.promise
      return { status: 200, body: ok(id === '21' ? 300.5 : 42) }
    })
    await open(RECEIPT)
    await choose('客户', '乙客户')
    await choose('客户', '丙客户')
    first.resolve()
    await flushPromises()
    expect(value('当前欠款')).toBe('42')
  })
})

describe('approving on save', () => {
  // The last column lists the statuses of the requests sent: one with 20 when confirmed, none at
  // all when cancelled. Cancelling does not fall back to an unapproved save.
  it.each([
    ['confirmed', true, [20]],
    ['cancelled', false, []],
  ])('"确定并审批" asks once, even for a double tap: %s', async (_, answer, statuses) => {
    const question = deferred<boolean>()
    // The question stays open until the test answers it. These fakes replace the ones from
    // `beforeEach`, so the user and the answers this test needs are set up again.
    fakes = installFakes({ confirm: () => question.promise })
    storageWrapper.set('userId', 31)
    fakes.backend.onLists(LISTS)
    fakes.backend.on('GET', `${ERP}/finance-payment/get-total-debt`, ok(88))
    fakes.backend.on('GET', `${ERP}/purchase-order/page`, ok({ list: [{ ...order(7), no: 'CGDD7' }], total: 1 }))
    fakes.backend.on('POST', `${ERP}/finance-payment/create`, ok(101))
    await open(PAYMENT)
    await choose('供应商', '甲供应商')
    expect(value('当前欠款')).toBe('88')
    await pick('CGDD7')
    expect(lines()[0].find('.write-off-line__no').text()).toBe('进货单：CGDD7')
    // Three clicks while the question is still open. Neither the second approval nor the plain
    // confirm may ask again or save behind it.
    await button('确定并审批').trigger('click')
    await button('确定并审批').trigger('click')
    await button('确定').trigger('click')
    await flushPromises()
    question.resolve(answer)
    await flushPromises()
    expect(fakes.feedback.shown.filter((s) => s.kind === 'confirm').map((s) => s.text)).toEqual(['确定审批该付款单吗?'])
    const sent = bodies('POST', `${ERP}/finance-payment/create`)
    expect(sent.map((b) => b.status)).toEqual(statuses)
    // The payment side has its own field names, `paidPrice` and `paymentPrice`, and `bizType` 10
    // where a sale order has 20. The line was not edited, so its amount is the computed text
    // "100.00".
    if (answer) expect(sent[0]).toMatchObject({ supplierId: 11, paymentPrice: '100.00', items: [{ bizType: 10, paidPrice: '0.00', paymentPrice: '100.00' }] })
    else expect(button('确定').attributes('disabled')).toBeUndefined()
  })
})

describe('editing a stored receipt', () => {
  // Several values differ from what a save sends: the debt of 10 is out of date, the method is a
  // number, the status is 20, and the item has no `debt`.
  const STORED = {
    id: 9,
    no: 'SKD20260105000001',
    receiptTime: 1767576615000,
    financeUserId: 31,
    customerId: 21,
    totalDebt: 10,
    writeOffMethod: 1,
    accountId: 4,
    receiptPrice: 30,
    discountPrice: 0,
    totalPrice: 30,
    fileUrl: 'http://files/a/回单.png',
    remark: '尾款',
    status: 20,
    creator: '1',
    items: [{ id: 5, bizId: 1, bizType: 20, bizNo: 'XSDD1', totalPrice: 100, receiptedPrice: 40, receiptPrice: 30, remark: '' }],
  }

  it('keeps its account over the default, shows no sums and saves it unapproved with "保存成功"', async () => {
    // Holds the receipt back so the default account is filled in first. The loaded account must
    // then replace it, as the checks before and after `resolve` show.
    const detail = heldAnswers(fakes.backend, { [`${ERP}/finance-receipt/get`]: ok(STORED) })
    await open(RECEIPT, '?id=9')
    expect(value('结算账户')).toBe('现金')
    detail.resolve()
    await flushPromises()
    expect(value('结算账户')).toBe('银行')
    expect(value('当前欠款')).toBe('300.5')
    // The open amount is worked out from the stored item: 100 - 40 = 60.00. The 30 written off by
    // this receipt is not part of it.
    expect(lines()[0].text()).toContain('未核销：60.00')
    expect(boxValue('收款金额')).toBe('30')
    expect(field('合计单据金额')).toBeUndefined()
    await tap(button('确定'))
    // Fields the form does not show, such as `id` and `creator`, go back unchanged. The debt is
    // the fresh 300.5, the total is recomputed as 30 + 0 = "30.00", and the status drops from 20
    // to 10 because the plain confirm button does not approve.
    expect(bodies('PUT', `${ERP}/finance-receipt/update`)).toEqual([
      {
        ...STORED,
        totalDebt: 300.5,
        writeOffMethod: '1',
        totalPrice: '30.00',
        status: 10,
        items: [{ ...STORED.items[0], debt: '60.00' }],
      },
    ])
    expect(calls('POST', `${ERP}/finance-receipt/create`)).toHaveLength(0)
    expect(toasts()).toEqual(['保存成功'])
  })

  it('never saves when the receipt failed to load: no update and no new receipt', async () => {
    fakes.backend.on('GET', `${ERP}/finance-receipt/get`, { code: 1004, msg: '收款单不存在' })
    await open(RECEIPT, '?id=9')
    // Customer and line are filled in so that the form has what a new receipt needs. The failed
    // load must be what keeps both buttons locked.
    await choose('客户', '乙客户')
    await pick('XSDD1')
    for (const text of ['确定', '确定并审批']) {
      expect(button(text).attributes('disabled')).toBeDefined()
      await tap(button(text))
    }
    expect(calls('PUT', `${ERP}/finance-receipt/update`)).toHaveLength(0)
    // Without this check, a form left empty by the failed load could pass as a new receipt and be
    // created beside the stored one.
    expect(calls('POST', `${ERP}/finance-receipt/create`)).toHaveLength(0)
  })
})
