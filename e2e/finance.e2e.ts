/*
 * Drives the finance pages in a phone-sized browser session and checks each result twice: on the
 * page, and through direct API calls to the server behind it. The tests share one session `s`;
 * each signs in first and sets up what it needs, and the receipt and statement tests create
 * approved sale orders through the API before touching the UI. Each of those two kinds of test
 * works on a customer of its own, because debts and receipt lists are compared with exact figures.
 * Steps depend on their order: `onPage` confirms each navigation before the next control is used,
 * and values that arrive later are polled.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { browserSession, currentFrame, formSteps, phoneContext, notices, signInThroughUi, smallTargets } from './helpers'

// Money as a user moves it: a receipt written off against picked sale orders,
// an other expense to a chosen supplier, and a customer's statement shared
// through the browser's share sheet and read signed out from its link.
const FAKE_SHARE_SHEET = `(() => {
  window.__shares = []
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => !!data })
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => {
    const files = await Promise.all((data.files || []).map(async (f) => ({ name: f.name, type: f.type, size: f.size, head: [...new Uint8Array(await f.slice(0, 4).arrayBuffer())] })))
    window.__shares.push({ title: data.title, url: data.url, text: data.text, files })
  } })
})()`

const s = browserSession({ initScript: FAKE_SHARE_SHEET })
const ACC = '/pageWork2/accounts'

const steps = formSteps(s)
const { frame, onPage, popup, field, fieldValue } = steps
/**
 * The match is exact because "确定" is also the beginning of "确定并审批", and both buttons are used on
 * the receipt form.
 */
const button = (name: string) => frame().getByRole('button', { name, exact: true })

/** The data of a stand-in call, which must succeed. */
async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  // A refused call is reported in `code`, not by a rejection, so it is turned into an error here.
  // Otherwise a failed setup step would only show up later as a puzzling mismatch on a page.
  const answer = await steps.api<T>(method, path, body)
  if (answer.code !== 0) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/**
 * Matches by the beginning of the name and takes the first hit, so the given text must single out
 * one row. A missing name throws, which keeps an undefined id out of the later requests.
 */
const idOf = async (path: string, name: string): Promise<number> => {
  const row = (await api<{ id: number; name: string }[]>('GET', path)).find((r) => r.name.startsWith(name))
  if (!row) throw new Error(`${name} not in ${path}`)
  return row.id
}
const customerId = (name: string) => idOf('/admin-api/erp/customer/simple-list', name)
const totalDebt = async (customer: number) => Number(await api<number>('GET', `/admin-api/erp/finance-receipt/get-total-debt?id=${customer}`))

interface OrderRow {
  id: number
  no: string
  amount: number
  orderCost: number
}

/** Approved sale orders of one customer, one per (count, price, paid now), made through the API. */
async function approvedSaleOrders(customer: number, orders: Array<[count: number, price: number, paid: number]>): Promise<OrderRow[]> {
  const product = await idOf('/admin-api/erp/product/simple-list', '可口可乐')
  const warehouse = await idOf('/admin-api/erp/warehouse/simple-list', '默认仓库')
  const account = (await api<{ id: number }[]>('GET', '/admin-api/erp/account/simple-list'))[0].id
  const made: OrderRow[] = []
  for (const [count, productPrice, orderCost] of orders) {
    const id = await api<number>('POST', '/admin-api/erp/sale-order/create', {
      orderTime: Date.now() - 86_400_000,
      customerId: customer,
      accountId: account,
      discountPercent: 0,
      orderCost,
      items: [{ productId: product, warehouseId: warehouse, count, productPrice, taxPercent: '', remark: '' }],
    })
    // The order is created first and approved by a second call; 20 is the same status the tests
    // expect on documents the pages show as "已审核".
    await api('PUT', `/admin-api/erp/sale-order/update-status?id=${id}&status=20`)
    // Creating returns just the id, so the order is read back for the number and amount the server
    // gave it.
    made.push(await orderRow(customer, id))
  }
  return made
}

/**
 * Reads the order afresh on each call, which lets a test see what a receipt changed. The order has
 * to be among the first 100 of the customer, since a miss is not caught here and comes back as
 * undefined.
 */
