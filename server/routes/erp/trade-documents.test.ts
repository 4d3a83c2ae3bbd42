/*
 * Drives the trade document routes through the whole application and checks what they leave behind
 * in stock, account balance, debts and order progress. Most cases start from a fresh
 * `tradingTenant`, create an order, approve it, draw linked documents from it with `fromOrder` and
 * read the results back through the API. Creating a document moves nothing; approval books it and
 * approving with status 10 takes the booking back, so the order of calls carries the meaning of
 * each case. The later groups cover refusals with their codes, numbering and approvals under
 * parallel calls, page filters and share calls. The share case builds its own database and
 * application because it needs a custom `share` resolver.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../../app'
import { openDatabase } from '../../db/database'
import { loadSettings } from '../../settings'
import { RecordingSmsSender } from '../../sms-sender'
import { createTenantWithAdmin } from '../../domain/tenants'
import { addProduct, tradingTenant } from '../../test/trade-fixture'

/**
 * Answers are read as loose records, since the cases check JSON fields and not the server's own
 * types.
 */
type Row = Record<string, unknown>

describe('purchase side', () => {
  it('books an order, its receipt and its return, and un-approval reverses each', async () => {
    const w = await tradingTenant()
    // 10 × 3.33 is 33.30; 13% tax is 4.329, rounded to 4.33, which makes the 37.63 expected below.
    // `orderCost` is the part paid at once.
    const order = await w.create('purchase-order', w.purchaseOrder({ items: [w.line({ count: 10, productPrice: 3.33, taxPercent: 13 })], orderCost: 5 }))
    const row = (await w.me.get('purchase-order/page', { pageNo: 1, pageSize: 10 })).data.list[0]
    expect(row).toMatchObject({ supplierName: '甲供应', productNames: '矿泉水', totalCount: 10, totalPrice: 37.63, amount: 37.63, inStatus: 10, status: 10 })
    // The number is a prefix, eight digits and a six-digit counter, which starts at 1 for the new
    // tenant.
    expect(row.no).toMatch(/^CGDD\d{8}000001$/)
    // `stockCount` is the 10 in opening stock, not the 10 ordered; nothing has come in yet.
    expect((await w.detail('purchase-order', order)).items[0]).toMatchObject({ productName: '矿泉水', productBarCode: 'W1', productUnitName: '个', stockCount: 10, inCount: 0 })

    expect(await w.approve('purchase-order', order)).toMatchObject({ code: 0 })
    // Approval pays the 5 from the account, which starts at 0, and leaves 37.63 - 5 = 32.63 owed
    // to the supplier.
    expect(await w.balance()).toBe(-5)
    expect((await w.me.get('finance-payment/get-total-debt', { id: w.supplier })).data).toBe(32.63)

    const receipt = await w.create('purchase-in', { ...(await w.fromOrder('purchase-order', order, [4])), inTime: Date.now() })
    // The receipt exists but is not approved, so stock still shows the opening 10; approving it
    // adds the 4.
    expect(await w.stock()).toBe(10)
    await w.approve('purchase-in', receipt)
    expect(await w.stock()).toBe(14)
    const afterIn = (await w.me.get('purchase-order/page', { pageNo: 1, pageSize: 10 })).data.list[0]
    // 4 of 10 received moves `inStatus` from 10 to 20. The sale case below shows 30 once
    // everything has gone out.
    expect(afterIn).toMatchObject({ inCount: 4, inStatus: 20 })
    // The receipt's line reports the order line's progress: 10 ordered, 4 received so far.
    expect((await w.detail('purchase-in', receipt)).items[0]).toMatchObject({ totalCount: 10, inCount: 4, orderItemId: expect.any(Number) })

    // One unit goes back: 3.33 plus 0.43 tax is 3.76. The 2 refunded at once lifts the balance
    // from -5 to -3.
    const ret = await w.create('purchase-return', { ...(await w.fromOrder('purchase-order', order, [1])), returnTime: Date.now(), actualRefundAmount: 2 })
    await w.approve('purchase-return', ret)
    expect(await w.stock()).toBe(13)
    expect(await w.balance()).toBe(-3)
    // 3.76 returned, 2 of it refunded at once: 1.76 less is owed.
    expect((await w.me.get('finance-payment/get-total-debt', { id: w.supplier })).data).toBe(30.87)
    expect((await w.me.get('purchase-return/page', { pageNo: 1, pageSize: 20, status: 20 })).data.list[0]).toMatchObject({ totalPrice: 3.76, refundPrice: 2 })

    // The order cannot be withdrawn under its documents, nor the receipt under its return.
    expect(await w.approve('purchase-order', order, 10)).toMatchObject({ code: 1205 })
    // The two refusals have different codes: 1205 for an order that has approved documents, 1216
    // for a receipt whose goods have partly been returned.
    expect(await w.approve('purchase-in', receipt, 10)).toMatchObject({ code: 1216 })
    // Withdrawal runs in reverse order of booking, return, then receipt, then order, since each
    // step is blocked while a later one stands.
    await w.approve('purchase-return', ret, 10)
    await w.approve('purchase-in', receipt, 10)
    expect(await w.stock()).toBe(10)
    // Both counters on the order line are back at 0, which is what lets the order itself be
    // withdrawn next.
    expect((await w.detail('purchase-order', order)).items[0]).toMatchObject({ inCount: 0, returnCount: 0 })
    await w.approve('purchase-order', order, 10)
    // With the order withdrawn, the 5 paid in advance is back in the account and nothing is owed.
    expect(await w.balance()).toBe(0)
    expect((await w.me.get('finance-payment/get-total-debt', { id: w.supplier })).data).toBe(0)
  })
})

