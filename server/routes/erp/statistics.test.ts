/*
 * Checks the sales, purchase, asset, stock and trend statistics endpoints against one fixed set of
 * trade documents. A shared builder books those documents through the API for a fresh tenant, and
 * the tests then read the reports back through a helper that insists on a success code before
 * handing over the payload. The expected figures are worked out by hand from the builder's amounts
 * and dates, so changing one document shifts totals in several tests. The remaining cases cover
 * paging, separation of tenants and malformed queries.
 */
import { describe, expect, it } from 'vitest'
import { at, productMaker, todayIs, tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

const NOW = '2026-03-20'

// The trend periods and the cards that run up to now depend on the current date, so their expected
// values hold only while today is 2026-03-20.
todayIs(NOW)

/**
 * One small business, all in 2026 (today is 03-20):
 *   可乐 (purchase price 2.50, category 饮料) and 薯片 (4.00, alert at 10); customers 乙 and 丙; supplier 甲
 *   01-05 purchase order 20 可乐 × 2.50 + 10 薯片 × 4.00   01-06 received in full, other charges 6      90.00
 *   03-01 purchase order 8 可乐 × 2.50                      03-03 received with 5% off                  19.00
 *   03-08 purchase return of 2 薯片, 8 refunded                                                        −8.00
 *   01-10 sale order 乙: 3 可乐 × 3.33 + 1 薯片 × 10.01, 10% off, nothing paid
 *   02-05 outbound of it, 10% off, 8 received: 可乐 8.99 and 薯片 9.01 after the discount         18.00
 *   03-01 sale order 丙: 11 可乐 × 5.00, paid in full      03-02 outbound of 10                        50.00
 *   03-16 return of 1 可乐 from 乙, 3.33 refunded                                                       −3.33
 *   03-10 receipt from 乙: 5 + 1 discount
 *   unapproved: an outbound of 1 可乐 to 丙 (counts toward nothing)
 */
async function business() {
  const w = await tradingTenant()
  const { me } = w
  const product = await productMaker(me)
  const cola = await product('可乐', 'C1', { category: '饮料', purchasePrice: 2.5 })
  const chips = await product('薯片', 'SN1', { category: '零食', purchasePrice: 4, stockAlert: '10' })
  const bing: number = (await me.post('customer/create', { name: '丙客户' })).data
  const line = (productId: number, count: number, productPrice: number) => w.line({ productId, count, productPrice })
  const { approved } = w

  const po1 = await approved('purchase-order', w.purchaseOrder({ orderTime: at('2026-01-05'), items: [line(cola.id, 20, 2.5), line(chips.id, 10, 4)] }))
  // The quantities passed along follow the order's lines: 20 可乐, then 10 薯片. The other charges of
  // 6 are expected in a column of their own and stay out of the 90 goods value.
  const in1 = await approved('purchase-in', { ...(await w.fromOrder('purchase-order', po1, [20, 10])), inTime: at('2026-01-06'), otherPrice: 6 })
  const po2 = await approved('purchase-order', w.purchaseOrder({ orderTime: at('2026-03-01'), items: [line(cola.id, 8, 2.5)] }))
  const in2 = await approved('purchase-in', { ...(await w.fromOrder('purchase-order', po2, [8])), inTime: at('2026-03-03'), discountPercent: 5 })
  const order = await w.detail('purchase-order', po1)
  // The return must point at the order line it takes goods from, so the saved order is read back
  // and its 薯片 line is found by product.
  const chipsLine = (order.items as Row[]).find((i) => i.productId === chips.id)!
  // The copied line gets an empty id because it is a new line of the return, while orderItemId
  // keeps the link to the order line. The refund of 8 equals 2 × 4.00, so the return leaves
  // nothing owed either way.
  const pret = await approved('purchase-return', {
    orderId: po1,
    accountId: w.account,
    discountPercent: 0,
    returnTime: at('2026-03-08'),
    actualRefundAmount: 8,
    items: [{ ...chipsLine, id: '', orderItemId: chipsLine.id, count: 2 }],
  })

  const so1 = await approved('sale-order', w.saleOrder({ orderTime: at('2026-01-10'), discountPercent: 10, items: [line(cola.id, 3, 3.33), line(chips.id, 1, 10.01)] }))
  const out1 = await approved('sale-out', { ...(await w.fromOrder('sale-order', so1, [3, 1])), outTime: at('2026-02-05'), discountPercent: 10, receiptPrice: 8 })
  // The order cost of 55 equals 11 × 5.00. That money enters the account balance, yet the home
  // cards' received amount does not include it.
  const so2 = await approved('sale-order', w.saleOrder({ orderTime: at('2026-03-01'), customerId: bing, orderCost: 55, items: [line(cola.id, 11, 5)] }))
  const out2 = await approved('sale-out', { ...(await w.fromOrder('sale-order', so2, [10])), outTime: at('2026-03-02') })
  const ret1 = await approved('sale-return', { ...(await w.returnOf('sale-order', so1, cola.id, 1)), returnTime: at('2026-03-16'), actualRefundAmount: 3.33 })
  // Created but never approved, and dated inside March on purpose of the range filters: if drafts
  // counted, 丙 would show 11 sold instead of 10 and the March figures would rise by 5.
  await w.create('sale-out', { ...(await w.fromOrder('sale-order', so2, [1])), outTime: at('2026-03-06') })
  // The write-off of 6 against the 乙 order is the 5 received plus the 1 discount. With the 8 paid
  // at the outbound it brings the 18 due down to 4.
  await approved('finance-receipt', {
    receiptTime: at('2026-03-10'),
    customerId: w.customer,
    accountId: w.account,
    writeOffMethod: '1',
    receiptPrice: 5,
    discountPrice: 1,
    items: [{ bizId: so1, receiptPrice: 6 }],
  })
  // Document numbers are assigned by the server, so they are read back for use in expected rows
  // and in the number filter.
  const no = async (resource: string, id: number) => (await w.detail(resource, id)).no as string
  return {
    w,
    cola,
    chips,
    bing,
    docs: {
      out1: { id: out1, no: await no('sale-out', out1) },
      out2: { id: out2, no: await no('sale-out', out2) },
      ret1: { id: ret1, no: await no('sale-return', ret1) },
      in1: { id: in1, no: await no('purchase-in', in1) },
      in2: { id: in2, no: await no('purchase-in', in2) },
      pret: { id: pret, no: await no('purchase-return', pret) },
    },
  }
}

type World = Awaited<ReturnType<typeof business>>
/**
 * Reads one endpoint and unwraps its payload. The code is checked first, with the server's message
 * as the label, so a refused query fails with its reason rather than as a puzzling mismatch
 * further on.
 */
const data = async (b: World, url: string, query: Record<string, string | number | boolean> = {}) => {
  const answer = await b.w.me.get(url, query)
  expect(answer.code, answer.msg).toBe(0)
  return answer.data
}

describe('sales profit', () => {
  it('by product, customer and document, each summing to the one summary', async () => {
    const b = await business()
    // Returns are netted into count, price and cost but not into outRecord: 4 + 10 − 1 = 13
    // pieces, 18 + 50 − 3.33 = 64.67, and 11.5 + 25 − 2.5 = 34. The margin is 30.67 / 64.67 =
    // 47.43%.
    const summary = {
      outCount: 13,
      outRecord: 2,
      salePrice: 64.67,
      costPrice: 34,
      grossProfit: 30.67,
      prueProfit: 30.67,
      grossMargin: '47.43%',
      returnPrice: 3.33,
    }
    for (const by of ['product', 'customer', 'order']) expect(await data(b, `sale-out-statistics/summary-by-${by}`)).toEqual(summary)

    const products = await data(b, 'sale-out-statistics/page-by-product', { pageNo: 1, pageSize: 10, groupByAttr: false })
    expect(products.total).toBe(2)
    // 可乐 nets 3 + 10 − 1 = 12 pieces and 8.99 + 50 − 3.33 = 55.66, so its average price is 55.66 /
    // 12 = 4.64. The row order is part of the expectation.
    expect(products.list).toEqual([
      expect.objectContaining({ productName: '薯片', attribute: '', outCount: 1, agvPrice: 9.01, salePrice: 9.01, costPrice: 4, grossProfit: 5.01, grossMargin: '55.60%' }),
      expect.objectContaining({ productName: '可乐', outCount: 12, agvPrice: 4.64, salePrice: 55.66, costPrice: 30, grossProfit: 25.66, grossMargin: '46.10%' }),
    ])
    expect(products.list[0].warehouseName).not.toBe('')
    // Rows are aggregates, yet each needs an id of its own; two equal ids would shrink the set to
    // one.
    expect(new Set(products.list.map((r: Row) => r.id)).size).toBe(2)

    const customers = await data(b, 'sale-out-statistics/page-by-customer', { pageNo: 1, pageSize: 10 })
    // The return rate is measured against sales before returns: 3.33 / 18 = 18.50% for 乙, not 3.33
    // / 14.67. The margin uses the net figures, 5.67 / 14.67 = 38.65%.
    expect(customers.list).toEqual([
      { id: b.bing, customerName: '丙客户', outCount: 10, salePrice: 50, costPrice: 25, grossProfit: 25, grossMargin: '50.00%', returnCount: 0, returnPrice: 0, returnRate: '0.00%' },
      { id: b.w.customer, customerName: '乙客户', outCount: 3, salePrice: 14.67, costPrice: 9, grossProfit: 5.67, grossMargin: '38.65%', returnCount: 1, returnPrice: 3.33, returnRate: '18.50%' },
    ])

    const orders = await data(b, 'sale-out-statistics/page-by-order', { pageNo: 1, pageSize: 10 })
    expect(orders.total).toBe(3)
    const { out1, out2, ret1 } = b.docs
    // Newest business date first, with the return as a negative row. Its margin still comes out
    // positive because both parts are negative: −0.83 / −3.33 = 24.92%. The first outbound shows
    // only the 8 received with it, not the later receipt.
    expect(orders.list).toEqual([
      { id: ret1.id, orderNo: ret1.no, bizDate: at('2026-03-16'), orderType: 'XSTH', customerName: '乙客户', outCount: -1, receiptPrice: -3.33, salePrice: -3.33, costPrice: -2.5, grossProfit: -0.83, grossMargin: '24.92%' },
      { id: out2.id, orderNo: out2.no, bizDate: at('2026-03-02'), orderType: 'XSCK', customerName: '丙客户', outCount: 10, receiptPrice: 0, salePrice: 50, costPrice: 25, grossProfit: 25, grossMargin: '50.00%' },
      { id: out1.id, orderNo: out1.no, bizDate: at('2026-02-05'), orderType: 'XSCK', customerName: '乙客户', outCount: 4, receiptPrice: 8, salePrice: 18, costPrice: 11.5, grossProfit: 6.5, grossMargin: '36.11%' },
    ])
  })

  // Words such as bing, cola, chips and out1 are placeholders, since the real ids exist only after
  // the documents are booked inside the test. An empty endTime leaves the range open, and % must
  // match literally, so it finds nothing.
  it.each([
    ['February', { startTime: '2026-02-01 00:00:00', endTime: '2026-02-28 23:59:59' }, { outCount: 4, outRecord: 1, salePrice: 18, costPrice: 11.5 }],
    ['from March on', { startTime: '2026-03-01 00:00:00', endTime: '' }, { outCount: 9, outRecord: 1, salePrice: 46.67, costPrice: 22.5 }],
    ['one customer', { customerId: 'bing' }, { outCount: 10, outRecord: 1, salePrice: 50, costPrice: 25 }],
    // a line keeps its share of the discount when the other lines are filtered away
    ['a product name', { productName: '薯' }, { outCount: 1, outRecord: 1, salePrice: 9.01, costPrice: 4 }],
    ['a category', { categoryId: 'cola' }, { outCount: 12, outRecord: 2, salePrice: 55.66, costPrice: 30 }],
    ['a product', { productId: 'chips', groupByAttr: true }, { outCount: 1, outRecord: 1, salePrice: 9.01, costPrice: 4 }],
    ['a document number', { orderNo: 'out1' }, { outCount: 4, outRecord: 1, salePrice: 18, costPrice: 11.5 }],
    ['a number that matches none', { orderNo: '%' }, { outCount: 0, outRecord: 0, salePrice: 0, costPrice: 0, grossMargin: '0.00%' }],
  ])('filtered by %s', async (_, filter, expected) => {
    const b = await business()
    const values: Record<string, string> = { bing: String(b.bing), cola: String(b.cola.categoryId), chips: String(b.chips.id), out1: b.docs.out1.no }
    // Swaps a placeholder for its real value and passes everything else through. Dates, name
    // fragments and booleans are not keys of the map, so they reach the query unchanged.
    const query = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, typeof v === 'string' && v in values ? values[v] : v]))
    const summary = await data(b, 'sale-out-statistics/summary-by-product', query)
    expect(summary).toMatchObject(expected)
    // the pages agree with their summary
    const rows: Row[] = (await data(b, 'sale-out-statistics/page-by-order', query)).list
    // Adding decimals can leave a tiny binary remainder, so the sum is rounded to cents before the
    // exact comparison. From March on, for example, it is 50 − 3.33 = 46.67.
    const sum = (field: string) => Math.round(rows.reduce((s, r) => s + (r[field] as number), 0) * 100) / 100
    expect(sum('salePrice')).toBe(expected.salePrice)
    expect(sum('costPrice')).toBe(expected.costPrice)
  })
})