async function orderRow(customer: number, id: number): Promise<OrderRow> {
  const rows = (await api<{ list: OrderRow[] }>('GET', `/admin-api/erp/sale-order/page?pageNo=1&pageSize=100&customerId=${customer}`)).list
  return rows.find((r) => r.id === id)!
}
/**
 * What is still owed on an order, rounded to cents because binary subtraction leaves residue: 0.3
 * - 0.1 is 0.19999999999999998, which becomes 0.2. A write-off raises `orderCost`, so an order of
 * 45.5 with 20.5 written off has 25 open.
 */
const open = (row: OrderRow) => Math.round((row.amount - row.orderCost) * 100) / 100

/** From the workbench into one of its entries. */
async function openEntry(text: string, path: string): Promise<void> {
  await frame().locator('.tabbar__item', { hasText: '工作台' }).tap()
  await frame().locator('.work__entry', { hasText: new RegExp(`^${text}$`) }).tap()
  await onPage(path)
}

/** Opens an option row's popup, narrows it by the text and taps the first match. */
async function pick(label: string, text: string): Promise<void> {
  await field(label).tap()
  await popup().locator('.van-search input').fill(text)
  await popup().locator('.option-picker__option', { hasText: text }).first().tap()
  // Waits until the popup is gone, so that the next step neither taps through it nor finds its
  // options in a later `popup()` lookup.
  await expect.poll(() => popup().count()).toBe(0)
}

/**
 * Filling alone only raises an input event. Enter and the blur follow so that a field which
 * commits its value on leaving has done so before the totals are read.
 */
async function typeNumber(input: Locator, value: string): Promise<void> {
  await input.fill(value)
  await input.press('Enter')
  await input.blur()
}

/** Two taps faster than the page can redraw: both land before the button could be disabled. */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Both clicks run in one synchronous stretch of page script, so no promise callback or redraw
    // gets in between. Two separate Playwright taps would each be a round trip, and the second
    // could meet a disabled button.
    el.click()
    el.click()
  })

// the button's icon is a glyph of the icon font, part of its accessible name
const pickOrders = () => frame().getByRole('button', { name: '选择核销单据' })
/**
 * The inner locator is built from the page but is resolved inside each row, as `filter({ has })`
 * does, so it selects the row whose number matches.
 */
const voucherRow = (no: string) => frame().locator('.swipe-row').filter({ has: s.page.locator('.voucher-card__no', { hasText: no }) })

