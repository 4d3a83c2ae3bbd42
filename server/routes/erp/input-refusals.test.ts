/*
 * Sends amounts, times, rates, page numbers, texts and ids that are too large, malformed or
 * missing to the ERP routes, and pins the code and message that come back. Each test builds a
 * tenant of its own through `world`, so record counts and line lists start from a known state. The
 * tables of cases are built before a tenant exists, so a body that needs tenant ids is a function
 * that receives the world later. Creations that are refused are mostly followed by a count of the
 * resource, and refused updates by a reading of the stored lines. Values exactly at a limit are
 * sent as well, which fixes the bounds as inclusive.
 */
import { describe, expect, it } from 'vitest'
import { tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

/**
 * The bounds are written out here and not imported, so a change to the server's limits must be
 * repeated in these constants, in the literals of the cases and in the expected messages.
 */
const MAX_PRICE = 9_999_999_999.99
/**
 * The first whole count beyond this is 1e9, which the first case below uses. Count and price can
 * both be within bounds while their product, about 1e19, is far beyond, hence the separate refusal
 * of a line's amount.
 */
const MAX_COUNT = 999_999_999

/** A trading tenant with the body of each kind of document and voucher. */
async function world() {
  const w = await tradingTenant()
  // The offset is spelled out, so the instant is the same whatever time zone the machine runs in.
  const time = Date.parse('2026-03-02T09:30:00+08:00')
  // `extra` is spread last and wins over the defaults. The stock check relies on this to blank
  // `count` and send `actualCount` in its place.
  const stockItem = (extra: Row = {}): Row => ({ id: '', productId: w.product, warehouseId: w.warehouse, productPrice: 2.5, count: 1, ...extra })
  const receipt = (extra: Row = {}): Row => ({ receiptTime: time, customerId: w.customer, accountId: w.account, writeOffMethod: '0', receiptPrice: 5, discountPrice: 0, items: [], ...extra })
  // The spread is shallow: an `items` in `extra` replaces the default line and is not added to it.
  const stockIn = (extra: Row = {}): Row => ({ inTime: time, supplierId: w.supplier, items: [stockItem()], ...extra })
  // Reads the total of the page answer and not its rows, so the page size of 10 does not cap the
  // count.
  const count = async (resource: string): Promise<number> => (await w.me.get(`${resource}/page`, { pageNo: 1, pageSize: 10 })).data.total
  return { ...w, time, stockItem, receipt, stockIn, count }
}

/**
 * Derived from what `world` returns, so the body functions in the tables are checked against the
 * builders as they change.
 */
type World = Awaited<ReturnType<typeof world>>

describe('amounts within the money bound', () => {
  // The rows climb from a single field to a line, then the sum of lines, then the order with its
  // charges, and each later row passes the earlier bounds. For example, 9e9 taxed at 13 % becomes
  // 10.17e9 and fails only with the tax added, while two lines of 6e9 fail only as a sum of 12e9.
  // In the first row the amount would be out of range too, but the count is what must be reported.
  it.each([
    ['a count beyond 999,999,999', (w: World) => w.saleOrder({ items: [w.line({ count: 1e9, productPrice: 1e9 })] }), 1023, '数量超出范围'],
    ['a price beyond 9,999,999,999.99', (w: World) => w.saleOrder({ items: [w.line({ productPrice: 1e10 })] }), 1023, '商品单价超出范围'],
    ['a charge beyond it', (w: World) => w.saleOrder({ additionalExpenses: '10000000000' }), 1023, '其他费用超出范围'],
    [
      'the largest count at the largest price',
      (w: World) => w.saleOrder({ items: [w.line(), w.line({ count: MAX_COUNT, productPrice: MAX_PRICE })] }),
      1023,
      '第2行金额超出范围',
    ],
    ['a line whose tax takes it beyond', (w: World) => w.saleOrder({ items: [w.line({ productPrice: 9e9, taxPercent: 13 })] }), 1023, '第1行税额合计超出范围'],
    ['two lines whose sum is beyond', (w: World) => w.saleOrder({ items: [w.line({ productPrice: 6e9 }), w.line({ productPrice: 6e9 })] }), 1023, '合计金额超出范围'],
    ['an order whose charges take it beyond', (w: World) => w.saleOrder({ items: [w.line({ productPrice: 9e9 })], additionalExpenses: 9e9 }), 1023, '本单应收超出范围'],
    ['a purchase order likewise', (w: World) => w.purchaseOrder({ items: [w.line({ productPrice: 9e9 })], additionalExpenses: 9e9 }), 1023, '本单应付超出范围'],
  ])('a sale or purchase order with %s is refused and nothing is stored', async (_, body, code, msg) => {
    const w = await world()
    // The route is picked from the expected message: only the purchase row contains 应付. A new
    // purchase case whose message lacks it would be posted as a sale order.
    const resource = msg.includes('应付') ? 'purchase-order' : 'sale-order'
    expect(await w.me.post(`${resource}/create`, body(w))).toMatchObject({ code, msg })
    // A fresh tenant has no such orders, so zero shows that the refused creation left no header
    // behind.
    expect(await w.count(resource)).toBe(0)
  })

  // The bound itself is allowed. In cents it is 999,999,999,999, far below 2^53, so a comparison
  // for equality after the round trip is fair.
  it('stores the largest line the bound admits exactly', async () => {
    const w = await world()
    const id = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 1, productPrice: MAX_PRICE })], orderCost: MAX_PRICE }))
    expect(await w.detail('sale-order', id)).toMatchObject({ totalPrice: MAX_PRICE, amount: MAX_PRICE, orderCost: MAX_PRICE })
  })

  // Stock documents and vouchers have the same ceiling. The receipt's two amounts of 9e9 are each
  // allowed, and only their sum of 18e9 is refused.
  it.each([
    ['stock-in', 'the largest count at the largest price', (w: World) => w.stockIn({ items: [w.stockItem({ count: MAX_COUNT, productPrice: MAX_PRICE })] }), '第1行金额超出范围'],
    ['stock-in', 'two lines whose sum is beyond', (w: World) => w.stockIn({ items: [w.stockItem({ productPrice: 6e9 }), w.stockItem({ productPrice: 6e9 })] }), '合计金额超出范围'],
    [
      'stock-check',
      'the largest counted stock at the largest price',
      (w: World) => ({ checkTime: w.time, items: [w.stockItem({ count: '', actualCount: MAX_COUNT, productPrice: MAX_PRICE })] }),
      '第1行金额超出范围',
    ],
    ['finance-receipt', 'an amount and a discount whose sum is beyond', (w: World) => w.receipt({ receiptPrice: 9e9, discountPrice: 9e9 }), '合计超出范围'],
  ])('%s with %s is refused and nothing is stored', async (resource, _, body, msg) => {
    const w = await world()
    expect(await w.me.post(`${resource}/create`, body(w))).toMatchObject({ code: 1023, msg })
    expect(await w.count(resource)).toBe(0)
  })
})

