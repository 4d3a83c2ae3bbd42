/*
 * Checks money vouchers from saving to un-approval: receipts from customers, payments to
 * suppliers, and other income and expenses. Saving with status 10 moves nothing; approval settles
 * orders, changes the debt and books the account, and un-approval has to undo all three. The tests
 * drive the API through the trading fixture and compare order rows, debt and account balance after
 * each step. Receipts and payments mirror each other with different field names, so some tests run
 * over both.
 */
import { describe, expect, it } from 'vitest'
import { tradingTenant } from '../../test/trade-fixture'

type World = Awaited<ReturnType<typeof tradingTenant>>
type Row = Record<string, unknown>

const at = (day: string) => Date.parse(`${day}T10:00:00+08:00`)

/** An approved sale order of the fixture's customer (or `customerId`) costing `price`. */
async function saleOrder(w: World, price: number | string, overrides: Row = {}): Promise<number> {
  const id = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 1, productPrice: price })], ...overrides }))
  await w.approve('sale-order', id)
  return id
}

/**
 * A valid receipt body written off by hand, with no amounts and no lines. It sends no status, so
 * unless a test adds status 20 the receipt is saved unapproved.
 */
const receipt = (w: World, overrides: Row = {}): Row => ({
  receiptTime: at('2026-03-05'),
  customerId: w.customer,
  accountId: w.account,
  writeOffMethod: '1',
  receiptPrice: 0,
  discountPrice: 0,
  items: [],
  ...overrides,
})

/**
 * `bizType` 20 goes with sale orders; the lines of payments use 10 for purchase orders.
 */
const line = (bizId: number, receiptPrice: number | string, remark = ''): Row => ({ bizId, bizType: 20, receiptPrice, remark })

/**
 * Looks the order up in the list, which shows the settled amount. It reads a single page of 50 and
 * expects the order to be there.
 */
async function orderRow(w: World, id: number): Promise<Row> {
  const rows: Row[] = (await w.me.get('sale-order/page', { pageNo: 1, pageSize: 50 })).data.list
  return rows.find((r) => r.id === id)!
}

/**
 * What the customer still owes. A negative value means more was paid than owed.
 */
const debt = async (w: World): Promise<number> => (await w.me.get('finance-receipt/get-total-debt', { id: w.customer })).data