describe('sale side', () => {
  it('books an order, its outbound and its return, and un-approval reverses each', async () => {
    const w = await tradingTenant()
    // 5 × 20 is 100, of which 30 is received on approval: the balance becomes 30 and the customer
    // owes 70.
    const order = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 5, productPrice: 20 })], orderCost: 30 }))
    await w.approve('sale-order', order)
    expect(await w.balance()).toBe(30)
    expect((await w.me.get('finance-receipt/get-total-debt', { id: w.customer })).data).toBe(70)

    // The full 5 go out and 50 more is received, so the balance reaches 80 and the debt falls to
    // 20.
    const out = await w.create('sale-out', { ...(await w.fromOrder('sale-order', order, [5])), outTime: Date.now(), receiptPrice: 50 })
    await w.approve('sale-out', out)
    // Stock may go below what was there (10 opening, 5 out).
    expect(await w.stock()).toBe(5)
    expect(await w.balance()).toBe(80)
    expect((await w.me.get('finance-receipt/get-total-debt', { id: w.customer })).data).toBe(20)
    const row = (await w.me.get('sale-order/page', { pageNo: 1, pageSize: 10 })).data.list[0]
    // `outStatus` 30 marks an order whose whole quantity has gone out.
    expect(row).toMatchObject({ outCount: 5, outStatus: 30, customerName: '乙客户' })
    // The page answer carries the order's lines as well, not just its header.
    expect(row.items[0]).toMatchObject({ productName: '矿泉水', count: 5, productPrice: 20 })

    const ret = await w.create('sale-return', { ...(await w.fromOrder('sale-order', order, [2])), returnTime: Date.now(), actualRefundAmount: 10 })
    await w.approve('sale-return', ret)
    // 5 left in stock plus the 2 returned; paying back 10 brings the balance from 80 to 70.
    expect(await w.stock()).toBe(7)
    expect(await w.balance()).toBe(70)
    // 40 returned, 10 of it paid back: 30 less is owed, and the customer is now owed 10.
    expect((await w.me.get('finance-receipt/get-total-debt', { id: w.customer })).data).toBe(-10)

    // The return goes first, for the same reason as on the purchase side. The balance then runs 70
    // + 10 - 50 = 30, which is the order's own advance, as the order stays approved.
    await w.approve('sale-return', ret, 10)
    await w.approve('sale-out', out, 10)
    expect(await w.stock()).toBe(10)
    expect(await w.balance()).toBe(30)
    expect((await w.detail('sale-order', order)).items[0]).toMatchObject({ outCount: 0, returnCount: 0 })
  })

  it('lets stock go negative and the stock query shows it', async () => {
    const w = await tradingTenant()
    // 25 are sold against an opening stock of 10. Approval does not refuse the shortfall, and 10 -
    // 25 leaves -15.
    const order = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 25 })] }))
    await w.approve('sale-order', order)
    await w.approve('sale-out', await w.create('sale-out', { ...(await w.fromOrder('sale-order', order, [25])), outTime: Date.now() }))
    expect(await w.stock()).toBe(-15)
  })
})

