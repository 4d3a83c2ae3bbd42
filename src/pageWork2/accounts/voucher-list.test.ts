// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform/router'
import { storage } from '@/platform/storage'
import { resetStore } from '@/store'
import { installFakes, ok, pagedRows } from '@/test/fakes'
import { choose as chooseIn, scrollListToEnd } from '@/test/form-steps'
import { openPages, stubPage } from '@/test/page-harness'
import otherExpenses from './otherExpenses/otherExpenses.vue'
import otherIncome from './otherIncome/otherIncome.vue'
import payment from './payment/payment.vue'
import receipt from './receipt/receipt.vue'

const ERP = '/admin-api/erp'
const RECEIPT_LIST = '/pageWork2/accounts/receipt/receipt'
/**
 * Takes the place of the home page and of the four form pages, so a tap can open a form without
 * mounting the real one.
 */
const Stub = stubPage('stub')
const FORMS = [
  '/pageWork2/accounts/receipt/addReceipt',
  '/pageWork2/accounts/payment/addPayment',
  '/pageWork2/accounts/otherIncome/editOtherIncome',
  '/pageWork2/accounts/otherExpenses/editOtherExpenses',
]

/**
 * Replaced before each test, and once more inside the delete test. The helpers below read this
 * variable when they are called, so they follow whichever set was installed last.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let listPath = RECEIPT_LIST

/** The list over a home page, in a container that shows its "新增" button. */
async function open(path: string, component: Component) {
  // Must hold the path being opened, because `page()` and every helper built on it look up the
  // list by this variable.
  listPath = path
  const pages = { '/pages/home': Stub, [path]: component, ...Object.fromEntries(FORMS.map((form) => [form, Stub])) }
  wrapper = (await openPages(pages, '/pages/home', { next: path, addButton: path })).wrapper
}

/**
 * `data-page` carries the path without its leading slash. Searching inside this element keeps the
 * other pages of the stack out of the results.
 */
const page = () => wrapper!.find(`[data-page="${listPath.slice(1)}"]`)
const calls = (method: string, path: string) => fakes.backend.sent(method, `${ERP}${path}`)
/**
 * The raw query text of each GET, in sending order. It stays encoded, so an expectation fixes the
 * parameter order and the escaping too, for example `no=SKD%201`.
 */
const queries = (path: string) => calls('GET', path).map((c) => c.url.split('?')[1] ?? '')
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const rows = () => page().findAll('.swipe-row')
/**
 * The `!` only quiets the type checker: with no card of that number this is undefined, and the
 * caller fails on its next use.
 */
const row = (no: string) => rows().find((r) => r.find('.voucher-card__no').text() === no)!
/**
 * Compares the whole label, since "审批" is also contained in "反审批" and a partial match could press
 * the opposite button.
 */
const button = (text: string, within: DOMWrapper<Element>) => within.findAll('button').find((b) => b.text() === text)!
const picker = (placeholder: string) => page().findAll('.option-picker').find((p) => p.find('input').attributes('placeholder') === placeholder)!
const footer = () => page().find('.paged-list__footer').text()

const choose = (placeholder: string, option: string) => chooseIn(picker(placeholder), option)

const reachBottom = () => scrollListToEnd(page())

/**
 * The time is midnight UTC on 2026-01-01, which the tests expect to read as 08:00:00, that is at
 * UTC+8. `extra` is spread last, so it overrides the defaults.
 */
const voucher = (id: number, extra: Record<string, unknown> = {}) => ({ id, no: `SKD${id}`, status: 10, customerName: '华联超市', receiptTime: 1767225600000, totalPrice: 12.5, ...extra })

/** `total` receipts, twenty to a page. */
function receipts(total: number): void {
  fakes.backend.on('GET', `${ERP}/finance-receipt/page`, pagedRows(total, (id) => voucher(id), 20))
}

/**
 * Registers the option lists on the current `fakes`, so it has to be called again after every
 * `installFakes`.
 */
function lookups(): void {
  fakes.backend.on('GET', `${ERP}/account/simple-list`, ok([{ id: 3, name: '现金', defaultStatus: true }]))
  fakes.backend.on('GET', '/admin-api/system/user/simple-list', ok([{ id: 5, nickname: '王芳' }]))
  fakes.backend.on('GET', `${ERP}/customer/simple-list`, ok([{ id: 2, name: '华联超市' }]))
  fakes.backend.on('GET', `${ERP}/supplier/simple-list`, ok([{ id: 8, name: '青果批发' }]))
  // One endpoint serves both kinds of type: `type=1` answers with the income type 61, any other
  // value with the expense type 62. A list that asked with the wrong type would not find its
  // option.
  fakes.backend.on('GET', `${ERP}/payment-and-receipt-type/simple-list`, (req: { url: string }) => ({
    status: 200,
    body: ok(new URLSearchParams(req.url.split('?')[1]).get('type') === '1' ? [{ id: 61, name: '利息收入' }] : [{ id: 62, name: '房租' }]),
  }))
}