describe('line ids of an update', () => {
  // Each row turns the three line ids of the order, and one id from another order, into the list
  // to send. The message must name the row at fault: the second for a repeat, the third for the
  // foreign id.
  it.each([
    ['repeated', (ids: number[]) => [ids[0], ids[0], ids[1]], '第2行与前面的行是同一明细'],
    ['of another document', (ids: number[], other: number) => [ids[0], ids[1], other], '第3行的明细不属于该单据'],
  ])('a sale order whose line ids are %s is refused and keeps its lines', async (_, ids, msg) => {
    const w = await world()
    const id = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 1 }), w.line({ count: 2 }), w.line({ count: 3 })] }))
    // The other order belongs to the same tenant, so it is the document, not the tenant, that the
    // foreign line fails to match.
    const otherId = await w.create('sale-order', w.saleOrder())
    const lines: Row[] = (await w.detail('sale-order', id)).items
    const other = (await w.detail('sale-order', otherId)).items[0].id as number
    // The new counts are 5, 6 and 7, none of which is stored, so a line written before the refusal
    // would show up in the check below.
    const sent = ids(
      lines.map((l) => l.id as number),
      other,
    ).map((lineId, i) => w.line({ id: lineId, count: i + 5 }))
    expect(await w.me.put('sale-order/update', { ...w.saleOrder({ items: sent }), id })).toMatchObject({ code: 1024, msg })
    // The order must be untouched as a whole. In the repeated case the third line's id is not sent
    // at all, so this also shows that the line was not removed before the refusal.
    expect(((await w.detail('sale-order', id)).items as Row[]).map((l) => l.count)).toEqual([1, 2, 3])
    expect((await w.detail('sale-order', otherId)).items).toHaveLength(1)
  })

  it('a stock document whose line ids repeat is refused and keeps its lines', async () => {
    const w = await world()
    const id = await w.create('stock-in', w.stockIn({ items: [w.stockItem({ count: 1 }), w.stockItem({ count: 2 })] }))
    const [first] = (await w.detail('stock-in', id)).items as Row[]
    // Both entries claim the first stored line, with counts 7 and 8. If they were applied in turn
    // the last would win and the second stored line would be dropped.
    const items = [w.stockItem({ id: first.id, count: 7 }), w.stockItem({ id: first.id, count: 8 })]
    expect(await w.me.put('stock-in/update', { ...w.stockIn({ items }), id })).toMatchObject({ code: 1024, msg: '第2行与前面的行是同一明细' })
    expect(((await w.detail('stock-in', id)).items as Row[]).map((l) => l.count)).toEqual([1, 2])
  })

  // An update replaces the list of lines: a known id changes that line, a stored line left out is
  // removed, and a line without a stored id is added.
  it('keeps, changes, removes and adds lines as before when each id is its own', async () => {
    const w = await world()
    const id = await w.create('sale-order', w.saleOrder({ items: [w.line({ count: 1 }), w.line({ count: 2 })] }))
    const [first] = (await w.detail('sale-order', id)).items as Row[]
    const items = [w.line({ id: first.id, count: 4 }), w.line({ count: 9 })]
    expect(await w.me.put('sale-order/update', { ...w.saleOrder({ items }), id })).toMatchObject({ code: 0 })
    const after = (await w.detail('sale-order', id)).items as Row[]
    // Exactly two lines, in the order sent: the first keeps its id with count 4, and the count of
    // 2 is gone in favour of a new line with 9.
    expect(after.map((l) => [l.id === first.id, l.count])).toEqual([
      [true, 4],
      [false, 9],
    ])
  })
})