describe('purchases received', () => {
  it('by product, supplier and document, each summing to the one summary', async () => {
    const b = await business()
    for (const by of ['product', 'supplier', 'order']) {
      // The 101 is 90 + 19 − 8 and the 36 is 30 + 8 − 2. The purchase return lowers both but is
      // not counted as a receipt, so inRecord stays 2.
      expect(await data(b, `purchase-in-statistics/summary-by-${by}`)).toEqual({ inRecord: 2, inCount: 36, purchasePrice: 101 })
    }
    const products = await data(b, 'purchase-in-statistics/page-by-product', { pageNo: 1, pageSize: 10 })
    // Return rates again use the value before returns: 8 / 40 = 20.00% for 薯片. The 可乐 average
    // includes the 5% discount, (50 + 19) / 28 = 2.46.
    expect(products.list).toEqual([
      expect.objectContaining({ productName: '薯片', inCount: 8, agvPrice: 4, purchasePrice: 32, returnCount: 2, returnPrice: 8, returnRate: '20.00%' }),
      expect.objectContaining({ productName: '可乐', inCount: 28, agvPrice: 2.46, purchasePrice: 69, returnCount: 0, returnPrice: 0, returnRate: '0.00%' }),
    ])
    const suppliers = await data(b, 'purchase-in-statistics/page-by-supplier', { pageNo: 1, pageSize: 10 })
    // The supplier's rate is 8 / 109 = 7.34%, where 109 is the 90 and 19 received before the
    // return is taken off.
    expect(suppliers.list).toEqual([
      { id: b.w.supplier, supplierName: '甲供应', inCount: 36, purchasePrice: 101, returnCount: 2, returnPrice: 8, returnRate: '7.34%' },
    ])
    const { in1, in2, pret } = b.docs
    const orders = await data(b, 'purchase-in-statistics/page-by-order', { pageNo: 1, pageSize: 10 })
    expect(orders.list).toEqual([
      { id: pret.id, orderNo: pret.no, bizDate: at('2026-03-08'), orderType: 'CGTH', supplierName: '甲供应', inCount: -2, purchasePrice: -8, otherPrice: 0, discount: 0 },
      { id: in2.id, orderNo: in2.no, bizDate: at('2026-03-03'), orderType: 'CGRK', supplierName: '甲供应', inCount: 8, purchasePrice: 19, otherPrice: 0, discount: 1 },
      { id: in1.id, orderNo: in1.no, bizDate: at('2026-01-06'), orderType: 'CGRK', supplierName: '甲供应', inCount: 30, purchasePrice: 90, otherPrice: 6, discount: 0 },
    ])
  })
})

