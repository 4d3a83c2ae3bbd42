/*
 * Exercises the line and body helpers directly, with no page mounted, from a blank line through
 * arithmetic and validation to the body that is sent. Most tables run one helper against several
 * kind constants, so a change in a constant shows up here as well. The helpers that react to book
 * stock change the line they are given, so those tests build a line, make the calls in the order a
 * user would cause them and inspect the same object. Each test builds its own data.
 */
import { describe, expect, it } from 'vitest'
import type { StockItem } from '@/api/erp/stock-document'
import { firstFailure } from '@/composables/form-rules'
import { STOCK_CHECK, STOCK_IN, STOCK_MOVE, STOCK_OUT, type StockKind } from './kinds'
import {
  applyBookStock,
  blankDocument,
  blankLine,
  bookStockOf,
  clearStock,
  countDifference,
  firstLineFailure,
  headerRules,
  lineAmount,
  setActualCount,
  stockKeyOf,
  toBody,
  toForm,
  type StockForm,
} from './lines'

/**
 * Starts from a real blank line, so a case states only the fields it cares about and the rest stay
 * as the editor would have them.
 */
const line = (kind: StockKind, fields: Partial<StockItem> = {}): StockItem => ({ ...blankLine(kind), ...fields })

describe('new lines and documents', () => {
  it.each([
    ['stock-in', STOCK_IN, { count: 1, warehouseId: '' }],
    ['stock-out', STOCK_OUT, { count: 1, warehouseId: '' }],
    ['transfer', STOCK_MOVE, { count: 1, fromWarehouseId: '', toWarehouseId: '' }],
    ['stock count', STOCK_CHECK, { count: '', actualCount: '', warehouseId: '' }],
  ])('a %s line has its own quantity and warehouse fields, and no remark', (_, kind, own) => {
    // An extra field holding '' would fail this comparison, so a remark or another kind's
    // warehouse cannot slip in.
    expect(blankLine(kind)).toEqual({
      id: '',
      productBarCode: '',
      productId: '',
      productPrice: '',
      productUnitName: '',
      stockCount: '',
      totalPrice: '',
      ...own,
    })
  })

  it.each([
    [STOCK_IN, ['no', 'remark', 'inTime', 'supplierId', 'fileUrl', 'items']],
    [STOCK_OUT, ['no', 'remark', 'outTime', 'customerId', 'fileUrl', 'items']],
    [STOCK_MOVE, ['no', 'remark', 'moveTime', 'fileUrl', 'items']],
    [STOCK_CHECK, ['no', 'remark', 'checkTime', 'fileUrl', 'items']],
  ])('a new document holds exactly the fields of a create body (%#)', (kind, keys) => {
    const doc = blankDocument(kind)
    // The order counts too: the time comes third, with the partner directly after it where the
    // kind has one.
    expect(Object.keys(doc)).toEqual(keys)
    expect(doc.items).toHaveLength(1)
    expect('id' in doc).toBe(false)
  })
})

describe('line arithmetic', () => {
  // A blank side counts as 0. Plain 3 × 0.1 is 0.30000000000000004 in floating point and must come
  // out as 0.3; 0.001 × 0.5 falls below a cent and gives 0. The 1.115 row fixes which way 3.345
  // goes.
  it.each([
    [-2, 3.5, -7],
    ['', 5, 0],
    [3, '', 0],
    [3, 0.1, 0.3],
    [3, 1.115, 3.34],
    [0.001, 0.5, 0],
    [2, 19.99, 39.98],
  ] as const)('count %s × price %s is %s', (count, productPrice, amount) => {
    expect(lineAmount({ count, productPrice })).toBe(amount)
  })

  // Plain 0.3 - 0.1 would give 0.19999999999999998. The 0.025 row shows that a difference keeps
  // its third decimal, unlike an amount. An unknown side gives '' and not 0, which would read as
  // "no difference".
  it.each([
    [7, 10, -3],
    [12, 10, 2],
    [0.3, 0.1, 0.2],
    [10.125, 10.1, 0.025],
    ['', 10, ''],
    [7, '', ''],
    [7, null, ''],
  ] as const)('counted %s against book stock %s differs by %s', (actual, stock, difference) => {
    expect(countDifference(actual, stock)).toBe(difference)
  })

  // Missing rows and blank counts become 0, but a negative book stock passes through and is not
  // raised to 0.
  it.each([
    [null, 0],
    [undefined, 0],
    [{ count: undefined }, 0],
    [{ count: '' }, 0],
    [{ count: 0 }, 0],
    [{ count: 12.5 }, 12.5],
    [{ count: -3 }, -3],
  ])('a book-stock answer %j reads as %s', (data, stock) => {
    expect(bookStockOf(data as never)).toBe(stock)
  })
})