describe('times within 2000 and 2100', () => {
  it.each([
    ['sale-order', 'orderTime', '订单时间'],
    ['purchase-order', 'orderTime', '订单时间'],
    ['stock-in', 'inTime', '入库时间'],
    ['finance-receipt', 'receiptTime', '订单日期'],
  ])('%s refuses a %s out of range or unreadable, with its label', async (resource, key, label) => {
    const w = await world()
    // The field name differs by kind of document, so it is set through the computed `key` and
    // overrides the builder's default time.
    const body = (time: unknown): Row =>
      resource === 'sale-order' ? w.saleOrder({ [key]: time }) : resource === 'purchase-order' ? w.purchaseOrder({ [key]: time }) : resource === 'stock-in' ? w.stockIn({ [key]: time }) : w.receipt({ [key]: time })
    // The 400 nines would become Infinity as a number, and -1 is a millisecond before 1970, yet
    // both must be called out of range, not unreadable. 30 February has the right shape but does
    // not exist, and must be refused instead of rolling over into March.
    for (const [time, msg] of [
      ['99999999999999999999999', `${label}超出范围`],
      ['9'.repeat(400), `${label}超出范围`],
      [-1, `${label}超出范围`],
      ['1999-12-31', `${label}超出范围`],
      ['2026-02-30 10:00:00', `${label}格式不正确`],
    ] as const) {
      // The second argument names the value in a failure, since one test loops over several. The
      // message is pinned here, the code only as a number.
      expect(await w.me.post(`${resource}/create`, body(time)), String(time)).toMatchObject({ code: expect.any(Number), msg })
    }
    // Must come before the valid creation below, which would raise the count.
    expect(await w.count(resource)).toBe(0)
    const id = await w.create(resource, body('2026-03-01 08:00:00'))
    // A time sent without an offset is read as +08:00 and answered in epoch milliseconds: 08:00 on
    // 1 March is midnight UTC.
    expect((await w.detail(resource, id))[key]).toBe(Date.parse('2026-03-01T08:00:00+08:00'))
  })

  it('a page query refuses a period end out of range', async () => {
    const w = await world()
    expect(await w.me.get('sale-order/page', { pageNo: 1, pageSize: 10, endTime: '99999999999999999999999' })).toMatchObject({ code: 1023, msg: '结束时间超出范围' })
  })
})