describe('receipts written off by hand', () => {
  it('write off exact cents, settle the order on approval and give it back on un-approval', async () => {
    const w = await tradingTenant()
    const order = await saleOrder(w, 0.3)
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so adding the lines up that way would
    // refuse this receipt as exceeding the order.
    const id = await w.create('finance-receipt', receipt(w, { receiptPrice: 0.3, items: [line(order, 0.1, '一'), line(order, 0.2)] }))
    // Saved, nothing settled yet.
    expect(await orderRow(w, order)).toMatchObject({ orderCost: 0, amount: 0.3 })
    // An unapproved receipt leaves the debt as it was.
    expect(await debt(w)).toBe(0.3)

    expect(await w.approve('finance-receipt', id)).toMatchObject({ code: 0 })
    // Settled in full, the order turns to pay status 30.
    expect(await orderRow(w, order)).toMatchObject({ orderCost: 0.3, payStatus: 30 })
    expect(await debt(w)).toBe(0)
    expect(await w.balance()).toBe(0.3)
    // Nothing is open on it any more: the picker no longer offers it.
    expect((await w.me.get('sale-order/page', { pageNo: 1, pageSize: 20, receiptEnable: true, customerId: w.customer })).data.total).toBe(0)

    const detail = await w.detail('finance-receipt', id)
    // The number is a prefix, eight digits and a six-digit counter that starts at 1 for this
    // tenant.
    expect(detail).toMatchObject({ no: expect.stringMatching(/^SKD\d{8}000001$/), status: 20, customerName: '乙客户', totalPrice: 0.3, totalDebt: 0, writeOffMethod: '1' })
    // `receiptedPrice` is what was settled apart from this receipt. It stays 0 even though the
    // approved receipt has settled the whole order.
    expect(detail.items).toEqual([
      expect.objectContaining({ bizId: order, bizType: 20, totalPrice: 0.3, receiptedPrice: 0, receiptPrice: 0.1, remark: '一' }),
      expect.objectContaining({ bizId: order, receiptPrice: 0.2 }),
    ])

    // Taking the approval back must undo the order's settled amount, the debt and the account
    // balance together.
    expect(await w.approve('finance-receipt', id, 10)).toMatchObject({ code: 0 })
    expect(await orderRow(w, order)).toMatchObject({ orderCost: 0 })
    expect(await debt(w)).toBe(0.3)
    expect(await w.balance()).toBe(0)
  })

  it('count a write-off once: the order keeps what was paid with it, the receipt the rest', async () => {
    const w = await tradingTenant()
    // 100 due, 20 paid with the order into the account.
    const order = await saleOrder(w, 100, { orderCost: 20 })
    expect(await w.balance()).toBe(20)
    // 75 in money and 5 in discount cover the line of 80, which is exactly what the first 20 left
    // open.
    const id = await w.create('finance-receipt', receipt(w, { receiptPrice: 75, discountPrice: 5, items: [line(order, 80)] }))
    await w.approve('finance-receipt', id)
    expect(await orderRow(w, order)).toMatchObject({ orderCost: 100 })
    // 20 from the order and 75 from the receipt. The discount settles debt but brings no money,
    // and the order's own 20 must not be booked a second time.
    expect(await w.balance()).toBe(95)
    expect(await debt(w)).toBe(0)
    // The order's own payment cannot be withdrawn from under the write-off.
    expect(await w.approve('sale-order', order, 10)).toMatchObject({ code: 1412 })
  })

  // Each case builds its body from the world and an approved order of 10, and gives the expected
  // code with a part of the message. Where that text is empty the code alone is checked. The lines
  // of 6 and 5 fit the order one by one but not together, so lines of one order have to be added
  // up. The line of 5.01 exceeds 4 received plus 1 discount by a cent.
  it.each([
    ['a line above what is open', async (w: World, order: number) => receipt(w, { receiptPrice: 10.01, items: [line(order, 10.01)] }), 1410, '未核销 10.00'],
    ['two lines of one order above what is open', async (w: World, order: number) => receipt(w, { receiptPrice: 11, items: [line(order, 6), line(order, 5)] }), 1410, ''],
    [
      'a line on an unapproved order',
      async (w: World) => receipt(w, { receiptPrice: 1, items: [line(await w.create('sale-order', w.saleOrder()), 1)] }),
      1204,
      '未审核',
    ],
    [
      'a line on an order of another customer',
      async (w: World) => {
        // The order is approved and open, so its owner is the only thing wrong with the line.
        const other: number = (await w.me.post('customer/create', { name: '丙客户' })).data
        return receipt(w, { receiptPrice: 1, items: [line(await saleOrder(w, 5, { customerId: other }), 1)] })
      },
      1409,
      '不属于该客户',
    ],
    ['lines above the amount and discount', async (w: World, order: number) => receipt(w, { receiptPrice: 4, discountPrice: 1, items: [line(order, 5.01)] }), 1411, '合计金额不能小于核销金额'],
    ['a negative amount', async (w: World) => receipt(w, { receiptPrice: -1 }), 1406, ''],
    ['a purchase order as a line', async (w: World) => {
      // A purchase order is looked for among the sale orders and so counts as missing, even when
      // approved.
      const po = await w.create('purchase-order', w.purchaseOrder())
      await w.approve('purchase-order', po)
      return receipt(w, { receiptPrice: 1, items: [line(po, 1)] })
    }, 1215, '销售单不存在'],
    ['an amount that is not a number', async (w: World) => receipt(w, { receiptPrice: 'abc' }), 1212, ''],
  ])('refuse %s with its reason', async (_, body, code, text) => {
    const w = await tradingTenant()
    const order = await saleOrder(w, 10)
    // The body is awaited because some cases have to create their own documents first.
    const answer = await w.me.post('finance-receipt/create', await body(w, order))
    expect(answer.code).toBe(code)
    expect(answer.msg).toContain(text)
    // A refused receipt must leave nothing behind.
    expect((await w.me.get('finance-receipt/page', {})).data.total).toBe(0)
  })

  it('check the lines again at approval, when another receipt settled the order meanwhile', async () => {
    const w = await tradingTenant()
    const order = await saleOrder(w, 10)
    const first = await w.create('finance-receipt', receipt(w, { receiptPrice: 10, items: [line(order, 10)] }))
    // Both receipts can be saved because an unapproved one reserves nothing: the order is still
    // open for its full 10.
    const second = await w.create('finance-receipt', receipt(w, { receiptPrice: 4, items: [line(order, 4)] }))
    await w.approve('finance-receipt', first)
    // The first receipt has taken all 10 by now, so the line of 4 no longer fits.
    expect(await w.approve('finance-receipt', second)).toMatchObject({ code: 1410 })
    // The refused approval must change nothing: the receipt stays unapproved and the order keeps
    // its 10.
    expect((await w.detail('finance-receipt', second)).status).toBe(10)
    expect(await orderRow(w, order)).toMatchObject({ orderCost: 10 })
  })

  it('need an account for an amount above 0, and neither change nor delete an approved receipt', async () => {
    const w = await tradingTenant()
    // Status 20 asks for approval in the same step, and that is when the account becomes
    // compulsory.
    expect(await w.me.post('finance-receipt/create', receipt(w, { accountId: '', receiptPrice: 5, status: 20 }))).toMatchObject({ code: 1208, msg: '请选择结算账户' })
    // Saved unapproved it waits for its account; approving it asks again.
    const id = await w.create('finance-receipt', receipt(w, { accountId: '', receiptPrice: 5 }))
    expect(await w.approve('finance-receipt', id)).toMatchObject({ code: 1208 })
    // A pure discount moves no money and needs none.
    expect(await w.me.post('finance-receipt/create', receipt(w, { accountId: '', discountPrice: 5, status: 20 }))).toMatchObject({ code: 0 })

    // Adds the missing account, after which the approval goes through.
    await w.me.put('finance-receipt/update', { ...receipt(w, { receiptPrice: 5 }), id })
    expect(await w.approve('finance-receipt', id)).toMatchObject({ code: 0 })
    // Approving twice is refused, as is un-approving twice further down; a repeated call could
    // otherwise move the money again.
    expect(await w.approve('finance-receipt', id)).toMatchObject({ code: 1202 })
    expect(await w.me.put('finance-receipt/update', { ...receipt(w, { receiptPrice: 6 }), id })).toMatchObject({ code: 1201 })
    expect(await w.me.del('finance-receipt/delete', { ids: id })).toMatchObject({ code: 1201, msg: '已审核的单据不能删除' })
    // The approval has to be taken back before the receipt can be deleted.
    await w.approve('finance-receipt', id, 10)
    expect(await w.approve('finance-receipt', id, 10)).toMatchObject({ code: 1203 })
    expect(await w.me.del('finance-receipt/delete', { ids: id })).toMatchObject({ code: 0 })
    expect(await w.me.get('finance-receipt/get', { id })).toMatchObject({ code: 1100 })
  })

  it('take only the writable fields and approve when saved with status 20', async () => {
    const w = await tradingTenant()
    // Number, totals and creator in the body must be ignored, while the status is honoured.
    const answer = await w.me.post('finance-receipt/create', {
      ...receipt(w, { receiptPrice: 3, discountPrice: 1.5 }),
      no: 'SKD-MINE',
      totalPrice: 999,
      totalDebt: 999,
      creator: 12345,
      status: 20,
    })
    expect(answer.code).toBe(0)
    const detail = await w.detail('finance-receipt', answer.data)
    // The total is worked out as 3 + 1.5 = 4.5 and not taken from the 999 sent.
    expect(detail).toMatchObject({ status: 20, totalPrice: 4.5, receiptPrice: 3, discountPrice: 1.5, creator: w.mine.userId, financeUserId: w.mine.userId })
    expect(detail.no).toMatch(/^SKD\d{8}000001$/)
    // There are no orders, so the whole 4.5, discount included, stands to the customer's credit.
    expect(await debt(w)).toBe(-4.5)
  })
})