describe('figures', () => {
  it('recomputes lines and header in exact cents and ignores the totals a body sends', async () => {
    const w = await tradingTenant()
    // The body sends false totals on a line and on the header; none of them may reach the stored
    // document.
    const id = await w.create(
      'sale-order',
      w.saleOrder({
        items: [w.line({ count: 3, productPrice: 3.33, taxPercent: 13, totalPrice: '99.00' }), w.line({ count: 3, productPrice: 19.99, taxPercent: 6 })],
        discountPercent: 10,
        depositPrice: 20,
        additionalExpenses: 5,
        totalPrice: 1,
        amount: 1,
        discountPrice: 1,
      }),
    )
    // The lines come to 11.29 + 63.57 = 74.86. The 10% discount is 7.486, rounded to 7.49, which
    // leaves 67.37. Taking off the 20 deposit and adding 5 of expenses gives an amount of 52.37.
    const doc = await w.detail('sale-order', id)
    expect(doc).toMatchObject({ discountPrice: 7.49, totalPrice: 67.37, amount: 52.37 })
    // Tax is rounded line by line: 1.2987 becomes 1.30 and 3.5982 becomes 3.60. The line's
    // `totalPrice` is answered as text, while the other two are numbers.
    expect(doc.items.map((l: Row) => [l.totalProductPrice, l.taxPrice, l.totalPrice])).toEqual([
      [9.99, 1.3, '11.29'],
      [59.97, 3.6, '63.57'],
    ])
  })

  // Each case takes one unit at 10 with a 10% discount, so 9 is the starting point. The receipt
  // keeps `totalPrice` at 9 and puts 9 + 5 - 2 = 12 in `orderCost`; the outbound answers that 12
  // as its `totalPrice`. The return adds 0.1, and its refund of 9.1 equals the total exactly, so
  // it is still accepted.
  it.each([
    ['purchase-in', { otherPrice: 5, depositPrice: 2 }, { totalPrice: 9, orderCost: 12 }],
    ['sale-out', { additionalExpenses: 5, depositPrice: 2 }, { totalPrice: 12 }],
    ['sale-return', { otherPrice: 0.1, actualRefundAmount: 9.1 }, { totalPrice: 9.1, refundPrice: 9.1 }],
  ])('%s: header figures of a linked document', async (resource, extra, expected) => {
    const w = await tradingTenant()
    const orderResource = resource.startsWith('sale') ? 'sale-order' : 'purchase-order'
    const order = await w.create(orderResource, orderResource === 'sale-order' ? w.saleOrder() : w.purchaseOrder())
    await w.approve(orderResource, order)
    // A sale return needs goods that have gone out, so one unit is sent and approved first.
    if (resource === 'sale-return') {
      await w.approve('sale-out', await w.create('sale-out', { ...(await w.fromOrder(orderResource, order, [1])), outTime: Date.now() }))
    }
    // The key of the document's time differs by resource, so the body must be built with the
    // matching one.
    const time = { 'purchase-in': 'inTime', 'sale-out': 'outTime', 'sale-return': 'returnTime' }[resource] as string
    const id = await w.create(resource, { ...(await w.fromOrder(orderResource, order, [1], { discountPercent: 10 })), [time]: Date.now(), ...extra })
    // Found by id, because the sale-return case does not rely on the document's place in the list.
    expect((await w.me.get(`${resource}/page`, { pageNo: 1, pageSize: 10 })).data.list.find((r: Row) => r.id === id)).toMatchObject(expected)
  })
})

