/*
 * Exercises the four stock documents (other stock-in, other stock-out, transfer and stock count)
 * through the HTTP API, from draft to approval and back. The shared setup supplies a tenant with
 * known stock, a valid default body per document type and a reader for the stock ledger. Tests
 * create a draft, change its status, then compare the stock figure with the ledger rows, which
 * come back newest first. The later groups cover refused input, the effect of updates on lines,
 * list filters, and approvals that run at the same time.
 */
import { describe, expect, it } from 'vitest'
import { addProduct, tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

/** A trading tenant (矿泉水, 10 in the default warehouse) with a second warehouse and stock-document bodies. */
async function inventoryTenant() {
  const w = await tradingTenant()
  const second: number = (await w.me.post('warehouse/create', { name: '二号仓' })).data
  // The explicit offset pins the instant, so the documents carry the same time whatever time zone
  // the tests run in.
  const time = Date.parse('2026-03-02T09:30:00+08:00')
  // The defaults make a valid line, and extra is spread last so a test can override or blank a
  // single field. Total price 0 and the empty stock count are placeholders; the tests expect the
  // server's own figures in their place.
  const item = (extra: Row = {}): Row => ({
    id: '',
    productId: w.product,
    productBarCode: 'W1',
    productUnitName: '个',
    productPrice: 2.5,
    stockCount: '',
    totalPrice: 0,
    warehouseId: w.warehouse,
    count: 1,
    ...extra,
  })
  // Keyed by resource name, so one parameterised test can pick both the URL and a matching body.
  // Passing undefined for items keeps the default line while still allowing header overrides
  // through extra.
  const bodies = {
    'stock-in': (items: Row[] = [item()], extra: Row = {}) => ({ no: '', remark: '', inTime: time, supplierId: w.supplier, fileUrl: '', items, ...extra }),
    'stock-out': (items: Row[] = [item()], extra: Row = {}) => ({ no: '', remark: '', outTime: time, customerId: w.customer, fileUrl: '', items, ...extra }),
    'stock-move': (items: Row[] = [item({ warehouseId: undefined, fromWarehouseId: w.warehouse, toWarehouseId: second })], extra: Row = {}) => ({
      no: '',
      remark: '',
      moveTime: time,
      fileUrl: '',
      items,
      ...extra,
    }),
    'stock-check': (items: Row[] = [item({ count: '', actualCount: 8 })], extra: Row = {}) => ({ no: '', remark: '', checkTime: time, fileUrl: '', items, ...extra }),
  }
  // Returns the ledger newest first, so index 0 is the movement just booked. Fifty rows per page
  // is far more than the tests using it produce.
  const ledger = async (query: Record<string, string | number> = {}) =>
    (await w.me.get('stock-record/page', { pageNo: 1, pageSize: 50, ...query })).data as { list: Row[]; total: number }
  return { ...w, second, time, item, bodies, ledger }
}

describe('other stock-in and stock-out', () => {
  // The columns are the number prefix, the quantity, the stock after approval starting from 10,
  // and the ledger type for booking and for its reversal.
  it.each([
    ['stock-in', 'QTRK', 3, 13, 10, 11],
    ['stock-out', 'QTCK', 3, 7, 20, 21],
  ] as const)('%s: numbered, booked on approval, reversed on un-approval', async (resource, code, count, after, bizType, reversal) => {
    const w = await inventoryTenant()
    const id = await w.create(resource, w.bodies[resource]([w.item({ count })]))
    const row = (await w.me.get(`${resource}/page`, { pageNo: 1, pageSize: 10 })).data.list[0]
    expect(row).toMatchObject({ id, status: 10, productNames: '矿泉水', totalCount: count, totalPrice: 7.5 })
    // The number is the prefix, eight digits and a six-digit sequence, which starts at 000001
    // because this is the tenant's first document of its type.
    expect(row.no).toMatch(new RegExp(`^${code}\\d{8}000001$`))
    // Creating the draft must leave the stock alone; only approval moves it.
    expect(await w.stock()).toBe(10)

    expect(await w.approve(resource, id)).toMatchObject({ code: 0 })
    expect(await w.stock()).toBe(after)
    expect((await w.ledger()).list[0]).toMatchObject({ bizType, bizNo: row.no, count: after - 10, totalCount: after, warehouseName: expect.any(String), productName: '矿泉水', unitName: '个' })

    expect(await w.approve(resource, id, 10)).toMatchObject({ code: 0 })
    expect(await w.stock()).toBe(10)
    // Un-approval adds an opposite row instead of removing the first one, so the history stays
    // complete. For stock-in that reads +3 to 13, then −3 back to 10.
    expect((await w.ledger()).list.map((r) => [r.bizType, r.count, r.totalCount])).toEqual([
      [reversal, 10 - after, 10],
      [bizType, after - 10, after],
    ])
  })
})

describe('transfers', () => {
  it('move stock out of one warehouse and into the other, and un-approval moves it back', async () => {
    const w = await inventoryTenant()
    // A transfer line names two warehouses, so the single warehouse of the default line is blanked
    // out.
    const id = await w.create('stock-move', w.bodies['stock-move']([w.item({ warehouseId: undefined, fromWarehouseId: w.warehouse, toWarehouseId: w.second, count: 4 })]))
    // The book stock shown is that of the warehouse the goods leave, 10, and the total is 4 × 2.50
    // = 10.
    expect((await w.detail('stock-move', id)).items[0]).toMatchObject({ fromWarehouseId: w.warehouse, toWarehouseId: w.second, stockCount: 10, count: 4, totalPrice: 10 })
    await w.approve('stock-move', id)
    expect([await w.stock(), await w.stock(w.product, w.second)]).toEqual([6, 4])
    // Read from the bottom up, the outgoing row is booked first and leaves 6, then the incoming
    // row gives the second warehouse 4. Each running total belongs to its own warehouse.
    expect((await w.ledger()).list.map((r) => [r.bizType, r.count, r.totalCount])).toEqual([
      [30, 4, 4],
      [32, -4, 6],
    ])
    await w.approve('stock-move', id, 10)
    expect([await w.stock(), await w.stock(w.product, w.second)]).toEqual([10, 0])
    // The reversal uses two further types and brings the pair back with opposite signs, leaving
    // the two original rows below them.
    expect((await w.ledger()).list.slice(0, 2).map((r) => [r.bizType, r.count])).toEqual([
      [31, -4],
      [33, 4],
    ])
  })
})

describe('stock counts', () => {
  it('book what was counted against the book stock at approval, not the difference the body carried', async () => {
    const w = await inventoryTenant()
    // The editor saw 10 and sends a difference of -2 (and a stale book stock); neither is trusted.
    const id = await w.create('stock-check', w.bodies['stock-check']([w.item({ actualCount: 8, stockCount: 999, count: 5 })]))
    // The server works out the difference itself: 8 counted − 10 in the books = −2, worth −2 ×
    // 2.50 = −5.
    expect((await w.detail('stock-check', id)).items[0]).toMatchObject({ stockCount: 10, actualCount: 8, count: -2, totalPrice: -5 })

    // Goods arrive between the count and its approval.
    await w.approve('stock-in', await w.create('stock-in', w.bodies['stock-in']([w.item({ count: 5 })])))
    // While the count is a draft its difference follows the current stock: the books now hold 15,
    // so 8 − 15 = −7.
    expect((await w.me.get('stock-check/page', { pageNo: 1, pageSize: 10 })).data.list[0]).toMatchObject({ totalCount: -7 })
    await w.approve('stock-check', id)
    expect(await w.stock()).toBe(8)
    expect((await w.ledger()).list[0]).toMatchObject({ bizType: 40, count: -7, totalCount: 8 })
    // What was booked stays on the document, whatever moves later.
    await w.approve('stock-in', await w.create('stock-in', w.bodies['stock-in']([w.item({ count: 1 })])))
    // Stock is 9 by now, but the approved count still shows the 15 it was booked against, and −7 ×
    // 2.50 = −17.5.
    expect((await w.detail('stock-check', id)).items[0]).toMatchObject({ stockCount: 15, actualCount: 8, count: -7, totalPrice: -17.5 })

    await w.approve('stock-check', id, 10)
    // Un-approval undoes the movement of −7 rather than restoring an old level: 9 + 7 = 16, which
    // keeps the unit that arrived after the count.
    expect(await w.stock()).toBe(16)
    expect((await w.ledger()).list[0]).toMatchObject({ bizType: 41, count: 7, totalCount: 16 })
  })

  it('refuse a line whose counted stock is unknown, and two counts of one SKU in one warehouse', async () => {
    const w = await inventoryTenant()
    // A blank counted quantity is allowed in a draft and stays blank, so it is not mistaken for a
    // count of zero. Approval is where it is refused, and the stock must then be untouched.
    const unknown = await w.create('stock-check', w.bodies['stock-check']([w.item({ actualCount: '', count: '' })]))
    expect((await w.detail('stock-check', unknown)).items[0]).toMatchObject({ actualCount: '', count: '' })
    expect(await w.approve('stock-check', unknown)).toMatchObject({ code: 1301, msg: '商品「矿泉水」的实际库存不能为空' })
    expect(await w.stock()).toBe(10)
    // Two counts of the same product and warehouse would contradict each other, here 8 against 9,
    // so this is refused at creation already.
    expect(await w.me.post('stock-check/create', w.bodies['stock-check']([w.item({ actualCount: 8 }), w.item({ actualCount: 9 })]))).toMatchObject({
      code: 1302,
      msg: '商品「矿泉水」在同一仓库重复盘点',
    })
    // The same SKU in two warehouses is two counts.
    expect((await w.me.post('stock-check/create', w.bodies['stock-check']([w.item({ actualCount: 8 }), w.item({ actualCount: 1, warehouseId: w.second })]))).code).toBe(0)
  })
})

describe('refusals', () => {
  // Runs the whole status cycle: an approved document is locked and cannot be approved again, a
  // draft cannot be un-approved again, and once back in draft it can be deleted.
  it.each(['stock-in', 'stock-out', 'stock-move', 'stock-check'] as const)('%s: an approved document is neither updated nor deleted', async (resource) => {
    const w = await inventoryTenant()
    const id = await w.create(resource, w.bodies[resource]())
    await w.approve(resource, id)
    const detail = await w.detail(resource, id)
    // Sends back exactly what the server returned, so the refusal can only come from the status
    // and not from a faulty body.
    expect(await w.me.put(`${resource}/update`, detail)).toMatchObject({ code: 1201, msg: '已审核的单据不能修改' })
    expect(await w.me.del(`${resource}/delete`, { ids: id })).toMatchObject({ code: 1201, msg: '已审核的单据不能删除' })
    expect(await w.approve(resource, id)).toMatchObject({ code: 1202 })
    await w.approve(resource, id, 10)
    expect(await w.approve(resource, id, 10)).toMatchObject({ code: 1203 })
    expect(await w.me.del(`${resource}/delete`, { ids: id })).toMatchObject({ code: 0 })
    expect((await w.me.get(`${resource}/get`, { id })).code).toBe(1100)
  })

  it("refuses another tenant's ids, a partner of the wrong kind and a transfer into the warehouse it leaves", async () => {
    const w = await inventoryTenant()
    // These ids really exist, but in the neighbouring tenant. The answers must be the same as for
    // ids that do not exist at all.
    const theirWarehouse = (await w.other.get('warehouse/simple-list')).data[0].id
    const theirSupplier = (await w.other.post('supplier/create', { name: '邻家' })).data
    const theirProduct = await addProduct(w.other, '邻货', 'N1', 0, theirWarehouse)
    const move = (from: number, to: number) => [w.item({ warehouseId: undefined, fromWarehouseId: from, toWarehouseId: to })]
    // The codes group the causes: 1215 for a reference that cannot be found, 1211 for a missing
    // field, 1212 for a quantity that is no number, such as 3,5 with a comma, 1210 for an empty
    // list and 1300 for a transfer onto itself.
    for (const [resource, body, code, msg] of [
      ['stock-in', w.bodies['stock-in'](undefined, { supplierId: theirSupplier }), 1215, '供应商不存在'],
      ['stock-in', w.bodies['stock-in'](undefined, { supplierId: w.customer }), 1215, '供应商不存在'],
      ['stock-out', w.bodies['stock-out'](undefined, { customerId: w.supplier }), 1215, '客户不存在'],
      ['stock-out', w.bodies['stock-out']([w.item({ warehouseId: theirWarehouse })]), 1215, '仓库不存在'],
      ['stock-check', w.bodies['stock-check']([w.item({ productId: theirProduct, actualCount: 1 })]), 1215, '商品不存在'],
      ['stock-move', w.bodies['stock-move'](move(w.warehouse, theirWarehouse)), 1215, '仓库不存在'],
      ['stock-move', w.bodies['stock-move'](move(w.warehouse, w.warehouse)), 1300, '调出仓库和调入仓库不能相同'],
      ['stock-move', w.bodies['stock-move']([w.item({ warehouseId: undefined, fromWarehouseId: w.warehouse })]), 1211, '请选择调入仓库'],
      ['stock-in', w.bodies['stock-in'](undefined, { supplierId: '' }), 1211, '请选择供应商'],
      ['stock-out', w.bodies['stock-out'](undefined, { outTime: '' }), 1211, '请选择出库时间'],
      ['stock-in', w.bodies['stock-in']([w.item({ warehouseId: '' })]), 1211, '请选择调入仓库'],
      ['stock-in', w.bodies['stock-in']([w.item({ productId: '' })]), 1211, '请选择商品'],
      ['stock-in', w.bodies['stock-in']([w.item({ count: '3,5' })]), 1212, '数量必须是数字'],
      ['stock-in', w.bodies['stock-in']([]), 1210, '产品清单不能为空'],
    ] as const) {
      // The second argument labels a failure with the resource and expected message, since all
      // rows share this one assertion.
      expect(await w.me.post(`${resource}/create`, body), `${resource} ${msg}`).toMatchObject({ code, msg })
    }
    const id = await w.create('stock-in', w.bodies['stock-in']())
    // Reading, approving and deleting from the other tenant all answer as if the document did not
    // exist.
    expect((await w.other.get('stock-in/get', { id })).code).toBe(1100)
    expect((await w.other.put('stock-in/update-status', undefined, { id, status: 20 })).code).toBe(1100)
    expect((await w.other.del('stock-in/delete', { ids: id })).code).toBe(1100)
    // A stock-in is no stock-out.
    expect((await w.me.get('stock-out/get', { id })).code).toBe(1100)
  })

  it('takes status, number, creator and book stock from nowhere but itself', async () => {
    const w = await inventoryTenant()
    // The body tries to set an approved status, a number, a creator, a tenant and a book stock.
    // The saved document must show draft, a generated number, the real user and the actual stock
    // of 10.
    const id = await w.create('stock-in', w.bodies['stock-in']([w.item({ stockCount: 500 })], { status: 20, no: 'X1', creator: 999, tenantId: 2 }))
    expect(await w.detail('stock-in', id)).toMatchObject({ status: 10, no: expect.stringMatching(/^QTRK/), creator: w.mine.userId, items: [{ stockCount: 10 }] })
  })

  it('keeps the partner, warehouse and product a stock document names', async () => {
    const w = await inventoryTenant()
    const product = await addProduct(w.me, '饼干', 'B2', 0, w.warehouse)
    // Neither document here is approved, so a mere draft is enough to block deletion of what it
    // names. The second warehouse appears only as the destination of the transfer.
    await w.create('stock-move', w.bodies['stock-move']([w.item({ productId: product, warehouseId: undefined, fromWarehouseId: w.warehouse, toWarehouseId: w.second })]))
    await w.create('stock-in', w.bodies['stock-in']([w.item({ productId: product })]))
    expect(await w.me.del('warehouse/delete', { id: w.second })).toMatchObject({ code: 1104, msg: '该仓库已被单据使用，无法删除' })
    expect(await w.me.del('supplier/delete', { id: w.supplier })).toMatchObject({ code: 1104, msg: '该供应商已被单据使用，无法删除' })
    // Deletion works on the main product record, whose id is looked up by name because the lines
    // refer to the product through a different id.
    const main = (await w.me.get('product-main/page')).data.list.find((r: Row) => r.name === '饼干').id
    expect((await w.me.del('product-main/delete', { id: main })).code).toBe(1104)
  })
})

describe('updates and pages', () => {
  it('an update keeps the lines sent with their ids, adds those without and drops the rest', async () => {
    const w = await inventoryTenant()
    const id = await w.create('stock-in', w.bodies['stock-in']([w.item({ count: 1 }), w.item({ count: 2 })]))
    const detail = await w.detail('stock-in', id)
    const [first] = detail.items as Row[]
    // The first line goes back with its id and a new quantity, the new line has an empty id, and
    // the old second line is simply left out. The total becomes 5 + 7 = 12, which would be 14 if
    // the omitted line survived.
    const update = await w.me.put('stock-in/update', { ...detail, remark: '改', items: [{ ...first, count: 5 }, w.item({ count: 7, remark: '新' })] })
    expect(update.code).toBe(0)
    const after = await w.detail('stock-in', id)
    expect(after).toMatchObject({ remark: '改', no: detail.no, totalCount: 12 })
    // Comparing ids proves that the first line was changed in place and not deleted and inserted
    // again.
    expect(after.items.map((l: Row) => [l.id === first.id, l.count, l.remark])).toEqual([
      [true, 5, ''],
      [false, 7, '新'],
    ])
  })

  it('filter by number (literally), status, product, warehouse, partner and creator, newest first', async () => {
    const w = await inventoryTenant()
    const biscuit = await addProduct(w.me, '饼干', 'B2', 0, w.warehouse)
    const a = await w.create('stock-move', w.bodies['stock-move']())
    // Differs from the first transfer in product and direction and stays a draft, so each filter
    // below can tell the two apart.
    const b = await w.create('stock-move', w.bodies['stock-move']([w.item({ productId: biscuit, warehouseId: undefined, fromWarehouseId: w.second, toWarehouseId: w.warehouse })]))
    await w.approve('stock-move', a)
    const ids = async (query: Record<string, string | number>) => (await w.me.get('stock-move/page', { pageNo: 1, pageSize: 10, ...query })).data.list.map((r: Row) => r.id)
    expect(await ids({})).toEqual([b, a])
    expect(await ids({ status: 20 })).toEqual([a])
    expect(await ids({ productId: biscuit })).toEqual([b])
    expect(await ids({ fromWarehouseId: w.second })).toEqual([b])
    expect(await ids({ creator: w.mine.userId })).toEqual([b, a])
    // As a wildcard, % would return both transfers. The next query shows that part of a number is
    // enough to match.
    expect(await ids({ no: '%' })).toEqual([])
    expect(await ids({ no: '000002' })).toEqual([b])
    const other = (await w.me.post('supplier/create', { name: '丙供应' })).data
    const c = await w.create('stock-in', w.bodies['stock-in'](undefined, { supplierId: other }))
    await w.create('stock-in', w.bodies['stock-in']())
    expect((await w.me.get('stock-in/page', { pageNo: 1, pageSize: 20, supplierId: other })).data).toMatchObject({ total: 1, list: [{ id: c, supplierName: '丙供应' }] })
  })
})

describe('approvals side by side', () => {
  it('a transfer and a count approved alongside sale outbounds of the same product leave ledger and stock agreeing', async () => {
    const w = await inventoryTenant()
    // The order is for 30 so that six outbounds of 2 each fit within it.
    const order = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 30 })] }))
    await w.approve('sale-order', order)
    const outs = await Promise.all(Array.from({ length: 6 }, async () => w.create('sale-out', await w.fromOrder('sale-order', order, [2], { outTime: Date.now() }))))
    const move = await w.create('stock-move', w.bodies['stock-move']([w.item({ warehouseId: undefined, fromWarehouseId: w.warehouse, toWarehouseId: w.second, count: 3 })]))
    const check = await w.create('stock-check', w.bodies['stock-check']([w.item({ actualCount: 20 })]))
    // All eight approvals are started together, with the transfer and the count placed among the
    // outbounds. The order in which they are booked is not fixed, so the checks below must hold
    // for any order.
    const answers = await Promise.all([
      ...outs.slice(0, 3).map((id) => w.approve('sale-out', id)),
      w.approve('stock-move', move),
      ...outs.slice(3).map((id) => w.approve('sale-out', id)),
      w.approve('stock-check', check),
    ])
    // Outbounds and transfer take 12 + 3 = 15 from an opening stock of 10, so the stock may dip
    // below zero before the count is booked. Every approval is expected to succeed all the same.
    expect(answers.map((a) => a.code)).toEqual(answers.map(() => 0))

    // No paging fields are sent, because the chain below needs the complete ledger; a missing row
    // would break the running total.
    const rows = (await w.me.get('stock-record/page', { productId: w.product })).data.list as Row[]
    for (const [warehouseId, opening] of [
      [w.warehouse, 10],
      [w.second, 0],
    ]) {
      // The rows arrive newest first and mix both warehouses, so they are narrowed to one and
      // turned round to run forward from its opening stock.
      const chain = rows.filter((r) => r.warehouseId === warehouseId).reverse()
      // Each row's stock is the one before plus its movement, from the opening stock on.
      chain.reduce((before, r) => {
        // Two approvals that read the same starting stock would both write a total based on it,
        // and the second row would then fail here.
        expect(r.totalCount).toBe(before + (r.count as number))
        return r.totalCount as number
      }, opening)
      // Built from the movements alone, without the stored running totals, and then compared with
      // three separate stock readings. For the second warehouse it is 0 + 3 = 3.
      const booked = opening + chain.reduce((s, r) => s + (r.count as number), 0)
      const query = { productId: w.product, warehouseId }
      expect((await w.me.get('stock/get', query)).data.count).toBe(booked)
      expect(await w.stock(w.product, warehouseId)).toBe(booked)
      expect((await w.me.get('stock/page', { ...query, groupByAttr: true })).data.list[0].count).toBe(booked)
    }
    // The count booked against the stock just before it: whatever came after it, it was counted at 20.
    const counted = rows.find((r) => r.bizType === 40)!
    expect((counted.totalCount as number)).toBe(20)
    // The document must hold the same book stock the ledger used. If three outbounds were booked
    // first, the stock was 10 − 6 = 4, the movement 16, and 20 − 16 gives 4 again.
    expect((await w.detail('stock-check', check)).items[0].stockCount).toBe(20 - (counted.count as number))
  })
})