beforeEach(() => {
  fakes = installFakes()
  const entry = (value: string, label: string) => ({ value, label, colorType: '', cssClass: '' })
  // Holds two statuses while the payment list is expected to offer four, which lets the last test
  // tell dictionary options from fixed ones.
  storage.set('dictData', { erp_audit_status: [entry('10', '未审核'), entry('20', '已审核')] })
  resetStore()
  lookups()
})

describe('receipt list', () => {
  it('shows party, number, status badge, time and amount as received', async () => {
    // Each status doubles as the voucher's id, so status 10 is row SKD10. 99 is a status without a
    // label.
    const statuses = [10, 20, 30, 40, 99]
    fakes.backend.on('GET', `${ERP}/finance-receipt/page`, ok({ list: statuses.map((status) => voucher(status, { status })), total: 5 }))
    await open(RECEIPT_LIST, receipt)
    const first = row('SKD10')
    expect(first.find('.md-card__title').text()).toBe('华联超市')
    expect(first.findAll('.voucher-card__line')[2].text()).toBe('2026-01-01 08:00:00￥12.5')
    // An unlabelled status gives an empty badge that still has the blue style; 10 alone is grey.
    // The patterns accept hex and rgb notation, as the DOM may serialise a colour either way.
    expect(rows().map((r) => [r.find('.voucher-card__badge').text(), r.find('.voucher-card__badge').attributes('style')])).toEqual([
      ['未审核', expect.stringMatching(/rgba\(0, ?0, ?0, ?\.?0?\.39\)/)],
      ['已审核', expect.stringMatching(/#87cefa|rgb\(135, 206, 250\)/i)],
      ['部分付款', expect.stringMatching(/#87cefa|rgb\(135, 206, 250\)/i)],
      ['已付款', expect.stringMatching(/#87cefa|rgb\(135, 206, 250\)/i)],
      ['', expect.stringMatching(/#87cefa|rgb\(135, 206, 250\)/i)],
    ])
    // Status 10 alone offers approval; each of the others, 99 included, offers its reversal.
    expect(rows().map((r) => r.findAll('.swipe-row__btn').map((b) => b.text()))).toEqual([
      ['审批', '删除'],
      ['反审批', '删除'],
      ['反审批', '删除'],
      ['反审批', '删除'],
      ['反审批', '删除'],
    ])
  })

  // Each case gives the total, the footers seen and the number of requests. With 20 rows a page,
  // 45 vouchers take three pages (20, 20 and 5). Exactly 20 fill one page, and the total already
  // shows that no second one is needed. An empty list still costs one request.
  it.each([
    [0, ['没有更多数据了'], 1],
    [20, ['没有更多数据了'], 1],
    [45, ['上拉显示更多', '上拉显示更多', '没有更多数据了'], 3],
  ])('%i vouchers: the footer after each page, pages asked and the total line', async (total, footers, pages) => {
    receipts(total)
    await open(RECEIPT_LIST, receipt)
    const seen = [footer()]
    for (let i = 1; i < footers.length; i++) {
      await reachBottom()
      seen.push(footer())
    }
    // One more scroll after the last page must send nothing; the page numbers checked below would
    // otherwise run past `pages`.
    await reachBottom()
    expect(seen).toEqual(footers)
    expect(queries('/finance-receipt/page').map((q) => new URLSearchParams(q).get('pageNo'))).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
    expect(rows()).toHaveLength(total)
    expect(page().find('.paged-list__total').text()).toBe(`合计：${total}个`)
    expect(page().text().includes('暂无数据')).toBe(total === 0)
  })

  it('filters by status, customer, maker and account; the typed number goes with the next load; a cleared filter is left out', async () => {
    receipts(3)
    await open(RECEIPT_LIST, receipt)
    expect(queries('/finance-receipt/page')).toEqual(['pageNo=1&pageSize=20'])
    // Typing sends no request by itself: the first query after the opening one already carries
    // both the number and status 40.
    await page().find('input.md-search__box').setValue('SKD 1')
    await choose('状态', '已付款')
    await choose('状态', '部分付款')
    await choose('客户', '华联超市')
    await choose('制单人', '王芳')
    await choose('结算账户', '现金')
    await picker('客户').find('.option-picker__clear').trigger('click')
    await flushPromises()
    // `slice(1)` drops the opening load. The parameters keep one order however the filters were
    // chosen: the account is picked last yet precedes the customer. A second status replaces the
    // first, and clearing the customer removes its parameter while the others stay.
    expect(queries('/finance-receipt/page').slice(1)).toEqual([
      'pageNo=1&pageSize=20&no=SKD%201&status=40',
      'pageNo=1&pageSize=20&no=SKD%201&status=30',
      'pageNo=1&pageSize=20&no=SKD%201&customerId=2&status=30',
      'pageNo=1&pageSize=20&no=SKD%201&customerId=2&creator=5&status=30',
      'pageNo=1&pageSize=20&no=SKD%201&accountId=3&customerId=2&creator=5&status=30',
      'pageNo=1&pageSize=20&no=SKD%201&accountId=3&creator=5&status=30',
    ])
  })

  it('approving after three pages shows page 1 again, and the next bottom asks page 2', async () => {
    receipts(45)
    fakes.backend.on('PUT', `${ERP}/finance-receipt/update-status`, ok(true))
    await open(RECEIPT_LIST, receipt)
    // Two scrolls bring in pages 2 and 3, so all 45 rows are loaded before the approval.
    await reachBottom()
    await reachBottom()
    await button('审批', row('SKD1')).trigger('click')
    await flushPromises()
    expect(calls('PUT', '/finance-receipt/update-status').map((c) => c.url.split('?')[1])).toEqual(['id=1&status=20'])
    expect(toasts()).toEqual(['操作成功'])
    // 20 rows rather than 45 show that the reload replaced the list instead of adding to it.
    expect(rows()).toHaveLength(20)
    await reachBottom()
    // Page 2, not 4: the reload also set the page counter back.
    expect(new URLSearchParams(queries('/finance-receipt/page').at(-1)).get('pageNo')).toBe('2')
  })

  it.each([
    [true, 1, ['删除成功']],
    [false, 0, []],
  ])('delete confirmed %s: %i request', async (confirmed, sent, shown) => {
    // The answer to the confirmation is given at installation, so the set from `beforeEach` is
    // replaced and its lookups are registered anew.
    fakes = installFakes({ confirm: () => confirmed })
    lookups()
    receipts(1)
    fakes.backend.on('DELETE', `${ERP}/finance-receipt/delete`, ok(true))
    await open(RECEIPT_LIST, receipt)
    await button('删除', row('SKD1')).trigger('click')
    await flushPromises()
    expect(fakes.feedback.shown.filter((s) => s.kind === 'confirm').map((s) => s.text)).toEqual(['确认是否删除'])
    expect(calls('DELETE', '/finance-receipt/delete').map((c) => c.url.split('?')[1])).toEqual(Array(sent).fill('ids=1'))
    expect(toasts()).toEqual(shown)
    // The opening load, plus one reload if the deletion was sent: 2 when confirmed, 1 when
    // declined.
    expect(queries('/finance-receipt/page')).toHaveLength(1 + sent)
  })

  it('a failed status change shows nothing of its own and does not reload', async () => {
    receipts(1)
    fakes.backend.on('PUT', `${ERP}/finance-receipt/update-status`, { code: 1001, msg: '收款单已审核' })
    await open(RECEIPT_LIST, receipt)
    await button('审批', row('SKD1')).trigger('click')
    await flushPromises()
    // The backend's message is the sole toast, so the list adds no failure text and no success
    // text.
    expect(toasts()).toEqual(['收款单已审核'])
    expect(queries('/finance-receipt/page')).toHaveLength(1)
  })

  it('"新增" and a row open the form; coming back reloads page 1 with the filters kept and the options asked again', async () => {
    receipts(3)
    await open(RECEIPT_LIST, receipt)
    await choose('客户', '华联超市')
    const opened: string[] = []
    // Added after the list is open, so the array holds just the navigations that start from it.
    router.addInterceptor('navigateTo', { invoke: (args: { url: string }) => void opened.push(args.url) })
    await page().find('.page-bar__add').trigger('click')
    await flushPromises()
    await router.navigateBack()
    await flushPromises()
    await rows()[1].find('.swipe-row__body').trigger('click')
    await flushPromises()
    await router.navigateBack()
    await flushPromises()
    expect(opened).toEqual(['/pageWork2/accounts/receipt/addReceipt', '/pageWork2/accounts/receipt/addReceipt?id=2'])
    expect(queries('/finance-receipt/page').slice(-2)).toEqual(['pageNo=1&pageSize=20&customerId=2', 'pageNo=1&pageSize=20&customerId=2'])
    // Asked three times: at opening and after each of the two returns. The supplier options are
    // never asked, as this list filters by customer.
    expect(calls('GET', '/customer/simple-list')).toHaveLength(3)
    expect(calls('GET', '/account/simple-list')).toHaveLength(3)
    expect(calls('GET', '/supplier/simple-list')).toHaveLength(0)
  })
})

describe('the other three lists', () => {
  // In the two "other" rows `totalPrice` is 99 and differs from the row's own price, so a card
  // reading the wrong field fails. The heading is the party's name, followed there by the type's
  // name.
  it.each([
    [
      '/pageWork2/accounts/payment/payment',
      payment,
      '/finance-payment/page',
      { id: 4, no: 'FKD4', status: 40, supplierName: '青果批发', paymentTime: 1767225600000, totalPrice: 9 },
      ['供应商', '青果批发', 'supplierId=8'],
      '青果批发',
      '/pageWork2/accounts/payment/addPayment?id=4',
    ],
    [
      '/pageWork2/accounts/otherIncome/otherIncome',
      otherIncome,
      '/finance-other-receipt/page',
      { id: 5, no: 'QTSR5', status: 20, payerName: '华联超市', receiptTypeName: '利息收入', receiptTime: 1767225600000, receiptPrice: 3.3, totalPrice: 99 },
      ['收入类型', '利息收入', 'receiptType=61'],
      '华联超市利息收入',
      '/pageWork2/accounts/otherIncome/editOtherIncome?type=edit&id=5',
    ],
    [
      '/pageWork2/accounts/otherExpenses/otherExpenses',
      otherExpenses,
      '/finance-other-payment/page',
      { id: 6, no: 'QTZC6', status: 10, payeeName: '青果批发', paymentTypeName: '房租', paymentTime: 1767225600000, paymentPrice: 1200, totalPrice: 99 },
      ['支出类型', '房租', 'paymentType=62'],
      '青果批发房租',
      '/pageWork2/accounts/otherExpenses/editOtherExpenses?type=edit&id=6',
    ],
  ])('%s: its row, its filter and its form', async (path, component, endpoint, voucherRow, [placeholder, option, sent], heading, editUrl) => {
    fakes.backend.on('GET', `${ERP}${endpoint}`, ok({ list: [voucherRow], total: 1 }))
    await open(path, component)
    const shown = rows()[0]
    expect(shown.find('.md-card__title').text().replace(/\s+/g, '')).toBe(heading)
    // Picks the field by endpoint: `receiptPrice` (3.3) for other income, `paymentPrice` (1200)
    // for other expenses and `totalPrice` (9) for payments.
    const amount = (voucherRow as Record<string, unknown>)[endpoint.includes('other-receipt') ? 'receiptPrice' : endpoint.includes('other-payment') ? 'paymentPrice' : 'totalPrice']
    expect(shown.findAll('.voucher-card__line')[2].text()).toBe(`2026-01-01 08:00:00￥${String(amount)}`)
    await choose(placeholder, option)
    expect(queries(endpoint).at(-1)).toBe(`pageNo=1&pageSize=20&${sent}`)
    const opened: string[] = []
    router.addInterceptor('navigateTo', { invoke: (args: { url: string }) => void opened.push(args.url) })
    await shown.find('.swipe-row__body').trigger('click')
    await flushPromises()
    expect(opened).toEqual([editUrl])
  })

  it('the other-income status filter offers the dictionary’s audit statuses; the payment list its four fixed ones', async () => {
    fakes.backend.on('GET', `${ERP}/finance-other-receipt/page`, ok({ list: [], total: 0 }))
    await open('/pageWork2/accounts/otherIncome/otherIncome', otherIncome)
    await picker('状态').trigger('click')
    await flushPromises()
    // The options are sought in the whole body rather than within the page element.
    expect([...document.body.querySelectorAll('.option-picker__option')].map((o) => o.textContent?.trim())).toEqual(['未审核', '已审核'])
    expect(page().text()).toContain('暂无数据')
    // Since that search spans the body, the first list and its open options must be gone before
    // the second list opens, or they would be counted with its four.
    wrapper!.unmount()
    document.body.innerHTML = ''

    fakes.backend.on('GET', `${ERP}/finance-payment/page`, ok({ list: [], total: 0 }))
    await open('/pageWork2/accounts/payment/payment', payment)
    await picker('状态').trigger('click')
    await flushPromises()
    expect([...document.body.querySelectorAll('.option-picker__option')].map((o) => o.textContent?.trim())).toEqual(['未审核', '已审核', '部分付款', '已付款'])
  })
})