describe('book stock on a line', () => {
  it('on a count line starts the count from the book stock and works the difference out as typed', () => {
    const item = line(STOCK_CHECK, { warehouseId: 1, productId: 2 })
    // No book stock is known yet, so the typed 7 is stored and the difference stays empty.
    setActualCount(item, 7)
    expect(item).toMatchObject({ actualCount: 7, count: '' })

    // The arriving stock replaces the 7 typed before it, and the difference restarts at 0.
    applyBookStock(item, STOCK_CHECK, 10)
    expect(item).toMatchObject({ stockCount: 10, actualCount: 10, count: 0 })
    setActualCount(item, 7)
    expect(item.count).toBe(-3)
    // A shortfall is worth a negative amount: -3 × 2.5 = -7.5.
    expect(lineAmount({ ...item, productPrice: 2.5 })).toBe(-7.5)
    setActualCount(item, '')
    expect(item).toMatchObject({ actualCount: '', count: '' })
  })

  // On a stock-in the count is the user's own quantity and survives; on a count line it was
  // derived from the book stock, so it goes too.
  it.each([
    [STOCK_IN, { stockCount: '', actualCount: undefined, count: 4 }],
    [STOCK_CHECK, { stockCount: '', actualCount: '', count: '' }],
  ])('clearing a picker empties only what depends on the book stock (%#)', (kind, after) => {
    // The values agree with each other: 14 counted against 10 in the book is a gain of 4.
    const item = line(kind, { stockCount: 10, count: 4, ...(kind.counted ? { actualCount: 14 } : {}) })
    clearStock(item, kind)
    expect({ stockCount: item.stockCount, actualCount: item.actualCount, count: item.count }).toEqual(after)
  })

  it('other kinds take the book stock and keep their quantity', () => {
    const item = line(STOCK_OUT, { count: 4 })
    applyBookStock(item, STOCK_OUT, 9)
    expect(item).toMatchObject({ stockCount: 9, count: 4 })
    // Checked separately because toMatchObject overlooks extra fields.
    expect('actualCount' in item).toBe(false)
  })

  // The key is product, then warehouse. For a transfer the target plays no part: filling it alone
  // still gives no key, and so no lookup.
  it.each([
    [STOCK_IN, { productId: 3, warehouseId: 1 }, '3|1'],
    [STOCK_IN, { productId: 3, warehouseId: '' }, undefined],
    [STOCK_MOVE, { productId: 3, fromWarehouseId: 1, toWarehouseId: 2 }, '3|1'],
    [STOCK_MOVE, { productId: 3, fromWarehouseId: '', toWarehouseId: 2 }, undefined],
    [STOCK_CHECK, { productId: '', warehouseId: 1 }, undefined],
  ])('the lookup key of %#: the source warehouse of a transfer', (kind, fields, key) => {
    expect(stockKeyOf(line(kind, fields), kind)).toBe(key)
  })
})

describe('validation order', () => {
  // Sets all three warehouse fields whatever the kind, since the line check reads only those its
  // kind lists. The overrides are spread last so that a case can empty any of them.
  const complete = (kind: StockKind, fields: Record<string, unknown> = {}): StockForm => ({
    ...blankDocument(kind),
    [kind.timeField]: 1_700_000_000_000,
    ...(kind.partner ? { [kind.partner.field]: 1 } : {}),
    items: [line(kind, { productId: 1, warehouseId: 1, fromWarehouseId: 1, toWarehouseId: 2 })],
    ...fields,
  })
  // Lines are looked at only once the header has no failure, which is the order the cases below
  // rely on.
  const failure = (kind: StockKind, form: StockForm) => firstFailure(form, headerRules(kind)) ?? firstLineFailure(form.items, kind)

  // In the "line by line" case the first line lacks a product and the second a warehouse. The
  // product message wins, so a line is finished before the next begins, although warehouses
  // precede the product within a line. The last case passes with a count of -5 because only blanks
  // are checked.
  it.each([
    ['time first, even with incomplete lines', STOCK_IN, { inTime: '', supplierId: '' }, '请选择时间'],
    ['then the supplier', STOCK_IN, { supplierId: '' }, '请选择供应商'],
    ['then the customer', STOCK_OUT, { customerId: '' }, '请选择客户'],
    ['the count warehouse', STOCK_CHECK, { items: [line(STOCK_CHECK)] }, '请选择盘点仓库'],
    ['the stock-in warehouse', STOCK_IN, { items: [line(STOCK_IN)] }, '请选择调入仓库'],
    ['the stock-out warehouse', STOCK_OUT, { items: [line(STOCK_OUT)] }, '请选择调出仓库'],
    ['the source before the target', STOCK_MOVE, { items: [line(STOCK_MOVE)] }, '请选择调出仓库'],
    ['the target', STOCK_MOVE, { items: [line(STOCK_MOVE, { fromWarehouseId: 1 })] }, '请选择调入仓库'],
    ['the product', STOCK_CHECK, { items: [line(STOCK_CHECK, { warehouseId: 1 })] }, '请选择商品'],
    [
      'line by line',
      STOCK_IN,
      { items: [line(STOCK_IN, { warehouseId: 1 }), line(STOCK_IN, { productId: 2 })] },
      '请选择商品',
    ],
    ['nothing on a complete transfer, even to the same warehouse', STOCK_MOVE, { items: [line(STOCK_MOVE, { productId: 1, fromWarehouseId: 1, toWarehouseId: 1, count: -5 })] }, undefined],
  ])('%s', (_, kind, fields, message) => {
    expect(failure(kind, complete(kind, fields))).toBe(message)
  })
})