describe('rates within 0 and 100', () => {
  // The discount belongs to the order and the tax to a line, so each row carries two partial
  // objects, one of them empty.
  it.each([
    ['a discount of 150 %', { discountPercent: 150 }, {}, '优惠率超出范围'],
    ['a discount of -1 %', { discountPercent: -1 }, {}, '优惠率超出范围'],
    ['a tax of 1,000,000 %', {}, { taxPercent: 1e6 }, '税率超出范围'],
    ['a tax of -100 %', {}, { taxPercent: -100 }, '税率超出范围'],
  ])('a sale order with %s is refused', async (_, header, line, msg) => {
    const w = await world()
    expect(await w.me.post('sale-order/create', w.saleOrder({ ...header, items: [w.line(line)] }))).toMatchObject({ code: 1023, msg })
    expect(await w.count('sale-order')).toBe(0)
  })

  // 100 is allowed for both rates. The discount is taken from the total with tax: a tax of 100 %
  // makes up half of the 20, and the whole 20 is then discounted, leaving 0.
  it('takes 100 % as a whole discount', async () => {
    const w = await world()
    const id = await w.create('sale-order', w.saleOrder({ discountPercent: 100, items: [w.line({ taxPercent: 100 })] }))
    expect(await w.detail('sale-order', id)).toMatchObject({ totalPrice: 0, discountPrice: 20 })
  })

  it('a customer with a tax rate of 101 is refused', async () => {
    const w = await world()
    expect(await w.me.post('customer/create', { name: '丙', taxPercent: 101 })).toMatchObject({ code: 1023, msg: '税率超出范围' })
  })
})

describe('pages within bounds', () => {
  // Both values are beyond their bounds. The two other pagings in the loop break one bound at a
  // time, a size of 101 and a page of 100,001, so neither check can hide behind the other.
  const HUGE = { pageNo: 1_000_000_000_000, pageSize: 10_000_000 }
  it.each([
    ['customer/page', {}],
    ['stock/page', {}],
    ['sale-out-statistics/page-by-product', {}],
    ['finance-debtor/page', {}],
    ['finance-debtor/page-item', { customerId: 'customer' }],
    ['finance-receipt/page', {}],
    ['product-main/page', {}],
    ['stock-record/page', {}],
    ['sale-order/page', {}],
    ['stock-in/page', {}],
  ])('%s refuses a page beyond reach in the envelope', async (url, extra) => {
    const w = await world()
    // The word `customer` in the table is a placeholder, swapped for the real id here because no
    // tenant exists when the table is built.
    const query = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, v === 'customer' ? w.customer : v]))
    for (const paging of [HUGE, { pageNo: 1, pageSize: 101 }, { pageNo: 100_001, pageSize: 100 }]) {
      const answer = await w.me.get(url, { ...query, ...paging })
      expect(answer, JSON.stringify(paging)).toMatchObject({ code: 1023, data: null })
    }
    // The last page and size allowed together, an offset of 9,999,900 rows. Being far past the end
    // of the data is still a success.
    expect((await w.me.get(url, { ...query, pageNo: 100_000, pageSize: 100 })).code).toBe(0)
  })
})

