/*
 * Checks that a customer's debt comes out the same wherever it is shown: the period summary, the
 * list of parties, the lookup used by receipts and the flow of single events. `ledger` books a
 * fixed history for two customers through the API, and each test builds it afresh and compares the
 * answers with sums worked out by hand. A changed amount or date in `ledger` therefore changes the
 * expected numbers in several tests at once.
 */
import { describe, expect, it } from 'vitest'
import { tradingTenant } from '../../test/trade-fixture'

type World = Awaited<ReturnType<typeof tradingTenant>>
type Row = Record<string, unknown>

/**
 * Ten in the morning in Beijing keeps the events well away from the bounds of a day or month.
 */
const at = (day: string) => Date.parse(`${day}T10:00:00+08:00`)

/**
 * Customer A, one event a month and more:
 *   01-10 sale order 4 × 25, 20 paid with it     +80
 *   02-05 outbound of all 4, 10 received         −10 repaid
 *   02-20 return of 1 (25), 5 refunded           −20 returned
 *   03-03 receipt 30 + 5 discount, on the order  −30 repaid, −5 discount
 *   03-15 sale order 50                          +50
 * Customer B: 02-10 sale order 40.
 */
async function ledger() {
  const w = await tradingTenant()
  const b: number = (await w.me.post('customer/create', { name: '丙客户', mobile: '13911112222' })).data
  // Only creates the order. Approval is a separate step, which lets the last order below stay
  // unapproved.
  const order = (price: number, count: number, day: string, overrides: Row = {}) =>
    w.create('sale-order', w.saleOrder({ orderTime: at(day), items: [w.line({ count, productPrice: price })], ...overrides }))
  // 4 × 25 = 100 with 20 paid at once leaves a debt of 80.
  const first = await order(25, 4, '2026-01-10', { orderCost: 20 })
  await w.approve('sale-order', first)
  const out = await w.create('sale-out', { ...(await w.fromOrder('sale-order', first, [4])), outTime: at('2026-02-05'), receiptPrice: 10 })
  await w.approve('sale-out', out)
  // The goods returned are worth 25, of which 5 is paid back in cash, so the debt falls by 20.
  const ret = await w.create('sale-return', { ...(await w.fromOrder('sale-order', first, [1])), returnTime: at('2026-02-20'), actualRefundAmount: 5 })
  await w.approve('sale-return', ret)
  // Saved with status 20, the receipt is approved at once. Its single line writes off 35, the 30
  // received plus the 5 discount. The id is handed out so that a test can take the approval back.
  const receipt = await w.create('finance-receipt', {
    receiptTime: at('2026-03-03'),
    customerId: w.customer,
    accountId: w.account,
    writeOffMethod: '1',
    receiptPrice: 30,
    discountPrice: 5,
    items: [{ bizId: first, receiptPrice: 35 }],
    status: 20,
  })
  const second = await order(50, 1, '2026-03-15')
  await w.approve('sale-order', second)
  await w.approve('sale-order', await order(40, 1, '2026-02-10', { customerId: b }))
  // Unapproved documents count toward nothing.
  await order(999, 1, '2026-02-11')
  return { w, b, receipt }
}

const summary = async (w: World, query: Record<string, string | number>) => (await w.me.get('finance-debtor/summary', query)).data