describe('refusals', () => {
  it('an approved document can be neither updated nor deleted; an update needs its id', async () => {
    const w = await tradingTenant()
    const id = await w.create('purchase-order', w.purchaseOrder())
    await w.approve('purchase-order', id)
    // Update and delete share code 1201 and differ in their message, so the text is checked too.
    expect(await w.me.put('purchase-order/update', { ...w.purchaseOrder(), id })).toMatchObject({ code: 1201, msg: '已审核的单据不能修改' })
    expect(await w.me.del('purchase-order/delete', { ids: id })).toMatchObject({ code: 1201, msg: '已审核的单据不能删除' })
    // Without an id the update is refused before any document is looked up, so this holds although
    // the order is approved.
    expect(await w.me.put('purchase-order/update', w.purchaseOrder())).toMatchObject({ code: 1211, msg: '单据编号不能为空' })
    // Approving twice has its own code; a second approval must not book the order again.
    expect(await w.approve('purchase-order', id)).toMatchObject({ code: 1202 })
  })

  it("refuses another tenant's ids and takes status, number and creator from nowhere but itself", async () => {
    // `w.other` is a second tenant, whose real ids are used below: the records exist, but not for
    // this tenant.
    const w = await tradingTenant()
    const theirWarehouse = (await w.other.get('warehouse/simple-list')).data[0].id
    const theirAccount = (await w.other.get('account/simple-list')).data[0].id
    const theirSupplier = (await w.other.post('supplier/create', { name: '邻家' })).data
    const theirProduct = await addProduct(w.other, '邻货', 'N1', 0, theirWarehouse)
    // Four bodies name the neighbour's records. The last names this tenant's own customer as the
    // supplier, which fails alike: a partner of the wrong kind counts as missing.
    for (const [body, msg] of [
      [w.purchaseOrder({ supplierId: theirSupplier }), '供应商不存在'],
      [w.purchaseOrder({ accountId: theirAccount }), '结算账户不存在'],
      [w.purchaseOrder({ items: [w.line({ warehouseId: theirWarehouse })] }), '仓库不存在'],
      [w.purchaseOrder({ items: [w.line({ productId: theirProduct })] }), '商品不存在'],
      [w.purchaseOrder({ supplierId: w.customer }), '供应商不存在'],
    ] as const) {
      // The message says "does not exist" and not "belongs to another", so the answer does not
      // reveal that the id is in use elsewhere.
      expect(await w.me.post('purchase-order/create', body)).toMatchObject({ code: 1215, msg })
    }
    // These four fields are sent but ignored: the order starts as a draft with a generated number
    // and the caller as its creator.
    const id = await w.create('purchase-order', w.purchaseOrder({ status: 20, no: 'X1', creator: 999, tenantId: 2 }))
    expect(await w.detail('purchase-order', id)).toMatchObject({ status: 10, no: expect.stringMatching(/^CGDD/), creator: w.mine.userId })
    // Reading and deleting from the other tenant give the same code, 1100, for an id that exists
    // here.
    expect((await w.other.get('purchase-order/get', { id })).code).toBe(1100)
    expect((await w.other.del('purchase-order/delete', { ids: id })).code).toBe(1100)
  })

  // Each row overrides one part of a valid order, so the code and message can come from that part
  // alone. 1212 stands for text that is no number, 1211 for a missing field, 1210 for an empty
  // list of lines. "1,5" is refused, not read as 1.5.
  it.each([
    [{ orderCost: 'abc' }, 1212, '本单实付必须是数字'],
    [{ items: [{ productId: 1, warehouseId: 1, count: '1,5' }] }, 1212, '数量必须是数字'],
    [{ orderTime: '' }, 1211, '请选择订单时间'],
    [{ supplierId: '' }, 1211, '请选择供应商'],
    [{ items: [] }, 1210, '产品清单不能为空'],
  ])('refuses the order %o', async (change, code, msg) => {
    const w = await tradingTenant()
    expect(await w.me.post('purchase-order/create', w.purchaseOrder(change))).toMatchObject({ code, msg })
    // The refused order must leave nothing behind.
    expect((await w.me.get('purchase-order/page')).data.total).toBe(0)
  })

  it('checks every line of a linked document against its order', async () => {
    const w = await tradingTenant()
    const a = await w.create('purchase-order', w.purchaseOrder({ items: [w.line({ count: 3 })] }))
    const b = await w.create('purchase-order', w.purchaseOrder())
    const other = await addProduct(w.me, '饼干', 'B2', 0, w.warehouse)
    // A real line, but of order b; the first check below puts it on a document linked to order a.
    const bLine = (await w.detail('purchase-order', b)).items[0].id
    const body = await w.fromOrder('purchase-order', a, [1], { inTime: Date.now() })
    // Both mismatches are caught at creation with code 1209: a line of another order, then a
    // product that differs from the order line's.
    expect(await w.me.post('purchase-in/create', { ...body, items: [{ ...body.items[0], orderItemId: bLine }] })).toMatchObject({
      code: 1209,
      msg: '订单明细不属于关联订单',
    })
    expect(await w.me.post('purchase-in/create', { ...body, items: [{ ...body.items[0], productId: other }] })).toMatchObject({
      code: 1209,
      msg: '产品与订单明细不一致',
    })
    // The party comes from the order, whatever the body says.
    const id = await w.create('purchase-in', { ...body, supplierId: 12345, orderNo: 'X' })
    // The supplier and the order number are taken from order a, not from the 12345 and "X" sent.
    expect(await w.detail('purchase-in', id)).toMatchObject({ supplierId: w.supplier, orderNo: (await w.detail('purchase-order', a)).no })

    // Quantities and the order's approval are checked on approval, not on creation: this receipt
    // could be saved while its order was still a draft.
    expect(await w.approve('purchase-in', id)).toMatchObject({ code: 1204, msg: '关联订单未审核' })
    await w.approve('purchase-order', a)
    // 4 against an order of 3 can be saved, and is refused on approval with the remaining 3 named
    // in the message.
    const over = await w.create('purchase-in', await w.fromOrder('purchase-order', a, [4], { inTime: Date.now() }))
    expect(await w.approve('purchase-in', over)).toMatchObject({ code: 1206, msg: '产品「矿泉水」的数量超过订单剩余数量（剩余 3）' })
    const zero = await w.create('purchase-in', await w.fromOrder('purchase-order', a, [0], { inTime: Date.now() }))
    expect(await w.approve('purchase-in', zero)).toMatchObject({ code: 1207, msg: '产品「矿泉水」的数量必须大于 0' })
    // Two lines of one document on one order line count together.
    const twice = await w.fromOrder('purchase-order', a, [2], { inTime: Date.now() })
    // The same order line appears twice with 2 each. Either line fits the 3 alone, but together
    // they make 4, so a check made line by line would let this through.
    const doubled = await w.create('purchase-in', { ...twice, items: [twice.items[0], twice.items[0]] })
    expect(await w.approve('purchase-in', doubled)).toMatchObject({ code: 1206 })
    // A return cannot take back more than came in.
    const ret = await w.create('purchase-return', await w.fromOrder('purchase-order', a, [1], { returnTime: Date.now() }))
    // No receipt has been approved, so the returnable quantity is 0 and even one unit is too many.
    expect(await w.approve('purchase-return', ret)).toMatchObject({ code: 1206, msg: '产品「矿泉水」的数量超过订单剩余数量（剩余 0）' })
    // Each approval of a linked document in this case was refused, so the opening stock is
    // untouched.
    expect(await w.stock()).toBe(10)
  })

  it('refuses money paid now without an account', async () => {
    const w = await tradingTenant()
    // An order without an account can be saved; the account becomes necessary on approval, when 5
    // has to be booked somewhere.
    const id = await w.create('sale-order', w.saleOrder({ accountId: '', orderCost: 5 }))
    expect(await w.approve('sale-order', id)).toMatchObject({ code: 1208, msg: '请选择结算账户' })
    // With nothing paid, the same order passes without an account. The outbound drawn from it then
    // fails for its receipt of 1.
    const free = await w.create('sale-order', w.saleOrder({ accountId: '', orderCost: 0 }))
    expect(await w.approve('sale-order', free)).toMatchObject({ code: 0 })
    const out = await w.create('sale-out', await w.fromOrder('sale-order', free, [1], { outTime: Date.now(), accountId: '', receiptPrice: 1 }))
    expect(await w.approve('sale-out', out)).toMatchObject({ code: 1208 })
  })

  it('refuses a refund above what is refundable', async () => {
    const w = await tradingTenant()
    const order = await w.create('sale-order', w.saleOrder())
    await w.approve('sale-order', order)
    // One unit at 10 makes 10 refundable, so 10.01 is one cent over. This is refused on creation,
    // not left until approval.
    const body = await w.fromOrder('sale-order', order, [1], { returnTime: Date.now(), actualRefundAmount: 10.01 })
    expect(await w.me.post('sale-return/create', body)).toMatchObject({ code: 1214, msg: '实退金额不能大于应退金额' })
  })

  it('keeps master records that documents name', async () => {
    const w = await tradingTenant()
    // The order is not approved: a draft is enough to hold its customer, account and warehouse.
    await w.create('sale-order', w.saleOrder())
    expect(await w.me.del('customer/delete', { id: w.customer })).toMatchObject({ code: 1104, msg: '该客户已被单据使用，无法删除' })
    expect(await w.me.del('account/delete', { id: w.account })).toMatchObject({ code: 1104, msg: '该结算账户已被单据使用，无法删除' })
    expect(await w.me.del('warehouse/delete', { id: w.warehouse })).toMatchObject({ code: 1104 })
  })

  it('deletes several documents at once, or none when one is approved', async () => {
    const w = await tradingTenant()
    // Three drafts, of which `c` alone is approved, so the first delete mixes one that may go with
    // one that may not.
    const [a, b, c] = [await w.create('sale-order', w.saleOrder()), await w.create('sale-order', w.saleOrder()), await w.create('sale-order', w.saleOrder())]
    await w.approve('sale-order', c)
    expect((await w.me.del('sale-order/delete', { ids: `${a},${c}` })).code).toBe(1201)
    // Still 3: `a` could have been deleted on its own but stays, because the call is carried out
    // whole or not at all.
    expect((await w.me.get('sale-order/page')).data.total).toBe(3)
    expect((await w.me.del('sale-order/delete', { ids: `${a},${b}` })).code).toBe(0)
    expect((await w.me.get('sale-order/page')).data.list.map((r: Row) => r.id)).toEqual([c])
  })
})

