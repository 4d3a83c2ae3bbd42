// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import payingUnit from '@/pages/work/payingUnit.vue'
import type { HttpRequest } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { choose as chooseIn, fieldOf, inputValue, pickShown, tap } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import wrapperStorage from '@/utils/storage'
import editOtherExpenses from '../otherExpenses/editOtherExpenses.vue'
import editOtherIncome from '../otherIncome/editOtherIncome.vue'

const ERP = '/admin-api/erp'
const EXPENSE = '/pageWork2/accounts/otherExpenses/editOtherExpenses'
const INCOME = '/pageWork2/accounts/otherIncome/editOtherIncome'
/**
 * The page each test starts from. The form opens on top of it, so going back after a save has
 * somewhere to land and shows up in `routes()`.
 */
const List = stubPage('voucher list')

/**
 * The tests choose 4 by hand or load it from a voucher. Account 3 is the default, so a default
 * that overwrote a choice would show as 现金 instead of 银行.
 */
const ACCOUNTS = [
  { id: 3, name: '现金', defaultStatus: true },
  { id: 4, name: '银行', defaultStatus: false },
]
/**
 * The default stands second on purpose: a form that simply took the first option would show 房租
 * where the tests expect 水电.
 */
const EXPENSE_TYPES = [
  { id: 7, name: '房租', defaultStatus: false },
  { id: 8, name: '水电', defaultStatus: true },
]
const SUPPLIERS = [{ id: 11, name: '七星批发', contact: '王五', status: 0 }]
const CUSTOMERS = [{ id: 21, name: '张三商行', status: 0 }]

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Starts on the list and moves on to `next`, so the stack holds two pages once the form is up. The
 * real picker is registered too, because its answer to the form is part of what is tested.
 */
async function open(path: string, query: string) {
  const harness = await openPages({ '/pages/list': List, [EXPENSE]: editOtherExpenses, [INCOME]: editOtherIncome, '/pages/work/payingUnit': payingUnit }, '/pages/list', { next: `${path}${query}` })
  wrapper = harness.wrapper
  return harness
}

/**
 * Matches on the path without its query. Tests that care about the query read it from the `url` of
 * the returned calls.
 */
const calls = (method: string, path: string) => fakes.backend.sent(method, `${ERP}${path}`)
const bodies = (method: string, path: string) => calls(method, path).map((c) => c.data as Record<string, unknown>)
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/** The live page's own element, not the pages kept beneath it. */
const top = () => wrapper!.findAll('.other-voucher, .paged-list').at(-1)!
/**
 * Looks the field up again on each call. After a page change `top()` is another element, so a
 * wrapper kept from before would read the page beneath.
 */
const field = (label: string) => fieldOf(top(), label)
const value = (label: string) => inputValue(field(label))
const submitButton = () => top().findAll('.bottom-bar button').find((b) => b.text() === '提交并审核')!

const choose = (label: string, text: string) => chooseIn(field(label), text)

/**
 * No time is passed in, so tests can check properties of the saved time, such as whole seconds,
 * but not an exact value.
 */
const pickTime = () => pickShown(field('订单日期'))

/** In the paying-unit picker: optionally switch its kind, tap the row, confirm. */
async function pickUnit(name: string, kind?: string) {
  // Opens the picker page. From here `top()` is the picker, and after the confirming tap at the
  // end it is the form again.
  await tap(field('付款单位'))
  if (kind) {
    // The popup's options and confirm button are looked up in `document.body`, outside the page's
    // own element, so they are clicked as plain DOM nodes and the promises are flushed by hand
    // after each click.
    await tap(top().find('.paying-unit__kind'))
    ;[...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === kind)!.click()
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }
  // The cards are read after the optional switch, when the list of the new kind has landed. A name
  // from the other kind finds no card and fails here.
  await tap(top().findAll('.paying-unit__card').find((c) => c.find('.paying-unit__name').text() === name)!)
  await tap(top().findAll('.bottom-bar button').find((b) => b.text() === '确定')!)
}

// Each test gets fresh fakes with answers for the usual path. A test that needs a slow or failing
// answer registers the same method and path again, and the later registration is the one that
// counts.
beforeEach(() => {
  // A saved form goes back 1000 ms later: with real timers that would pop a page of the next test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
  // The signed-in user must be stored before a form opens: a new voucher takes its `financeUserId`
  // from it, and the maker's name is looked up by that id.
  wrapperStorage.set('userId', 31)
  fakes.backend.on('GET', '/admin-api/system/user/simple-list', ok([{ id: 31, nickname: '小王' }]))
  fakes.backend.on('GET', `${ERP}/account/simple-list`, ok(ACCOUNTS))
  // One path serves both forms, so the answer depends on the query: `type=2` gives the expense
  // types, anything else the single income type 5.
  fakes.backend.on('GET', `${ERP}/payment-and-receipt-type/simple-list`, (req: HttpRequest) =>
    ({ status: 200, body: ok(req.url.includes('type=2') ? EXPENSE_TYPES : [{ id: 5, name: '利息', defaultStatus: true }]) }),
  )
  fakes.backend.on('GET', `${ERP}/supplier/page`, ok({ list: SUPPLIERS, total: 1 }))
  fakes.backend.on('GET', `${ERP}/customer/page`, ok({ list: CUSTOMERS, total: 1 }))
  fakes.backend.on('POST', `${ERP}/finance-other-payment/create`, ok(100))
  fakes.backend.on('PUT', `${ERP}/finance-other-payment/update`, ok(true))
  fakes.backend.on('POST', `${ERP}/finance-other-receipt/create`, ok(100))
})