describe('automatic write-off', () => {
  it('spread the amount over the oldest open orders first and ignore the lines sent', async () => {
    const w = await tradingTenant()
    // Entered out of order: the order time decides.
    const newest = await saleOrder(w, 30, { orderTime: at('2026-02-03') })
    const oldest = await saleOrder(w, 10, { orderTime: at('2026-02-01') })
    const middle = await saleOrder(w, 20, { orderTime: at('2026-02-02') })
    // 22 + 3 = 25 is there to be spread. The line names the newest order on purpose: if it were
    // followed, that order would be settled first.
    const id = await w.create('finance-receipt', receipt(w, { writeOffMethod: '0', receiptPrice: 22, discountPrice: 3, items: [line(newest, 30)] }))
    // An automatic receipt has no lines until it is approved, because the orders open at that
    // moment decide them.
    expect((await w.detail('finance-receipt', id)).items).toEqual([])

    // The oldest order takes its full 10, the middle one the remaining 15 of its 20, and the
    // newest gets nothing.
    await w.approve('finance-receipt', id)
    expect(await orderRow(w, oldest)).toMatchObject({ orderCost: 10 })
    expect(await orderRow(w, middle)).toMatchObject({ orderCost: 15 })
    expect(await orderRow(w, newest)).toMatchObject({ orderCost: 0 })
    expect((await w.detail('finance-receipt', id)).items.map((i: Row) => [i.bizId, i.receiptPrice])).toEqual([
      [oldest, 10],
      [middle, 15],
    ])
    // 60 ordered less 25 received and discounted.
    expect(await debt(w)).toBe(35)

    await w.approve('finance-receipt', id, 10)
    for (const order of [oldest, middle, newest]) expect(await orderRow(w, order)).toMatchObject({ orderCost: 0 })
    // The lines made at approval disappear again, so a later approval can spread the amount anew.
    expect((await w.detail('finance-receipt', id)).items).toEqual([])
    expect(await debt(w)).toBe(60)
  })

  it('keep what no open order takes as paid in advance', async () => {
    const w = await tradingTenant()
    const order = await saleOrder(w, 10)
    // The method is given as a number here and works like the text '0'.
    const id = await w.create('finance-receipt', receipt(w, { writeOffMethod: 0, receiptPrice: 15 }))
    await w.approve('finance-receipt', id)
    expect(await orderRow(w, order)).toMatchObject({ orderCost: 10 })
    // The order takes 10 of the 15; the other 5 turn the debt negative, while the account holds
    // the full 15.
    expect(await debt(w)).toBe(-5)
    expect(await w.balance()).toBe(15)
  })
})