describe('receipts', () => {
  it('writes off two picked sale orders by hand; approved, the orders and the debt follow', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const customer = await customerId('好邻居便利店')
    const [a, b] = await approvedSaleOrders(customer, [
      [2, 50, 30],
      [1, 45.5, 0],
    ])
    // Order a is 2 × 50 - 30 = 70 and order b is 1 × 45.5 - 0 = 45.5. Their sum, 115.5, equals the
    // debt only if the customer owed nothing beforehand.
    expect([open(a), open(b)]).toEqual([70, 45.5])
    expect(await totalDebt(customer)).toBe(115.5)

    await openEntry('收款', `${ACC}/receipt/receipt`)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await frame().locator('.page-bar__add').tap()
    await onPage(`${ACC}/receipt/addReceipt`)
    // Tapped before a customer is chosen, this must give a notice and stay on the form; the same
    // button opens the picker further down.
    await pickOrders().tap()
    await expect.poll(() => notices(s.page)).toContain('请先选择客户')
    await pick('客户', '好邻居便利店')
    await expect.poll(() => fieldValue('当前欠款')).toBe('115.5')
    expect(await fieldValue('结算账户')).toBe('现金')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    await pickOrders().tap()
    await onPage(`${ACC}/receipt/writeOffForm`)
    const card = (no: string) => frame().locator('.write-off-picker__card', { hasText: no })
    await expect.poll(() => frame().locator('.write-off-picker__card').count()).toBe(2)
    // The labels may be spread over several lines of text, and `.` does not match a line break,
    // hence `[\s\S]*` between the figures.
    expect(await card(a.no).innerText()).toMatch(/单据金额：100\.00[\s\S]*已付款： 30\.00[\s\S]*未核销：70\.00/)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await card(a.no).tap()
    await card(b.no).tap()
    await button('确定').tap()
    await onPage(`${ACC}/receipt/addReceipt`)

    const lines = frame().locator('.write-off-line')
    await expect.poll(() => lines.count()).toBe(2)
    expect(await lines.nth(0).innerText()).toContain(`销售单：${a.no}`)
    const amount = () => field('收款金额').locator('.number-box__input').inputValue()
    // Picking fills in each order's full open sum: 70 + 45.5 = 115.50.
    await expect.poll(amount).toBe('115.50')
    // a part of the second order only
    await typeNumber(lines.nth(1).locator('.number-box__input'), '20.5')
    // Lowering the second line brings the receipt amount down with it: 70 + 20.5 = 90.50.
    await expect.poll(amount).toBe('90.50')
    await expect.poll(() => fieldValue('合计')).toBe('90.50')
    expect(await fieldValue('合计本次核销')).toBe('90.50')
    // This total stays at what was open before the receipt, while the one above follows the typed
    // amounts.
    expect(await fieldValue('合计未核销')).toBe('115.50')
    // The customer chosen earlier must survive the trip to the picker page and back.
    expect(await fieldValue('客户')).toBe('好邻居便利店')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    await button('确定并审批').tap()
    // The dialog is looked up from the page, not from the current frame, and `:visible` passes
    // over dialogs that are present but hidden.
    await s.page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await onPage(`${ACC}/receipt/receipt`)

    const receipt = (await api<{ list: { no: string; status: number; totalPrice: number }[] }>('GET', `/admin-api/erp/finance-receipt/page?pageNo=1&pageSize=10&customerId=${customer}`)).list
    expect(receipt).toHaveLength(1)
    expect(receipt[0]).toMatchObject({ status: 20, totalPrice: 90.5 })
    await expect.poll(() => voucherRow(receipt[0].no).innerText()).toContain('已审核')
    expect(await voucherRow(receipt[0].no).innerText()).toContain('￥90.5')
    // Order a is paid off in full, 70 - 70 = 0, and order b keeps 45.5 - 20.5 = 25, which is then
    // the customer's whole debt.
    expect(open(await orderRow(customer, a.id))).toBe(0)
    expect(open(await orderRow(customer, b.id))).toBe(25)
    expect(await totalDebt(customer)).toBe(25)

    // the picker of the next receipt offers what is still open only
    await frame().locator('.page-bar__add').tap()
    await onPage(`${ACC}/receipt/addReceipt`)
    await pick('客户', '好邻居便利店')
    await expect.poll(() => fieldValue('当前欠款')).toBe('25')
    await pickOrders().tap()
    await onPage(`${ACC}/receipt/writeOffForm`)
    // Comparing the whole list with a single entry also proves that the settled order a is no
    // longer offered. Order b now counts the 20.50 just written off as paid.
    await expect.poll(() => frame().locator('.write-off-picker__card').allInnerTexts()).toEqual([expect.stringMatching(new RegExp(`${b.no}[\\s\\S]*已付款： 20\\.50[\\s\\S]*未核销：25\\.00`))])
  })

  it('a double tap on "确定" saves one receipt', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const customer = await customerId('便民超市')
    await approvedSaleOrders(customer, [[1, 12, 0]])
    await openEntry('收款', `${ACC}/receipt/receipt`)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${ACC}/receipt/addReceipt`)
    await pick('客户', '便民超市')
    await expect.poll(() => fieldValue('当前欠款')).toBe('12')
    // With automatic write-off no orders are picked, so the amount is typed in directly.
    await frame().locator('.van-radio', { hasText: '自动核销' }).tap()
    await typeNumber(field('收款金额').locator('.number-box__input'), '12')
    await expect.poll(() => fieldValue('合计')).toBe('12.00')
    await doubleTap(button('确定'))
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await onPage(`${ACC}/receipt/receipt`)
    // A second receipt would arrive a little after the first, so the list is read only after a
    // pause; polling for one row would succeed too early.
    await s.page.waitForTimeout(500)
    const rows = (await api<{ list: { status: number }[] }>('GET', `/admin-api/erp/finance-receipt/page?pageNo=1&pageSize=10&customerId=${customer}`)).list
    // Status 10, unlike the 20 after "确定并审批": this button saves without approving.
    expect(rows).toEqual([expect.objectContaining({ status: 10 })])
  })
})

describe('other expenses', () => {
  it('pays a supplier chosen in the paying-unit picker; a double tap saves one, and it is listed', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    await openEntry('其他支出', `${ACC}/otherExpenses/otherExpenses`)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await frame().locator('.page-bar__add').tap()
    await onPage(`${ACC}/otherExpenses/editOtherExpenses`)
    await field('订单日期').tap()
    // The date popup is confirmed in two steps, and the button text tells which one is showing.
    await popup().locator('.van-picker__confirm', { hasText: '下一步' }).tap()
    await popup().locator('.van-picker__confirm', { hasText: '确认' }).tap()
    await expect.poll(() => popup().count()).toBe(0)

    await field('付款单位').tap()
    await onPage('/pages/work/payingUnit')
    const unit = frame().locator('.paying-unit__card', { hasText: '城东食品供应商' })
    // Waits for exactly one matching card, so the tap cannot fall on an unloaded list or an
    // ambiguous match.
    await expect.poll(() => unit.count()).toBe(1)
    await unit.tap()
    await button('确定').tap()
    await onPage(`${ACC}/otherExpenses/editOtherExpenses`)
    await expect.poll(() => fieldValue('付款单位')).toBe('城东食品供应商')
    await expect.poll(() => fieldValue('结算账户')).toBe('现金')
    expect(await fieldValue('支出类型')).not.toBe('')
    await typeNumber(field('支出金额').locator('.number-box__input'), '66.6')
    await field('备注').locator('input').fill('搬运费')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    await doubleTap(button('提交并审核'))
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await onPage(`${ACC}/otherExpenses/otherExpenses`)
    const rows = (await api<{ list: { no: string; payeeName: string; paymentPrice: number; status: number }[] }>('GET', '/admin-api/erp/finance-other-payment/page?pageNo=1&pageSize=10')).list
    // The list is requested without a party filter, so this holds only while no other expense
    // exists on the server. One row also shows that the second tap saved nothing.
    expect(rows).toEqual([expect.objectContaining({ payeeName: '城东食品供应商', paymentPrice: 66.6, status: 20 })])
    const row = voucherRow(rows[0].no)
    await expect.poll(() => row.innerText()).toContain('城东食品供应商')
    expect(await row.innerText()).toContain('￥66.6')
    expect(await row.innerText()).toContain('已审核')
  })
})

describe('statements', () => {
  // Takes the page as a parameter because the same header is read in the signed-in session and on
  // the receiver's phone.
  const figures = (p: Page) => currentFrame(p).locator('.statement__head').innerText()

  it('shares a customer statement; its link, signed out, shows the same statement', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const customer = await customerId('阳光餐饮')
    const [order] = await approvedSaleOrders(customer, [[4, 22, 0]])
    expect(await totalDebt(customer)).toBe(88)

    await openEntry('应收欠款', `${ACC}/receivableArrears/receivableArrears`)
    // A locator is resolved anew at each use, so this one still works after leaving the list and
    // coming back.
    const party = frame().locator('.debt-party', { hasText: '阳光餐饮' })
    await expect.poll(() => party.innerText()).toContain('欠款：88')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    // the party's debt detail and flow, on the way
    await party.locator('.md-card__title').tap()
    await onPage(`${ACC}/receivableArrears/debtDetail`)
    await expect.poll(() => frame().locator('.debt-detail__debt').innerText()).toContain('88')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await frame().getByRole('button', { name: '欠款流水' }).tap()
    await onPage(`${ACC}/receivableArrears/arrears`)
    await expect.poll(() => frame().innerText()).toContain(order.no)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await frame().locator('.page-bar__back').tap()
    await onPage(`${ACC}/receivableArrears/debtDetail`)
    await frame().locator('.page-bar__back').tap()
    await onPage(`${ACC}/receivableArrears/receivableArrears`)
    await party.getByRole('button', { name: '发送账单' }).tap()
    await onPage(`${ACC}/receivableArrears/customerBilling`)
    await expect.poll(() => figures(s.page)).toContain('尊敬的阳光餐饮，您好！')
    // Kept as the reference that every later view of the link is compared with, so it is read only
    // once the customer's greeting has appeared.
    const head = await figures(s.page)
    expect(head).toContain('￥88')
    expect(head).toMatch(/账单周期截至：\d{4}-\d{2}-\d{2}/)
    await expect.poll(() => frame().locator('.statement__card').first().innerText()).toContain(`销售单 ${order.no}`)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    await button('立即发送').tap()
    const shares = () => s.page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)
    // The fake share sheet records a share only after reading the files, so the entry appears some
    // time after the tap.
    await expect.poll(async () => (await shares()).length).toBe(1)
    const [shared] = (await shares()) as Array<{ title: string; url: string; files: Array<{ name: string; type: string; size: number; head: number[] }> }>
    expect(shared.title).toBe('电子对账单')
    expect(shared.files).toEqual([expect.objectContaining({ name: '电子对账单.png', type: 'image/png' })])
    // a PNG, not an empty picture
    expect(shared.files[0].head).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(shared.files[0].size).toBeGreaterThan(1000)
    const link = new URL(shared.url)
    expect(link.origin).toBe(s.standIn.url)
    // The route sits in the hash, so the URL's own `searchParams` would not contain the code. The
    // hash is split at "?" instead, with the route before it and the query after it.
    expect(link.hash.split('?')[0]).toBe(`#${ACC}/receivableArrears/customerShareBilling`)
    // `get` undoes one level of percent-encoding and `decodeURIComponent` a further one; a code
    // without "%" passes through the second unchanged. A missing parameter becomes an empty string
    // and fails the length check.
    const code = decodeURIComponent(new URLSearchParams(link.hash.split('?')[1]).get('shareCode') ?? '')
    expect(code.length).toBeGreaterThan(10)

    // opened by the signed-in user, the link still shows the statement by its code alone
    const mine: string[] = []
    // Attached before the navigation so that the first request is caught as well. A call without
    // the header is recorded as an empty string, which would spoil the comparison below.
    s.page.on('request', (r) => {
      if (r.url().includes('/admin-api/')) mine.push(r.headers().authorization ?? '')
    })
    await s.page.goto(shared.url)
    await onPage(`${ACC}/receivableArrears/customerShareBilling`)
    await expect.poll(() => figures(s.page)).toBe(head)
    // The set collapses repeats, so equality means that at least one call was made and that each
    // one carried the share code, not the user's own sign-in.
    expect(new Set(mine)).toEqual(new Set([`Share ${code}`]))

    // the receiver: a phone that never signed in
    const stranger = await phoneContext(s.browser)
    try {
      const p = await stranger.newPage()
      const calls: string[] = []
      p.on('request', (r) => {
        if (r.url().includes('/admin-api/')) calls.push(r.headers().authorization ?? '')
      })
      await p.goto(shared.url)
      await onPage(`${ACC}/receivableArrears/customerShareBilling`, p)
      await expect.poll(() => figures(p)).toBe(head)
      await expect.poll(() => currentFrame(p).locator('.statement__card').first().innerText()).toContain(`销售单 ${order.no}`)
      // The receiver sees the statement without the button that sends it.
      expect(await currentFrame(p).getByRole('button', { name: '立即发送' }).count()).toBe(0)
      expect(calls.length).toBeGreaterThan(0)
      expect(new Set(calls)).toEqual(new Set([`Share ${code}`]))
      expect(await smallTargets(currentFrame(p))).toEqual([])

      // the web fallback of the card lands on the same public page
      await p.goto(`${s.standIn.url}/paymentBillsApp?encodeStr=${encodeURIComponent(code)}`)
      await onPage(`${ACC}/receivableArrears/customerShareBilling`, p)
      await expect.poll(() => figures(p)).toBe(head)

      // a forged code reads as an empty statement
      await p.goto(`${s.standIn.url}/#${ACC}/receivableArrears/customerShareBilling?shareCode=${encodeURIComponent(`${code.slice(0, -4)}AAAA`)}`)
      // Going to an address that differs only in its hash does not load a new document, so the
      // reload makes the page start afresh with the altered code.
      await p.reload()
      await onPage(`${ACC}/receivableArrears/customerShareBilling`, p)
      // The empty notice is awaited first, so the zero and the absent name are read from the
      // finished page and not while it is loading.
      await expect.poll(() => currentFrame(p).getByText('暂无数据').first().isVisible()).toBe(true)
      expect(await currentFrame(p).locator('.statement__debt-amount').innerText()).toBe('￥0')
      expect(await figures(p)).not.toContain('阳光餐饮')
    } finally {
      await stranger.close()
    }
  })
})
