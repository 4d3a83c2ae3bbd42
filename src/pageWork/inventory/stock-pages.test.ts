/*
 * Pins the display and query rules of the two stock pages by calling their helpers directly, with
 * no page mounted and no backend. The first tables feed raw values to the formatters. The card
 * tests run one row through both modes, so any difference comes from the alerts flag alone. The
 * later blocks start from filled filters and check which values survive the switch and which each
 * page sends.
 */
import { describe, expect, it } from 'vitest'
import type { StockRow } from '@/api/common'
import { dashed, DEFAULT_PICTURE, newStockFilters, pictureOf, scannedText, setGroupByAttr, STOCK_ALERT_PAGES, STOCK_QUERY_PAGES, stockCardFields } from './stock-pages'

describe('dashed', () => {
  // Text is trimmed and read as a number: '0.00' gives 0 and is dashed, while 'S码' gives NaN,
  // which is not 0, and stays as it is.
  it.each<[string, unknown, string]>([
    ['missing', undefined, '--'],
    ['null', null, '--'],
    ['the empty text', '', '--'],
    ['a blank text', '  ', '--'],
    ['zero', 0, '--'],
    ['a zero text', '0.00', '--'],
    ['NaN', NaN, '--'],
    ['a negative stock', -3, '-3'],
    ['a price as it comes, unrounded', 12.345, '12.345'],
    ['a text', 'S码', 'S码'],
  ])('%s → %s', (_, value, shown) => {
    expect(dashed(value)).toBe(shown)
  })
})

describe('pictureOf', () => {
  // Only the first entry counts: with ['', '/b.png'] the default picture is expected, not the next
  // usable one.
  it.each<[string, StockRow['attachment'], string]>([
    ['no pictures', undefined, DEFAULT_PICTURE],
    ['null', null, DEFAULT_PICTURE],
    ['an empty list', [], DEFAULT_PICTURE],
    ['an empty first entry', ['', '/b.png'], DEFAULT_PICTURE],
    ['the first of several', ['/a.png', '/b.png'], '/a.png'],
  ])('%s', (_, attachment, shown) => {
    expect(pictureOf({ attachment })).toBe(shown)
  })
})

describe('stockCardFields', () => {
  const row: StockRow = { productId: 7, productName: '可乐', count: 0, purchasePrice: 0, salePrice: 3.5, stockAlert: 0 }
  // Keying by label loses the order, so the order of the fields is checked separately on the label
  // arrays.
  const texts = (alerts: boolean) => Object.fromEntries(stockCardFields(row, alerts).map((f) => [f.label, f.text]))

  it('the stock query dashes a zero count, a zero price and a missing category', () => {
    expect(stockCardFields(row, false).map((f) => f.label)).toEqual([
      '分类：', '规格：', '属性：', '条码：', '编号：', '进货价：', '销售价：', '批发价：', '库存数量：', '库存总额：', '库存仓库：',
    ])
    expect(texts(false)).toMatchObject({ '分类：': '--', '编号：': '7', '进货价：': '--', '销售价：': '3.5', '库存数量：': '--', '库存总额：': '--' })
  })

  it('an alert row shows count and threshold as they come, the count marked, and nothing after a missing category', () => {
    const fields = stockCardFields(row, true)
    // Eight fields come before the pair that depends on the mode, so indexes 8 and 9 hold that
    // pair.
    expect(fields.map((f) => f.label).slice(8, 10)).toEqual(['库存数量：', '库存阈值：'])
    expect(texts(true)).toMatchObject({ '分类：': '', '进货价：': '--', '库存数量：': '0', '库存阈值：': '0' })
    expect(fields.filter((f) => f.alert).map((f) => f.label)).toEqual(['库存数量：'])
  })
})

describe('the "按属性" switch', () => {
  it.each([
    [false, { productId: '', categoryId: 4 }],
    [true, { productId: 9, categoryId: '' }],
  ])('turned %s empties the filter that leaves the screen', (on, kept) => {
    // Starting in the opposite state with both filters filled makes the case fail if the flag is
    // not set or the wrong filter is emptied.
    const filters = { ...newStockFilters(!on), productId: 9, categoryId: 4 }
    setGroupByAttr(filters, on)
    expect(filters).toMatchObject({ groupByAttr: on, ...kept })
  })
})

describe('scannedText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a bar code', { resp_result: '6901234567892' }, '6901234567892'],
    ['text with wildcards and quotes, untouched', { resp_result: `50%_off "x" 'y'` }, `50%_off "x" 'y'`],
    ['nothing read', { resp_result: '' }, undefined],
    ['no result field', { resp_code: 1000 }, undefined],
    ['no report', undefined, undefined],
  ])('%s', (_, report, text) => {
    expect(scannedText(report as Parameters<typeof scannedText>[0])).toBe(text)
  })
})

describe('what the two pages send', () => {
  // Every field holds a value, so a filter that gets lost or blanked on the way shows up in the
  // comparison.
  const filters = { ...newStockFilters(true), productInfo: 'abc', productBarCode: 'x', productId: 3, warehouseId: 2, categoryId: 5, stockStatus: 1 as const }

  it('the stock query sends every filter', () => {
    expect(STOCK_QUERY_PAGES.query(filters)).toEqual(filters)
  })

  it('the alert page never sends a search text or bar code and is never grouped', () => {
    expect(STOCK_ALERT_PAGES.query(filters)).toEqual({ productId: 3, warehouseId: 2, categoryId: 5, groupByAttr: false, stockStatus: 1 })
  })
})