describe('payments', () => {
  it('write off purchase orders of the supplier and pay out of the account', async () => {
    const w = await tradingTenant()
    const po = await w.create('purchase-order', w.purchaseOrder({ items: [w.line({ count: 2, productPrice: 10 })] }))
    await w.approve('purchase-order', po)
    // The order amounts to 2 × 10 = 20, so a payment of 12 settles part of it and leaves 8 owed.
    const body = { paymentTime: at('2026-03-02'), supplierId: w.supplier, accountId: w.account, writeOffMethod: '1', paymentPrice: 12, discountPrice: 0, items: [{ bizId: po, bizType: 10, paymentPrice: 12 }] }
    const id = await w.create('finance-payment', { ...body, status: 20 })
    const row = (await w.me.get('purchase-order/page', { pageNo: 1, pageSize: 10 })).data.list[0]
    expect(row).toMatchObject({ orderCost: 12, amount: 20 })
    // A payment takes money out, and the balance may fall below zero.
    expect(await w.balance()).toBe(-12)
    expect((await w.me.get('finance-payment/get-total-debt', { id: w.supplier })).data).toBe(8)
    // `paidPrice` leaves out the payment being shown, as `receiptedPrice` does for receipts.
    expect((await w.detail('finance-payment', id)).items[0]).toMatchObject({ bizId: po, paidPrice: 0, paymentPrice: 12, totalPrice: 20 })
    expect((await w.me.get('finance-payment/page', { pageNo: 1, pageSize: 20, supplierId: w.supplier })).data.list[0]).toMatchObject({ supplierName: '甲供应', totalPrice: 12, status: 20 })
    // A sale order is not a payment's line.
    const so = await saleOrder(w, 5)
    expect(await w.me.post('finance-payment/create', { ...body, items: [{ bizId: so, paymentPrice: 1 }] })).toMatchObject({ code: 1215 })
  })
})