describe('text lengths', () => {
  // This character is one UTF-16 unit but three bytes in UTF-8, so a limit counted in bytes would
  // refuse the texts that must be kept at 255 and 1000.
  const long = (n: number) => '长'.repeat(n)
  it.each([
    ['a contact of 256', 'customer/create', { name: '丙', contact: long(256) }, '联系人长度不超 255 个字符'],
    ['an account number of 256', 'customer/create', { name: '丙', bankAccount: long(256) }, '开户账号长度不超 255 个字符'],
    ['a remark of 1,000,000', 'customer/create', { name: '丙', remark: 'x'.repeat(1_000_000) }, '备注长度不超 1000 个字符'],
    ['an address of 1,001', 'warehouse/create', { name: '丙', address: long(1001) }, '仓库地址长度不超 1000 个字符'],
    ['a category code of 256', 'product-category/create', { name: '丙', code: long(256), parentId: 0 }, '编码长度不超 255 个字符'],
    ['a name of 21', 'customer/create', { name: long(21) }, '名称长度不超 20 个字符'],
  ])('%s characters is refused by %s', async (_, url, body, msg) => {
    const w = await world()
    expect(await w.me.post(url, body)).toMatchObject({ code: 1022, msg })
  })

  // The two attachments are 600 characters each, under the limit of 1000 alone, so their combined
  // length is what is refused.
  it.each([
    ['sale-order', (w: World) => w.saleOrder({ remark: long(1001) }), '备注长度不超 1000 个字符'],
    ['sale-order', (w: World) => w.saleOrder({ fileUrl: [long(600), long(600)] }), '附件长度不超 1000 个字符'],
    ['sale-order', (w: World) => w.saleOrder({ items: [w.line({ remark: long(1001) })] }), '备注长度不超 1000 个字符'],
    ['stock-in', (w: World) => w.stockIn({ remark: long(1001) }), '备注长度不超 1000 个字符'],
    ['finance-receipt', (w: World) => w.receipt({ remark: long(1001) }), '备注长度不超 1000 个字符'],
  ])('%s refuses a long text and stores nothing', async (resource, body, msg) => {
    const w = await world()
    expect(await w.me.post(`${resource}/create`, body(w))).toMatchObject({ code: 1022, msg })
    expect(await w.count(resource)).toBe(0)
  })

  // Compares the texts read back, so cutting one short without an error would fail as well.
  it('keeps texts at their limits whole', async () => {
    const w = await world()
    const id = (await w.me.post('customer/create', { name: long(20), contact: long(255), remark: long(1000) })).data
    expect((await w.me.get('customer/get', { id })).data).toMatchObject({ name: long(20), contact: long(255), remark: long(1000) })
  })

  it('a product refuses a bar code of 256 characters', async () => {
    const w = await world()
    // Unit, category and brand come from the tenant's own lists, so that the bar code is the part
    // of the record at fault.
    const unit = (await w.me.get('product-unit/simple-list')).data[0].id
    const list = (await w.me.get('product-category/simple-list')).data
    const brand = (await w.me.get('product-brand/list')).data[0].id
    const record = { name: '长条码', barCode: 'B'.repeat(256), categoryId: list[0].id, unitId: unit, brand, attrIdsInt: '' }
    expect(await w.me.post('product/create', { openMulti: 1, productList: [record] })).toMatchObject({ code: 1022, msg: '条码长度不超 255 个字符' })
  })

  // The limit of a filter is its own: a stored customer name may have 20 characters, the filter on
  // it 255.
  it('a filter text is held to its length too', async () => {
    const w = await world()
    expect(await w.me.get('customer/page', { pageNo: 1, pageSize: 10, name: long(256) })).toMatchObject({ code: 1022, msg: '名称长度不超 255 个字符' })
  })
})