describe('the home cards and the report tab', () => {
  // Received money is 5 for the month and 8 + 5 = 13 for the year. The receipt's discount of 1 is
  // left out, and the refund of 3.33 is not subtracted although it does lower the sales figure.
  it.each([
    ['今日', '2026-03-20 00:00:00', { salePrice: 0, outRecord: 0, receiptedPrice: 0, grossProfit: 0, costPrice: 0 }],
    ['本月', '2026-03-01 00:00:00', { salePrice: 46.67, outRecord: 1, receiptedPrice: 5, grossProfit: 24.17, costPrice: 22.5 }],
    ['本年', '2026-01-01 00:00:00', { salePrice: 64.67, outRecord: 2, receiptedPrice: 13, grossProfit: 30.67, costPrice: 34 }],
  ])('sales of %s, up to now', async (_, startTime, expected) => {
    const b = await business()
    expect(await data(b, 'sale-out-statistics/summary-by-time', { startTime, endTime: '' })).toEqual(expected)
  })

  it('assets and the stock overview', async () => {
    const b = await business()
    // stock: 可乐 16 × 2.50 + 薯片 7 × 4.00, and the fixture's 10 bottles of water at no price
    const balance = await b.w.balance()
    // The balance is 55 + 8 + 5 received from customers, less 3.33 refunded, plus 8 back from the
    // supplier.
    expect(balance).toBe(72.67)
    // The 110 owed equals the two purchase orders at 90 + 20, before the discount given on
    // receipt. Total assets are 72.67 + 68 + 4 − 110 = 34.67.
    expect(await data(b, 'assets-statistics/total')).toEqual({ accountBalance: 72.67, stockBalance: 68, receiptDebt: 4, payDebt: 110, totalAssets: 34.67 })
    // The count is 16 + 7 + 10 = 33. The one alert is 薯片, 7 left against a threshold of 10, and
    // the one unpaid order is the sale to 乙 with 4 still open.
    expect(await data(b, 'stock/overview')).toEqual({ stockCount: 33, stockPurchasePrice: 68, alertCount: 1, unpaidOrder: 1 })
    // the value agrees with the stock query's rows
    const rows: Row[] = (await data(b, 'stock/page', { groupByAttr: true })).list
    expect(rows.reduce((s, r) => s + (r.totalPrice as number) * 100, 0)).toBe(6800)
  })

  // Periods without documents must appear as zero points instead of being skipped, and a day
  // holding only a return goes negative. March purchases are 19 − 8 = 11; January's 90 leaves out
  // the other charges.
  it.each([
    ['sale', 'MONTH', 6, [['2025-10-01', 0], ['2025-11-01', 0], ['2025-12-01', 0], ['2026-01-01', 0], ['2026-02-01', 18], ['2026-03-01', 46.67]]],
    ['sale', 'DAY', 7, [['2026-03-14', 0], ['2026-03-15', 0], ['2026-03-16', -3.33], ['2026-03-17', 0], ['2026-03-18', 0], ['2026-03-19', 0], ['2026-03-20', 0]]],
    ['purchase', 'MONTH', 3, [['2026-01-01', 90], ['2026-02-01', 0], ['2026-03-01', 11]]],
  ] as const)('%s trend over %s × %i, oldest first, ending with the current period', async (side, dim, count, expected) => {
    const b = await business()
    const points = await data(b, `${side}-statistics/time-summary`, { count, dim })
    expect(points).toEqual(expected.map(([day, price]) => ({ time: at(day, '00:00:00'), price })))
  })
})

