/*
 * Follows one outbound through two changes to the order it was made from, approving it after each.
 * The first change swaps the product on the order's line, and approval must fail without booking
 * anything; the second puts the product back under another customer, and approval must book stock,
 * count and debt against the order as it now stands.
 */
import { describe, expect, it } from 'vitest'
import { addProduct, tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

describe('approving an outbound made from an order that changed since', () => {
  it('refuses a line whose order line now holds another product, and follows the order to its new customer', async () => {
    const w = await tradingTenant()
    const soda = await addProduct(w.me, '苏打水', 'S1', 10, w.warehouse)
    const bing: number = (await w.me.post('customer/create', { name: '丙客户' })).data
    const order = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 2 })] }))
    expect((await w.approve('sale-order', order)).code).toBe(0)
    // made while the order was as it was: one bottle of water, 4.00 received with it
    const out = await w.create('sale-out', { ...(await w.fromOrder('sale-order', order, [1])), outTime: Date.parse('2026-03-02T10:00:00+08:00'), receiptPrice: 4 })

    /** Un-approves the order, saves it as `change` makes it (its lines keep their ids) and approves it again. */
    const changeOrder = async (change: (order: Row, lines: Row[]) => Row) => {
      expect((await w.approve('sale-order', order, 10)).code).toBe(0)
      const stored = await w.detail('sale-order', order)
      // Each line keeps its id, so the outbound made earlier still points at it after the update.
      const lines = (stored.items as Row[]).map((l) => ({ id: l.id, productId: l.productId, warehouseId: l.warehouseId, count: l.count, productPrice: l.productPrice, taxPercent: '', remark: '' }))
      // `change` is spread last and wins over the fixture's order. The first change returns only
      // items, so the customer stays the fixture's.
      expect(await w.me.put('sale-order/update', { ...w.saleOrder(), id: order, ...change(stored, lines) })).toMatchObject({ code: 0 })
      expect((await w.approve('sale-order', order)).code).toBe(0)
    }
    const outCount = async () => ((await w.detail('sale-order', order)).items as Row[])[0].outCount
    const debtOf = async (customer: number) => (await w.me.get('finance-receipt/get-total-debt', { id: customer })).data

    await changeOrder((_, lines) => ({ items: lines.map((l) => ({ ...l, productId: soda })) }))
    expect(await w.approve('sale-out', out)).toMatchObject({ code: 1209 })
    // nothing of it was booked
    expect(await w.stock()).toBe(10)
    // Both products are checked, since a wrong booking could have taken the bottle from either the
    // old or the new one.
    expect(await w.stock(soda)).toBe(10)
    expect(await outCount()).toBe(0)
    expect((await w.detail('sale-out', out)).status).toBe(10)

    await changeOrder((_, lines) => ({ customerId: bing, items: lines.map((l) => ({ ...l, productId: w.product })) }))
    expect((await w.approve('sale-out', out)).code).toBe(0)
    expect(await w.stock()).toBe(9)
    expect(await outCount()).toBe(1)
    expect(await w.detail('sale-out', out)).toMatchObject({ customerId: bing, customerName: '丙客户' })
    // its 4.00 is repaid by the order's customer now: 20.00 ordered less 4.00
    expect(await debtOf(bing)).toBe(16)
    // Neither the order nor the 4.00 may stay with the first customer; a receipt left behind would
    // show here as a debt other than 0.
    expect(await debtOf(w.customer)).toBe(0)
  })
})