describe('the body', () => {
  it('a new document: the time in whole seconds, no attachments as the empty text, every line amount afresh', () => {
    // The time has 789 extra milliseconds that must be dropped. The amounts start as '' and become
    // -2 × 3.3 = -6.6 and, for the blank price, 0.
    const form: StockForm = {
      ...blankDocument(STOCK_MOVE),
      moveTime: 1_700_000_000_789,
      items: [
        line(STOCK_MOVE, { productId: 5, fromWarehouseId: 1, toWarehouseId: 2, count: -2, productPrice: 3.3 }),
        line(STOCK_MOVE, { productId: 6, fromWarehouseId: 2, toWarehouseId: 1, count: 3, productPrice: '' }),
      ],
    }
    const body = toBody(form, STOCK_MOVE)
    expect(body).toEqual({
      no: '',
      remark: '',
      moveTime: 1_700_000_000_000,
      fileUrl: '',
      items: [
        { ...form.items[0], totalPrice: -6.6 },
        { ...form.items[1], totalPrice: 0 },
      ],
    })
    // The expected lines above are copied from the form, so a stray warehouseId would appear on
    // both sides and go unnoticed there.
    expect(body.items[0]).not.toHaveProperty('warehouseId')
  })

  it('a loaded document goes back with every field it came with, its attachments and lines as they were', () => {
    // The time is already in whole seconds and -3 × 2.5 is the stored -7.5, so recalculating both
    // must change nothing. The extra field stands for data the form has no name for.
    const loaded = {
      id: 8,
      no: 'PDD20260301000001',
      checkTime: 1_772_330_400_000,
      remark: '月末盘点',
      fileUrl: 'http://files.test/a/first.pdf,http://files.test/b/second.png',
      status: 10,
      creator: '1',
      items: [{ id: 31, warehouseId: 1, productId: 5, stockCount: 10, actualCount: 7, count: -3, productPrice: 2.5, productBarCode: 'P5', productUnitName: '个', remark: '', totalPrice: -7.5, extra: 'kept' }],
    }
    // toForm keeps the items array it is given, so without the clone the push below would also add
    // a line to the expected document.
    const form = toForm(structuredClone(loaded))
    expect(form.fileUrl.map((f) => f.name)).toEqual(['first.pdf', 'second.png'])
    form.items.push(line(STOCK_CHECK, { productId: 6, warehouseId: 1, stockCount: 4, actualCount: 5, count: 1, productPrice: 0.1 }))

    const body = toBody(form, STOCK_CHECK)
    expect(body).toEqual({ ...loaded, items: [loaded.items[0], { ...form.items[1], totalPrice: 0.1 }] })
    // The loaded line keeps its id, while the added one still has the blank id of a new line.
    expect(body.items.map((i) => i.id)).toEqual([31, ''])
  })

  it('a detail without attachments or lines still makes a form', () => {
    // The casts let in null and undefined, which the types rule out but toForm tolerates.
    const form = toForm({ id: 1, no: 'X', remark: '', fileUrl: null as never, items: undefined as never, inTime: 1 })
    expect(form.fileUrl).toEqual([])
    // No blank line is put in, unlike in a new document.
    expect(form.items).toEqual([])
  })
})