describe('a stored voucher\'s lines', () => {
  // Puts the differing names of the two sides behind the same keys, so that one test body covers
  // both. `settled` is the name of the line field holding what was settled apart from the voucher
  // shown.
  const SIDES = {
    receipt: {
      resource: 'finance-receipt',
      order: (w: World) => w.saleOrder({ items: [w.line({ count: 1, productPrice: 105 })] }),
      orderResource: 'sale-order',
      voucher: (w: World, amount: number, items: Row[], method = '1') => receipt(w, { receiptPrice: amount, writeOffMethod: method, items }),
      line: (bizId: number, amount: number) => ({ bizId, bizType: 20, receiptPrice: amount }),
      settled: 'receiptedPrice',
    },
    payment: {
      resource: 'finance-payment',
      order: (w: World) => w.purchaseOrder({ items: [w.line({ count: 1, productPrice: 105 })] }),
      orderResource: 'purchase-order',
      voucher: (w: World, amount: number, items: Row[], method = '1') => ({
        paymentTime: at('2026-03-05'), supplierId: w.supplier, accountId: w.account, writeOffMethod: method, paymentPrice: amount, discountPrice: 0, items,
      }),
      line: (bizId: number, amount: number) => ({ bizId, bizType: 10, paymentPrice: amount }),
      settled: 'paidPrice',
    },
  }

  // An order of 105, 30 settled by an earlier voucher: a voucher writing off 75 shows it
  // as settled 30 before it, open 75, whether it is approved or not.
  it.each([
    ['receipt', 'by hand', '1'],
    ['receipt', 'automatically', '0'],
    ['payment', 'by hand', '1'],
    ['payment', 'automatically', '0'],
  ] as const)('of a %s written off %s show the order without that voucher', async (sideName, _, method) => {
    const side = SIDES[sideName]
    const w = await tradingTenant()
    const order = await w.create(side.orderResource, side.order(w))
    await w.approve(side.orderResource, order)
    // Written off by hand in all four runs, so that only the later voucher's method varies.
    const earlier = await w.create(side.resource, side.voucher(w, 30, [side.line(order, 30)]))
    expect(await w.approve(side.resource, earlier)).toMatchObject({ code: 0 })

    // An automatic voucher is sent without lines and gets them at approval.
    const id = await w.create(side.resource, side.voucher(w, 75, method === '1' ? [side.line(order, 75)] : [], method))
    const lines = async () => (await w.detail(side.resource, id)).items as Row[]
    const expected = [expect.objectContaining({ bizId: order, totalPrice: 105, [side.settled]: 30, [side.resource === 'finance-receipt' ? 'receiptPrice' : 'paymentPrice']: 75 })]
    // The automatic voucher has no lines to compare yet, nor after its un-approval at the end.
    if (method === '1') expect(await lines()).toEqual(expected)
    expect(await w.approve(side.resource, id)).toMatchObject({ code: 0 })
    // The order is now settled in full, 30 + 75 = 105, yet the line must read as before the
    // approval. Counting the voucher's own 75 would show 105 as already settled.
    expect(await lines()).toEqual(expected)
    // the earlier voucher shows the order without itself too: the later 75 settled, its own 30 open
    expect((await w.detail(side.resource, earlier)).items).toEqual([expect.objectContaining({ bizId: order, [side.settled]: 75 })])
    expect(await w.approve(side.resource, id, 10)).toMatchObject({ code: 0 })
    if (method === '1') expect(await lines()).toEqual(expected)
  })
})