describe('lists and queries', () => {
  it('page per the paging fields, all rows without them', async () => {
    const b = await business()
    const page = (query: Record<string, number>) => data(b, 'sale-out-statistics/page-by-order', query)
    // Three rows at two per page leave only the oldest one, the February outbound, for page two.
    // Past the end the list is empty while the total stays 3.
    expect((await page({ pageNo: 2, pageSize: 2 })).list.map((r: Row) => r.id)).toEqual([b.docs.out1.id])
    expect(await page({ pageNo: 3, pageSize: 2 })).toEqual({ list: [], total: 3 })
    expect((await page({})).list).toHaveLength(3)
  })

  it('see only the caller tenant', async () => {
    const b = await business()
    expect((await b.w.other.get('sale-out-statistics/summary-by-product')).data).toMatchObject({ salePrice: 0, outRecord: 0 })
    expect((await b.w.other.get('stock/overview')).data).toEqual({ stockCount: 0, stockPurchasePrice: 0, alertCount: 0, unpaidOrder: 0 })
    // Filtering by a customer id that belongs to another tenant gives an empty page rather than an
    // error or that customer's rows.
    expect((await b.w.other.get('sale-out-statistics/page-by-customer', { customerId: b.bing })).data).toEqual({ list: [], total: 0 })
  })

  // One fault per row: an unknown period unit, a count of zero, a missing count, month 13, a
  // non-boolean flag and a non-numeric id.
  it.each([
    ['sale-statistics/time-summary', { count: 6, dim: 'WEEK' }],
    ['sale-statistics/time-summary', { count: 0, dim: 'MONTH' }],
    ['purchase-statistics/time-summary', { dim: 'DAY' }],
    ['sale-out-statistics/summary-by-time', { startTime: '2026-13-01 00:00:00' }],
    ['purchase-in-statistics/page-by-product', { groupByAttr: 'maybe' }],
    ['sale-out-statistics/page-by-customer', { customerId: 'x' }],
  ])('refuse a bad query: %s %o', async (url, query) => {
    const { me } = await tradingTenant()
    const answer = await me.get(url, query)
    // Only the range of the code is fixed, so the exact code and wording of these refusals may
    // change as long as a message is there.
    expect(answer.code).toBeGreaterThanOrEqual(1000)
    expect(answer.msg).not.toBe('')
  })
})