describe('one reason, one code and the form label', () => {
  // A missing choice gives 1211 and an unreadable number 1212. The label follows the kind of
  // document, so the same `warehouseId` or `orderCost` is named differently on sales and
  // purchases.
  it.each([
    ['sale-order/create', (w: World) => w.saleOrder({ orderCost: 'abc' }), 1212, '本单实收必须是数字'],
    ['purchase-order/create', (w: World) => w.purchaseOrder({ orderCost: 'abc' }), 1212, '本单实付必须是数字'],
    ['sale-order/create', (w: World) => w.saleOrder({ depositPrice: 'abc' }), 1212, '收取订金必须是数字'],
    ['purchase-order/create', (w: World) => w.purchaseOrder({ depositPrice: 'abc' }), 1212, '支付订金必须是数字'],
    ['sale-order/create', (w: World) => w.saleOrder({ items: [w.line({ warehouseId: undefined })] }), 1211, '请选择仓库名称'],
    ['purchase-order/create', (w: World) => w.purchaseOrder({ items: [w.line({ warehouseId: undefined })] }), 1211, '请选择所入仓库'],
    ['customer/create', () => ({ name: '丙', taxPercent: 'abc' }), 1212, '税率必须是数字'],
    ['finance-receipt/create', (w: World) => w.receipt({ receiptPrice: 'abc' }), 1212, '收款金额必须是数字'],
  ])('%s refuses a bad field with the label its form shows', async (url, body, code, msg) => {
    const w = await world()
    expect(await w.me.post(url, body(w))).toMatchObject({ code, msg })
  })

  it.each([
    ['sale-order/page', '状态取值不正确'],
    ['stock-in/page', '状态取值不正确'],
    ['finance-receipt/page', '状态取值不正确'],
    ['customer/page', '状态取值不正确'],
    ['warehouse/page', '状态取值不正确'],
  ])('%s names a bad status filter by its label', async (url, msg) => {
    const w = await world()
    expect(await w.me.get(url, { pageNo: 1, pageSize: 10, status: 'x' })).toMatchObject({ code: 1213, msg })
  })

  // Malformed ids share 1213 whether they name a record, a product, or a filter of a page. In the
  // `stock/get-count` row the warehouse is a number, leaving the product as the bad one.
  it.each([
    ['sale-order/get', { id: 'abc' }],
    ['stock-in/get', { id: 'abc' }],
    ['finance-receipt/get', { id: 'abc' }],
    ['customer/get', { id: 'abc' }],
    ['product-main/get', { id: 'abc' }],
    ['stock/get-count', { productId: 'abc', warehouseId: 1 }],
    ['finance-receipt/get-total-debt', { id: 'abc' }],
    ['stock/page', { warehouseId: 'abc' }],
  ])('%s refuses a bad id with one code', async (url, query) => {
    const w = await world()
    expect((await w.me.get(url, query)).code).toBe(1213)
  })

  // An absent id is told apart from a malformed one: 1211 here against 1213 above.
  it.each([
    ['sale-order/get', {}],
    ['customer/get', {}],
    ['stock/get-count', { warehouseId: 1 }],
  ])('%s refuses a missing id with one code', async (url, query) => {
    const w = await world()
    expect((await w.me.get(url, query)).code).toBe(1211)
  })

  it('sign-in refuses a bad tenant id with the same code', async () => {
    const w = await world()
    // Injected into the app directly, since sign-in takes the tenant from the body. The answer
    // must be about the tenant id, not the user name or password.
    const res = await w.t.app.inject({ method: 'POST', url: '/admin-api/system/auth/login', payload: { tenantId: 'abc', username: 'a', password: 'b' } })
    expect(res.json()).toMatchObject({ code: 1213, msg: '租户编号取值不正确' })
  })
})