describe('other income and expenses', () => {
  it('book their amount with their paying unit and type, either kind of unit', async () => {
    const w = await tradingTenant()
    // Returns the first type of a group: 1 lists income types, 2 expense types.
    const types = async (type: number): Promise<number> => (await w.me.get('payment-and-receipt-type/simple-list', { type })).data[0].id
    const income = await types(1)
    const expense = await types(2)
    // Unit type 2 is a supplier and 1 a customer. Income from a supplier, and an expense to a
    // customer below, show that either may stand on either side.
    const id = await w.create('finance-other-receipt', { receiptTime: at('2026-03-01'), payerId: w.supplier, payerType: 2, receiptType: income, accountId: w.account, receiptPrice: 8.8, status: 20 })
    expect(await w.detail('finance-other-receipt', id)).toMatchObject({
      no: expect.stringMatching(/^QTSR\d{8}000001$/),
      status: 20,
      payerId: w.supplier,
      payerType: 2,
      payerName: '甲供应',
      receiptType: income,
      receiptPrice: 8.8,
    })
    expect((await w.me.get('finance-other-receipt/page', { pageNo: 1, pageSize: 20, receiptType: income })).data.list[0]).toMatchObject({ receiptTypeName: expect.any(String), payerName: '甲供应' })
    const out = await w.create('finance-other-payment', { paymentTime: at('2026-03-01'), payeeId: w.customer, payeeType: 1, paymentType: expense, accountId: w.account, paymentPrice: 3.3, status: 20 })
    expect((await w.detail('finance-other-payment', out)).no).toMatch(/^QTZC\d{8}000001$/)
    // 8.8 received less 3.3 paid. Once the income is un-approved only the −3.3 remains.
    expect(await w.balance()).toBe(5.5)
    // Neither is a debt.
    expect(await debt(w)).toBe(0)
    await w.approve('finance-other-receipt', id, 10)
    expect(await w.balance()).toBe(-3.3)
  })

  // Each case changes one field of a valid body. 'expense' is a marker, because the id of a real
  // expense type is known only once the tenant exists.
  it.each([
    ['an expense type as income type', { receiptType: 'expense' }, 1215, '收入类型不存在'],
    ['a customer id as a supplier', { payerType: 2 }, 1215, '供应商不存在'],
    ['no paying unit', { payerId: '' }, 1211, '请选择付款单位'],
    ['no type', { receiptType: '' }, 1211, '请选择收入类型'],
    ['an amount above 0 without an account', { accountId: '' }, 1208, '请选择结算账户'],
  ])('refuse %s', async (_, overrides, code, msg) => {
    const w = await tradingTenant()
    const type = async (t: number): Promise<number> => (await w.me.get('payment-and-receipt-type/simple-list', { type: t })).data[0].id
    // Valid as it stands, with a customer paying, so each refusal comes from the one field a case
    // replaces.
    const body: Row = { receiptTime: at('2026-03-01'), payerId: w.customer, payerType: 1, receiptType: await type(1), accountId: w.account, receiptPrice: 1, status: 20 }
    const o = overrides as Row
    // The overrides go in first; the marker is then replaced by the id of an expense type.
    Object.assign(body, o, o.receiptType === 'expense' ? { receiptType: await type(2) } : {})
    expect(await w.me.post('finance-other-receipt/create', body)).toMatchObject({ code, msg })
  })
})

describe('tenants', () => {
  it('keep each tenant to its own vouchers and records', async () => {
    const w = await tradingTenant()
    const id = await w.create('finance-receipt', receipt(w, { receiptPrice: 1 }))
    expect(await w.other.get('finance-receipt/get', { id })).toMatchObject({ code: 1100 })
    // The id and status travel in the query, with no body.
    expect(await w.other.put('finance-receipt/update-status', undefined, { id, status: 20 })).toMatchObject({ code: 1100 })
    expect(await w.other.del('finance-receipt/delete', { ids: id })).toMatchObject({ code: 1100 })
    expect((await w.other.get('finance-receipt/page', {})).data.total).toBe(0)
    // My customer and account are nothing to the neighbour.
    const theirAccount: number = (await w.other.get('account/simple-list')).data[0].id
    // Pairs the neighbour's own account with my customer, and the next request does the reverse.
    // With one foreign id at a time, each message shows which of the two was refused.
    expect(await w.other.post('finance-receipt/create', receipt(w, { accountId: theirAccount }))).toMatchObject({ code: 1215, msg: '客户不存在' })
    const theirCustomer: number = (await w.other.post('customer/create', { name: '邻客户' })).data
    expect(await w.other.post('finance-receipt/create', receipt(w, { customerId: theirCustomer }))).toMatchObject({ code: 1215, msg: '结算账户不存在' })
  })

  it('keep a customer, account or type named by a voucher from being deleted', async () => {
    const w = await tradingTenant()
    // The receipt is not even approved; being named by a saved voucher is enough to block the
    // deletion.
    await w.create('finance-receipt', receipt(w, { receiptPrice: 1 }))
    expect(await w.me.del('customer/delete', { id: w.customer })).toMatchObject({ msg: '该客户已被单据使用，无法删除' })
    expect(await w.me.del('account/delete', { id: w.account })).toMatchObject({ msg: '该结算账户已被单据使用，无法删除' })
  })
})