describe('numbers', () => {
  it('stay unique and consecutive under parallel creates', async () => {
    const w = await tradingTenant()
    // The creates are sent together, without waiting for each other, so number allocation has to
    // hold when requests overlap.
    const answers = await Promise.all(Array.from({ length: 40 }, () => w.me.post('sale-order/create', w.saleOrder())))
    expect(answers.every((a) => a.code === 0)).toBe(true)
    // No paging is given, and the page still returns all 40 documents.
    const nos: string[] = (await w.me.get('sale-order/page')).data.list.map((r: Row) => r.no)
    expect(new Set(nos).size).toBe(40)
    // Sorted by number, as the last six digits must be exactly 1 to 40: a gap or a repeat would
    // break the comparison.
    expect(nos.map((n) => Number(n.slice(-6))).sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    // Each tenant counts on its own.
    expect((await w.other.post('sale-order/create', { ...w.saleOrder(), customerId: (await w.other.post('customer/create', { name: '丙' })).data, accountId: '', items: [] })).code).toBe(1210)
  })
})

describe('parallel approvals of one order', () => {
  it('approve exactly the documents that fit what remains', async () => {
    const w = await tradingTenant()
    const order = await w.create('purchase-order', w.purchaseOrder({ items: [w.line({ count: 10 })] }))
    await w.approve('purchase-order', order)
    // All 20 receipts share this body of 3 units. Each fits the order's 10 when looked at alone.
    const body = await w.fromOrder('purchase-order', order, [3], { inTime: Date.now() })
    const ids = await Promise.all(Array.from({ length: 20 }, () => w.create('purchase-in', body)))
    // Each approval must see what the earlier ones took. Were the remaining quantity read before
    // another approval was booked, more than three could pass.
    const answers = await Promise.all(ids.map((id) => w.approve('purchase-in', id)))
    // Three receipts take 9 of the 10; the 1 left over is too little for another 3, so the other
    // 17 are refused.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    expect(answers.filter((a) => a.code === 1206)).toHaveLength(17)
    expect((await w.detail('purchase-order', order)).items[0].inCount).toBe(9)
    // The opening 10 plus 9 received, which shows that refused approvals moved no stock.
    expect(await w.stock()).toBe(19)
    expect((await w.me.get('purchase-in/page', { status: 20 })).data.total).toBe(3)
  })
})

describe('page queries', () => {
  it('filter by number (literally), product, party, creator and time, newest first', async () => {
    const w = await tradingTenant()
    const biscuit = await addProduct(w.me, '饼干', 'B2', 0, w.warehouse)
    const other = (await w.me.post('customer/create', { name: '丁客户' })).data
    // The times are written with their offset, so they name the same instants wherever the test
    // runs. The two orders are four days apart and differ in customer and product, so each filter
    // can single one out.
    const a = await w.create('sale-order', w.saleOrder({ orderTime: Date.parse('2026-03-01T09:00:00+08:00') }))
    const b = await w.create('sale-order', w.saleOrder({ customerId: other, items: [w.line({ productId: biscuit })], orderTime: Date.parse('2026-03-05T09:00:00+08:00') }))
    const ids = async (query: Record<string, string | number | boolean>) =>
      (await w.me.get('sale-order/page', { pageNo: 1, pageSize: 10, ...query })).data.list.map((r: Row) => r.id)
    expect(await ids({})).toEqual([b, a])
    expect(await ids({ productId: biscuit })).toEqual([b])
    expect(await ids({ customerId: w.customer })).toEqual([a])
    expect(await ids({ creator: w.mine.userId })).toEqual([b, a])
    // "%" is looked for as a character; taken as a wildcard, it would match both orders.
    expect(await ids({ no: '%' })).toEqual([])
    // Part of a number is enough: the counter's digits find the second order.
    expect(await ids({ no: '000002' })).toEqual([b])
    // These texts carry no zone and are read in the tenant's. The range covers the day of `a` and
    // ends before `b`.
    expect(await ids({ startTime: '2026-03-01 00:00:00', endTime: '2026-03-01 23:59:59' })).toEqual([a])
    expect(await ids({ status: 20 })).toEqual([])
    // `orderTime` appears twice, which reaches the route as a list of two ends. A record cannot
    // hold one key twice, so the URL is written out and sent directly.
    const url = '/admin-api/erp/sale-order/page?pageNo=1&pageSize=10&orderTime=2026-03-04%2000%3A00%3A00&orderTime=2026-03-06%2000%3A00%3A00'
    const res = await w.t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${w.mine.token}` } })
    expect(res.json().data.list.map((r: Row) => r.id)).toEqual([b])
  })

  it('offer the pickers approved orders with something left for their flag', async () => {
    const w = await tradingTenant()
    // 2 units at 10 make 20, of which 5 is paid on approval. That leaves 15 to pay and 2 to
    // receive.
    const open = await w.create('purchase-order', w.purchaseOrder({ items: [w.line({ count: 2 })], orderCost: 5 }))
    const draft = await w.create('purchase-order', w.purchaseOrder())
    await w.approve('purchase-order', open)
    const ids = async (flag: string) => (await w.me.get('purchase-order/page', { pageNo: 1, pageSize: 20, [flag]: true })).data.list.map((r: Row) => r.id)
    // The draft has just as much left but is not offered, because it is not approved.
    expect(await ids('inEnable')).toEqual([open])
    // Nothing has come in, so there is nothing to send back.
    expect(await ids('returnEnable')).toEqual([])
    expect(await ids('paymentEnable')).toEqual([open])
    // Receiving both units swaps the two flags: nothing is left to come in, and the order becomes
    // returnable.
    await w.approve('purchase-in', await w.create('purchase-in', await w.fromOrder('purchase-order', open, [2], { inTime: Date.now() })))
    expect(await ids('inEnable')).toEqual([])
    expect(await ids('returnEnable')).toEqual([open])
    // The draft exists and has the higher id, so its absence from the lists comes from the filter.
    expect(draft).toBeGreaterThan(open)
  })

  it('answer a share call with the party and period of its code, on the page routes only', async () => {
    const db = openDatabase(':memory:')
    const { tenantId, userId } = await createTenantWithAdmin(db, {
      name: '分享', contactName: '联', contactMobile: '13800000000', username: '13800000001', nickname: '管', password: 'secret-1',
    })
    // Written straight to the table, which gives the case two customers without signing in.
    const customers = [1, 2].map((n) =>
      Number(db.prepare("INSERT INTO partners (tenant_id, kind, name, create_time, update_time) VALUES (?, 1, ?, 0, 0)").run(tenantId, `客${n}`).lastInsertRowid),
    )
    // The open values are tenant, number, status, party and document time; the rest is fixed, so
    // the rows differ in just what the share filter looks at.
    const insert = db.prepare(
      "INSERT INTO trade_documents (tenant_id, kind, no, status, party_id, doc_time, create_time, update_time) VALUES (?, 20, ?, ?, ?, ?, 0, 0)",
    )
    // "A" alone fits the share. "B" belongs to the other customer, "C" is not approved, and "D" at
    // 9000 lies after the end of the period at 5000.
    insert.run(tenantId, 'A', 20, customers[0], 1000)
    insert.run(tenantId, 'B', 20, customers[1], 1000)
    insert.run(tenantId, 'C', 10, customers[0], 1000)
    insert.run(tenantId, 'D', 20, customers[0], 9000)
    const app = createApp({
      db,
      settings: loadSettings({ DATA_DIR: '/tmp/erp-share-test' }, { staticDir: '/nonexistent' }),
      sms: new RecordingSmsSender(),
      // Stands in for the lookup of share codes: "good" opens the first customer's documents from
      // 0 to 5000, and any other code gives null.
      share: (code) => (code === 'good' ? { tenantId, userId, token: code, share: { partyId: customers[0], startTime: 0, endTime: 5000 } } : null),
    })
    try {
      // The query asks for the other customer and for drafts, and both wishes are overridden by
      // the share: taken at its word, it would match none of the four rows.
      const page = await app.inject({ method: 'GET', url: `/admin-api/erp/sale-order/page?pageNo=1&pageSize=10&customerId=${customers[1]}&status=10`, headers: { authorization: 'Share good' } })
      expect(page.json().data.list.map((r: Row) => r.no)).toEqual(['A'])
      const bad = await app.inject({ method: 'GET', url: '/admin-api/erp/sale-order/page', headers: { authorization: 'Share bad' } })
      // An unknown code is answered as not signed in.
      expect(bad.json().code).toBe(401)
      // The same valid code fails on the detail route, although document 1 would be within its
      // party and period.
      const detail = await app.inject({ method: 'GET', url: '/admin-api/erp/sale-order/get?id=1', headers: { authorization: 'Share good' } })
      expect(detail.json().code).toBe(401)
    } finally {
      // Runs even when an expectation fails; the application is closed before the database it
      // uses.
      await app.close()
      db.close()
    }
  })
})