describe('a new other expense', () => {
  it('keeps the type and account chosen by hand when it comes back from the paying-unit picker with a supplier', async () => {
    const { routes } = await open(EXPENSE, '?type=add')
    expect(value('制单人')).toBe('小王')
    expect(value('支出类型')).toBe('水电')
    expect(value('结算账户')).toBe('现金')
    // One request, with the expense kind. An income form would ask for type 1.
    expect(calls('GET', '/payment-and-receipt-type/simple-list').map((c) => c.url.split('?')[1])).toEqual(['type=2'])

    // Both choices differ from the defaults (8 and 3), so the checks after the return can tell a
    // kept choice from a default filled in again.
    await choose('支出类型', '房租')
    await choose('结算账户', '银行')
    await pickUnit('七星批发')
    // the picker was told the form's kind: suppliers
    expect(calls('GET', '/supplier/page')).toHaveLength(1)
    expect(calls('GET', '/customer/page')).toHaveLength(0)
    expect(routes()).toEqual(['pages/list', EXPENSE.slice(1)])
    // the show after the return asked for the lookups again, and replaced no choice
    expect(calls('GET', '/account/simple-list')).toHaveLength(2)
    expect(value('付款单位')).toBe('七星批发')
    expect(value('支出类型')).toBe('房租')
    expect(value('结算账户')).toBe('银行')

    await pickTime()
    await tap(submitButton())
    // The amount was never touched: 0 counts as a value and passes the required rule. The time is
    // left out of the match because it is not fixed, and is checked separately below.
    expect(bodies('POST', '/finance-other-payment/create')).toEqual([
      expect.objectContaining({ payeeId: 11, payeeType: 2, payeeName: '七星批发', paymentType: 7, accountId: 4, paymentPrice: 0, status: 20, fileUrl: '', financeUserId: 31 }),
    ])
    const body = bodies('POST', '/finance-other-payment/create')[0]
    // An `id` would mark an existing voucher; a new one must go out without it.
    expect(body).not.toHaveProperty('id')
    expect(Number(body.paymentTime) % 1000).toBe(0)
    expect(toasts()).toEqual(['新增成功'])
  })

  // The expense form starts on suppliers (type 2), so `payeeType: 1` can only come from the
  // picker's answer. Ids of customers and suppliers are separate, so a wrong type would book the
  // voucher on another party.
  it('takes the kind of the picker’s answer: a customer chosen on the expense form', async () => {
    await open(EXPENSE, '?type=add')
    await pickUnit('张三商行', '客户')
    await pickTime()
    await tap(submitButton())
    expect(bodies('POST', '/finance-other-payment/create')[0]).toMatchObject({ payeeId: 21, payeeType: 1, payeeName: '张三商行' })
  })

  // The rules run in screen order and stop at the first failure. Both the time and the unit are
  // missing at the first tap, yet one message appears; with the time picked, the second tap names
  // the unit.
  it('names the first missing value and sends nothing', async () => {
    await open(EXPENSE, '?type=add')
    await tap(submitButton())
    await pickTime()
    await tap(submitButton())
    expect(toasts()).toEqual(['请选择订单日期', '请选择付款单位'])
    expect(calls('POST', '/finance-other-payment/create')).toEqual([])
  })

  it('saves one voucher however often "提交并审核" is tapped, and goes back after the notice', async () => {
    // Holds the save's answer back, so the second tap falls while the first request is still under
    // way.
    const created = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('POST', `${ERP}/finance-other-payment/create`, () => created.promise)
    const { routes } = await open(EXPENSE, '?type=add')
    await pickUnit('七星批发')
    await pickTime()
    await tap(submitButton())
    await tap(submitButton())
    expect(submitButton().attributes('disabled')).toBeDefined()
    created.resolve({ status: 200, body: ok(100) })
    await flushPromises()
    // This tap comes after the success but before the form goes back. The button has to stay
    // locked in that second too, or a second voucher would be created.
    await tap(submitButton())
    expect(calls('POST', '/finance-other-payment/create')).toHaveLength(1)
    expect(routes()).toEqual(['pages/list', EXPENSE.slice(1)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/list'])
  })

  // The lock must end when a save fails, otherwise the user could not correct the form and send it
  // again. Two requests are expected: the refused one and the repeat.
  it('lets "提交并审核" be tapped again after a failed save', async () => {
    fakes.backend.on('POST', `${ERP}/finance-other-payment/create`, { code: 1100, msg: '请选择结算账户' })
    await open(EXPENSE, '?type=add')
    await pickUnit('七星批发')
    await pickTime()
    await tap(submitButton())
    expect(toasts()).toContain('请选择结算账户')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    fakes.backend.on('POST', `${ERP}/finance-other-payment/create`, ok(100))
    await tap(submitButton())
    expect(calls('POST', '/finance-other-payment/create')).toHaveLength(2)
  })
})

describe('editing an other expense', () => {
  // Values picked to differ from what the form would fill in itself: type 7 and account 4 are not
  // defaults, the time carries 123 ms, the status is not yet approved, and the maker is the text
  // "31" while the user list holds the number 31.
  const STORED = {
    id: 9,
    no: 'QTZC20240610000001',
    paymentTime: 1718000000123,
    financeUserId: '31',
    payeeId: 11,
    payeeType: 2,
    payeeName: '七星批发',
    paymentType: 7,
    accountId: 4,
    paymentPrice: 88.5,
    fileUrl: 'http://h/a/x.pdf,http://h/b/y.png',
    remark: '',
    status: 10,
  }

  // Runs both arrival orders. In the first, the lookups answer at once and the voucher is held; in
  // the second, the lookups wait until the voucher is in. Defaults must not win in either.
  it.each(['the lookups', 'the voucher'])('keeps the loaded type and account when %s answer first, and saves it approved with the same attachments', async (first) => {
    const detail = deferred<{ status: number; body: unknown }>()
    const lookups = deferred<void>()
    fakes.backend.on('GET', `${ERP}/finance-other-payment/get`, () => detail.promise)
    if (first === 'the voucher') {
      fakes.backend.on('GET', `${ERP}/account/simple-list`, async () => (await lookups.promise, { status: 200, body: ok(ACCOUNTS) }))
      fakes.backend.on('GET', `${ERP}/payment-and-receipt-type/simple-list`, async () => (await lookups.promise, { status: 200, body: ok(EXPENSE_TYPES) }))
    }
    await open(EXPENSE, '?type=edit&id=9')
    expect(calls('GET', '/finance-other-payment/get').map((c) => c.url.split('?')[1])).toEqual(['id=9'])
    detail.resolve({ status: 200, body: ok(STORED) })
    await flushPromises()
    // Releases the held lookups in the second case. In the first case nothing waits on this
    // promise, so it has no effect.
    lookups.resolve()
    await flushPromises()
    expect(value('付款单编号')).toBe('QTZC20240610000001')
    expect(value('支出类型')).toBe('房租')
    expect(value('结算账户')).toBe('银行')
    expect(value('制单人')).toBe('小王')

    await tap(submitButton())
    // Compares the whole body, so a lost or added field fails. Two values change: the status goes
    // from 10 to 20, and 1718000000123 is cut to 1718000000000. The two attachment addresses
    // survive being split into a list and joined again.
    expect(bodies('PUT', '/finance-other-payment/update')).toEqual([{ ...STORED, status: 20, paymentTime: 1718000000000 }])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('never saves after the voucher failed to load', async () => {
    fakes.backend.on('GET', `${ERP}/finance-other-payment/get`, { code: 500, msg: '系统异常' })
    await open(EXPENSE, '?type=edit&id=9')
    expect(toasts()).toEqual(['系统异常'])
    // Unit and time are filled in so that their missing values are not what stops the save; the
    // failed load itself must.
    await pickUnit('七星批发')
    await pickTime()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await tap(submitButton())
    expect(calls('PUT', '/finance-other-payment/update')).toEqual([])
    // A failed edit must not turn into a new voucher either, which would duplicate the stored one.
    expect(calls('POST', '/finance-other-payment/create')).toEqual([])
  })
})

describe('a new other income', () => {
  it('starts on customers and books a supplier chosen in the picker as a supplier', async () => {
    await open(INCOME, '?type=add')
    expect(value('收入类型')).toBe('利息')
    await pickUnit('七星批发', '供应商')
    // Asked for once, before the switch to suppliers: the income form opens the picker on
    // customers. The saved `payerType: 2` then comes from the switch, while type 5 and account 3
    // are untouched defaults.
    expect(calls('GET', '/customer/page')).toHaveLength(1)
    await pickTime()
    await tap(submitButton())
    expect(bodies('POST', '/finance-other-receipt/create')[0]).toMatchObject({ payerId: 11, payerType: 2, payerName: '七星批发', receiptType: 5, accountId: 3, status: 20 })
  })
})