describe('the debt of a party over a period', () => {
  // An empty bound leaves that end of the period open. Over all time the increase is 80 + 50 =
  // 130, less 10 + 30 repaid, 5 discount and 20 returned, which gives 65. February opens with
  // January's 80 and closes at 80 − 10 − 20 = 50.
  it.each([
    ['all time', '', '', { beginDebt: 0, increaseDebt: 130, receiptDebt: 40, discount: 5, returnAmount: 20, debt: 65 }],
    ['January', '2026-01-01 00:00:00', '2026-01-31 23:59:59', { beginDebt: 0, increaseDebt: 80, receiptDebt: 0, discount: 0, returnAmount: 0, debt: 80 }],
    ['February', '2026-02-01 00:00:00', '2026-02-28 23:59:59', { beginDebt: 80, increaseDebt: 0, receiptDebt: 10, discount: 0, returnAmount: 20, debt: 50 }],
    ['March', '2026-03-01 00:00:00', '2026-03-31 23:59:59', { beginDebt: 50, increaseDebt: 50, receiptDebt: 30, discount: 5, returnAmount: 0, debt: 65 }],
    ['January to February', '2026-01-01 00:00:00', '2026-02-28 23:59:59', { beginDebt: 0, increaseDebt: 80, receiptDebt: 10, discount: 0, returnAmount: 20, debt: 50 }],
    ['February to March', '2026-02-01 00:00:00', '2026-03-31 23:59:59', { beginDebt: 80, increaseDebt: 50, receiptDebt: 40, discount: 5, returnAmount: 20, debt: 65 }],
    ['a later month', '2026-04-01 00:00:00', '2026-04-30 23:59:59', { beginDebt: 65, increaseDebt: 0, receiptDebt: 0, discount: 0, returnAmount: 0, debt: 65 }],
    ['from February on', '2026-02-01 00:00:00', '', { beginDebt: 80, increaseDebt: 50, receiptDebt: 40, discount: 5, returnAmount: 20, debt: 65 }],
    ['up to February', '', '2026-02-28 23:59:59', { beginDebt: 0, increaseDebt: 80, receiptDebt: 10, discount: 0, returnAmount: 20, debt: 50 }],
  ])('%s: opening + increase − repaid − discount − returns = closing', async (_, startTime, endTime, expected) => {
    const { w } = await ledger()
    const s = await summary(w, { customerId: w.customer, startTime, endTime })
    // `actuallyReceiptDebt` is the repaid amount with the discount included: for March 30 + 5 =
    // 35.
    expect(s).toMatchObject({ ...expected, actuallyReceiptDebt: expected.receiptDebt + expected.discount, customerName: '乙客户' })
    expect(s.beginDebt + s.increaseDebt - s.receiptDebt - s.discount - s.returnAmount).toBe(s.debt)
    // The statement's formula holds too.
    expect(s.beginDebt + s.increaseDebt - s.actuallyReceiptDebt - s.returnAmount).toBe(s.debt)
    // The opening is the closing of everything before; the closing that of everything up to the end.
    if (startTime) {
      // Steps back one second to the end of the day before the period. For February that is
      // 2026-01-31 23:59:59, and the debt up to then, 80, must be February's opening.
      const before = new Date(Date.parse(startTime.replace(' ', 'T') + '+08:00') - 1000)
      const text = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')} 23:59:59`
      expect((await summary(w, { customerId: w.customer, startTime: '', endTime: text })).debt).toBe(s.beginDebt)
    }
    // Opening up the start moves earlier events out of the opening into the period's own columns;
    // the closing must not change.
    expect((await summary(w, { customerId: w.customer, startTime: '', endTime })).debt).toBe(s.debt)
  })

  it('agree everywhere: list, lookup, summary, flow and the totals of all parties', async () => {
    const { w, b } = await ledger()
    expect((await w.me.get('finance-receipt/get-total-debt', { id: w.customer })).data).toBe(65)
    const page = (await w.me.get('finance-debtor/page', { pageNo: 1, pageSize: 20, noDebtEnable: false })).data
    expect(page.total).toBe(2)
    // The order matters in this comparison: the customer created later comes first.
    expect(page.list).toEqual([
      expect.objectContaining({ customerId: b, name: '丙客户', debt: 40 }),
      expect.objectContaining({ customerId: w.customer, name: '乙客户', debt: 65 }),
    ])
    // Without a customer the summary adds up both parties: 65 + 40 = 105 of debt and 130 + 40 =
    // 170 of increase. It belongs to no single party, so it carries neither a name nor a share
    // code.
    const all = await summary(w, { noDebtEnable: 'false' })
    expect(all).toMatchObject({ debt: 105, increaseDebt: 170, customerName: '' })
    expect(all.shareCode).toBeUndefined()

    const flow = (await w.me.get('finance-debtor/page-item', { pageNo: 1, pageSize: 20, customerId: w.customer })).data
    // Newest first by business date: the March order, the receipt, the return, the outbound with
    // its 10 received, and the January order.
    expect(flow.list.map((r: Row) => r.orderType)).toEqual(['XSDD', 'SKD', 'XSTH', 'XSCK', 'XSDD'])
    expect(flow.list[1]).toMatchObject({ receiptDebt: 30, discount: 5, bizDate: at('2026-03-03') })
    // The flow shows a return as a negative increase, while the summary has a column of its own
    // for it. That is why the sum below subtracts no returns.
    expect(flow.list[2]).toMatchObject({ increaseDebt: -20 })
    // From the newest row down: 50 − 35 − 20 − 10 + 80 = 65.
    const sum = flow.list.reduce((s: number, r: Row) => s + (r.increaseDebt as number) - (r.receiptDebt as number) - (r.discount as number), 0)
    expect(sum).toBe(65)
    // A page of one row must still report both February events in its total.
    const feb = (await w.me.get('finance-debtor/page-item', { pageNo: 1, pageSize: 1, customerId: w.customer, startTime: '2026-02-01 00:00:00', endTime: '2026-02-28 23:59:59' })).data
    expect(feb.total).toBe(2)
    expect(feb.list).toHaveLength(1)
    // A part of the document number is enough to find the receipt.
    const byNo = (await w.me.get('finance-debtor/page-item', { customerId: w.customer, orderNo: 'SKD' })).data
    expect(byNo.list.map((r: Row) => r.orderType)).toEqual(['SKD'])
  })

  it('move the kept debts with every approval and un-approval', async () => {
    const { w, receipt } = await ledger()
    // A party missing from the list counts as a debt of 0.
    const listed = async () => ((await w.me.get('finance-debtor/page', { pageNo: 1, pageSize: 20, customerId: w.customer })).data.list[0]?.debt as number) ?? 0
    // Status 10 takes the approval back, and the 30 received and 5 discount are owed again: 65 +
    // 35 = 100. Approving once more must bring back exactly 65.
    await w.approve('finance-receipt', receipt, 10)
    expect(await listed()).toBe(100)
    await w.approve('finance-receipt', receipt)
    expect(await listed()).toBe(65)
  })

  it('list parties without debt on demand, and search by name, contact or phone', async () => {
    const { w, b } = await ledger()
    // Has no documents at all, so it can appear only when parties without debt are asked for.
    const idle: number = (await w.me.post('customer/create', { name: '丁客户', contact: '老丁' })).data
    const page = async (query: Record<string, string | number | boolean>) =>
      (await w.me.get('finance-debtor/page', { pageNo: 1, pageSize: 20, ...query })).data
    expect((await page({ noDebtEnable: false })).list.map((r: Row) => r.customerId)).not.toContain(idle)
    const everyone = await page({ noDebtEnable: true })
    // The idle customer joins the two with debt, and being the newest it stands first.
    expect(everyone.total).toBe(3)
    expect(everyone.list[0]).toMatchObject({ customerId: idle, debt: 0, contact: '老丁' })
    expect((await page({ noDebtEnable: true, customerInfo: '老丁' })).list.map((r: Row) => r.customerId)).toEqual([idle])
    expect((await page({ customerInfo: '1391111' })).list.map((r: Row) => r.customerId)).toEqual([b])
    // A percent sign is searched for literally; taken as a wildcard it would find the parties with
    // debt.
    expect((await page({ customerInfo: '%' })).total).toBe(0)
    // Suppliers have their own list.
    expect((await w.me.get('finance-creditor/page', { pageNo: 1, pageSize: 20, noDebtEnable: true })).data.list).toEqual([
      expect.objectContaining({ supplierId: w.supplier, debt: 0 }),
    ])
  })
})
