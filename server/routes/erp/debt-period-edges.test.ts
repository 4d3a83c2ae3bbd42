/*
 * Checks which side of a period's bounds an event falls on when it happens at the very first or
 * last second. `edges` books four approved events around February, and the tests ask the debt
 * summary and the debt flow for that month, so both have to draw the line at the same instants.
 */
import { describe, expect, it } from 'vitest'
import { tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

/**
 * The fixed offset makes the instants independent of the time zone of the machine running the
 * tests.
 */
const beijing = (text: string) => Date.parse(`${text}+08:00`)
const FEB = { startTime: '2026-02-01 00:00:00', endTime: '2026-02-28 23:59:59' }

/**
 * Events on the edges of February: an order a second before it (10.00), one at
 * its very first second (20.00), a receipt at its last second (5.00) and an
 * order at the first second after it (40.00).
 */
async function edges() {
  const w = await tradingTenant()
  // Approves each order, since unapproved ones count toward no debt, and returns its number, by
  // which the flow names its rows.
  const order = async (time: string, price: number) => {
    const id = await w.create('sale-order', w.saleOrder({ orderTime: beijing(time), items: [w.line({ productPrice: price })] }))
    expect((await w.approve('sale-order', id)).code).toBe(0)
    return (await w.detail('sale-order', id)).no as string
  }
  const before = await order('2026-01-31T23:59:59', 10)
  const first = await order('2026-02-01T00:00:00', 20)
  const receipt = await w.create('finance-receipt', {
    receiptTime: beijing('2026-02-28T23:59:59'), customerId: w.customer, accountId: w.account, writeOffMethod: '0', receiptPrice: 5, status: 20,
  })
  const last = (await w.detail('finance-receipt', receipt)).no as string
  const after = await order('2026-03-01T00:00:00', 40)
  return { w, before, first, last, after }
}

describe('a debt period', () => {
  it.each([
    ['of one customer', true],
    ['of all customers', false],
  ])('counts an event at its first second once, in the period and not in the debt carried in (%s)', async (_, onePartyOnly) => {
    const { w } = await edges()
    const query = onePartyOnly ? { customerId: w.customer, ...FEB } : FEB
    // 10 + 20 − 5 = 25. Counting the first second on both sides of the bound would carry in 30
    // instead of 10.
    expect((await w.me.get('finance-debtor/summary', query)).data).toMatchObject({ beginDebt: 10, increaseDebt: 20, receiptDebt: 5, debt: 25 })
  })

  it('lists in its debt flow the events at both its bounds, and none beyond them', async () => {
    const { w, first, last } = await edges()
    const flow = (await w.me.get('finance-debtor/page-item', { customerId: w.customer, ...FEB, pageNo: 1, pageSize: 10 })).data
    expect(flow.list.map((r: Row) => [r.orderNo, r.increaseDebt, r.receiptDebt])).toEqual([
      [last, 0, 5],
      [first, 20, 0],
    ])
    expect(flow.total).toBe(2)
  })
})
