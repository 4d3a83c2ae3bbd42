/*
 * Exercises the statistics pages' query building, filter switching, bill-type labels and display
 * functions by calling them directly with plain records, so no request is sent. The query and
 * filter tests start from `newStatFilters` and override what they need. The card and grid tests
 * take the real tab definitions, so they also pin the labels, their order and the fields behind
 * them.
 */
import { describe, expect, it } from 'vitest'
import { billTypeFormat, INCOME_STATISTICS, newStatFilters, PROFIT_STATISTICS, PURCHASE_BILL_TYPES, SALE_BILL_TYPES, setGroupByAttr, tabQuery, type StatFilters } from './statistics-pages'

const filters = (more: Partial<StatFilters> = {}): StatFilters => ({ ...newStatFilters(), ...more })
/**
 * Every filter is filled at once, so a field that leaks into the wrong tab's query shows up.
 */
const set = filters({ productName: '可乐', orderNo: 'XSCK01', partyId: 4, productId: 7, categoryId: 9, groupByAttr: true })
const range = ['2026-03-01 00:00:00', '2026-03-31 23:59:59']

describe('tab queries', () => {
  it.each([
    ['product', 'customerId', { productName: '可乐', customerId: 4, groupByAttr: true, productId: 7, categoryId: 9 }],
    ['party', 'customerId', { productName: '可乐', customerId: 4, productId: '', categoryId: '' }],
    ['document', 'customerId', { orderNo: 'XSCK01', customerId: 4, productId: '', categoryId: '' }],
    ['party', 'supplierId', { productName: '可乐', supplierId: 4, productId: '', categoryId: '' }],
  ] as const)('the %s tab by %s sends only its own fields', (kind, party, fields) => {
    // `toEqual` also fails on an extra field with a value, which proves that `groupByAttr` stays
    // out of the party and document queries.
    expect(tabQuery(kind, party, set, range)).toEqual({ startTime: range[0], endTime: range[1], ...fields })
  })

  // The extra brackets make each row one argument; the first case passes an empty array as the
  // range.
  it.each([[[]], [null], [undefined]])('an empty range %j sends empty bounds', (empty) => {
    expect(tabQuery('document', 'customerId', filters(), empty)).toMatchObject({ startTime: '', endTime: '' })
  })
})

describe('split by attribute', () => {
  it('drops the category when turned on and the product when turned off', () => {
    const f = filters({ categoryId: 9 })
    setGroupByAttr(f, true)
    expect(f).toMatchObject({ groupByAttr: true, categoryId: '', productId: '' })
    // Filled in while the split is on, so that turning it off has a product to empty.
    f.productId = 7
    setGroupByAttr(f, false)
    expect(f).toMatchObject({ groupByAttr: false, productId: '', categoryId: '' })
  })
})

describe('bill types', () => {
  it.each([
    [SALE_BILL_TYPES, 'XSTH', '销售退货单'],
    [SALE_BILL_TYPES, 'FKD', ''],
    [SALE_BILL_TYPES, 'xsth', ''],
    [PURCHASE_BILL_TYPES, 'CGRK', '进货入库单'],
    [PURCHASE_BILL_TYPES, undefined, ''],
  ])('%#: %s reads %j', (table, code, label) => {
    // Codes match exactly: the lower-case code finds nothing, and neither does a code missing from
    // the given table.
    expect(billTypeFormat(table, code)).toBe(label)
  })
})

describe('cards and grids', () => {
  const [product, customer, document] = PROFIT_STATISTICS.tabs

  it('titles a split product row with its attribute values', () => {
    expect(product.card({ id: 1, productName: '可乐', attribute: '红色|大' }).title).toBe('可乐 属性：红色|大')
    expect(product.card({ id: 2, productName: '雪碧', attribute: '' }).title).toBe('雪碧')
  })

  it('shows figures as they came, in screen order', () => {
    const cells = customer.card({ id: 1, customerName: '张三', outCount: 3, salePrice: '10.50', grossMargin: '33.33%', returnRate: 0 }).cells
    // A missing figure keeps its label with no text, while a return rate of 0 must still print as
    // 0.
    expect(cells.map((c) => `${c.label}${c.text}`)).toEqual(['销售数量3', '销售额10.50', '成本', '销售毛利', '毛利率33.33%', '退货量', '退货额', '退货率0'])
  })

  it('labels a document by its bill type and dates it in local time', () => {
    // Built from local date parts, where month 2 is March, so the expected text does not depend on
    // the time zone of the machine.
    const card = document.card({ id: 1, orderNo: 'XSCK1', bizDate: new Date(2026, 2, 5, 8, 30).getTime(), customerName: '张三', orderType: 'XSCK' })
    expect(card.time).toBe('2026-03-05 08:30:00')
    expect(card.cells.slice(0, 2)).toEqual([
      { label: '客户', text: '张三' },
      { label: '类型', text: '销售出库单' },
    ])
    expect(document.card({ id: 2, orderType: 'FKD' }).cells[1].text).toBe('')
  })

  it('shows the sign alone on money cells before the first summary', () => {
    // Two lines of three cells flattened; only the first and the last are not money and stay
    // empty.
    expect(product.grid(undefined).flat().map((c) => c.text)).toEqual(['', '￥', '￥', '￥', '￥', ''])
    expect(customer.grid({ outCount: 5, salePrice: 9, returnPrice: 1 })[0].map((c) => `${c.label}${c.text}`)).toEqual(['销售商品数5', '总销售额￥9', '退货额￥1'])
  })

  it('gives the purchase-in page one line alike on all tabs', () => {
    const grids = INCOME_STATISTICS.tabs.map((t) => t.grid({ inRecord: 2, inCount: 8, purchasePrice: 30 }))
    for (const grid of grids) expect(grid).toEqual([[{ label: '进货笔数', text: '2' }, { label: '进货商品数', text: '8' }, { label: '总进货金额', text: '￥30' }]])
    expect(INCOME_STATISTICS.tabs[1].card({ id: 1, supplierName: '供应商甲', returnRate: '1.00%' }).cells.at(-1)).toEqual({ label: '退货率', text: '1.00%' })
  })
})
