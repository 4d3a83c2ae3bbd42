/*
 * Checks the order form logic on plain objects, without mounting a page: the header figures, the
 * default warehouse, new records and loaded ones. The figure tests build a form with example and
 * send it through pass, which changes that form in place and returns it, so later passes continue
 * from the earlier result. The amount left by one pass therefore decides whether the next one
 * overwrites the paid amount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DocumentItem } from '@/api/erp/trade-document'
import { computeLine, newLine } from './document-lines'
import { orderFigures, orderForm, presetWarehouse, PURCHASE_ORDER_PAGES, putOrderFigures, SALE_ORDER_PAGES, type OrderForm, type OrderMode } from './order-pages'

const line = (productPrice: number, count: number, taxPercent: number): DocumentItem => ({ ...newLine(1), productPrice, count, taxPercent })

/** The worked example: line totals 11.29 and 63.57, rate 10, deposit 20, other costs 5. */
function example(): OrderForm {
  return {
    ...PURCHASE_ORDER_PAGES.blank(),
    items: [line(3.33, 3, 13), line(19.99, 3, 6)],
    discountPercent: 10,
    depositPrice: 20,
    additionalExpenses: 5,
  }
}

/** One pass of the editor: lines first, then the header. */
function pass(form: OrderForm, mode: OrderMode): OrderForm {
  // orderFigures takes its subtotal from the lines, so a line put in by a test must get its totals
  // here before the header is formed.
  for (const l of form.items) computeLine(l)
  putOrderFigures(form, orderFigures(form), mode)
  return form
}

afterEach(() => {
  vi.useRealTimers()
})

describe('header figures', () => {
  it('forms subtotal, discount, total and amount exactly', () => {
    const form = pass(example(), 'add')
    // 11.29 + 63.57 = 74.86; 10 percent of that is 7.486, rounded to 7.49; 74.86 - 7.49 = 67.37;
    // less the deposit 20 and plus the costs 5 gives 52.37.
    expect(orderFigures(form)).toEqual({ subtotal: 74.86, discountPrice: 7.49, totalPrice: 67.37, amount: 52.37 })
    expect(form).toMatchObject({ discountPrice: 7.49, totalPrice: 67.37, amount: 52.37, orderCost: 52.37 })
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('counts a deposit and other costs that are %s as 0', (_, value) => {
    // The casts let undefined past the field types. With both charges counted as 0 the amount
    // equals the total, 67.37.
    const form = { ...example(), depositPrice: value as '', additionalExpenses: value as '' }
    expect(orderFigures(pass(form, 'add')).amount).toBe(67.37)
  })

  it('in add mode sets the paid amount again on every change of the amount, over a typed figure', () => {
    const form = pass(example(), 'add')
    form.orderCost = 50
    // line 2 now totals 72.04: subtotal 83.33, discount 8.33, amount 60
    form.items[1] = line(67.96, 1, 6)
    pass(form, 'add')
    expect([form.amount, form.orderCost]).toEqual([60, 60])
    // The amount is already 60, so the next two passes find it unchanged and leave the typed 50
    // alone, even after an edit to another field.
    form.orderCost = 50
    pass(form, 'add')
    form.remark = '改了备注'
    pass(form, 'add')
    expect(form.orderCost).toBe(50)
  })

  it('in edit mode never changes the paid amount', () => {
    // The stored amount 10 differs from the computed 52.37, so the amount is rewritten and only
    // the mode protects the 33.
    const form = { ...example(), amount: 10, orderCost: 33 }
    pass(form, 'edit')
    expect([form.amount, form.orderCost]).toEqual([52.37, 33])
  })

  it('settles in one pass: a second pass writes nothing', () => {
    const form = pass(example(), 'add')
    const before = JSON.stringify(form)
    expect(JSON.stringify(pass(form, 'add'))).toBe(before)
  })
})

describe('default warehouse of the first line', () => {
  it.each([
    ['a line without warehouse takes it', [''], 3, [3]],
    ['a chosen warehouse stays', [5], 3, [5]],
    ['only the first line', ['', ''], 3, [3, '']],
    ['no default leaves it empty', [''], '', ['']],
  ] as const)('%s', (_, warehouses, preset, after) => {
    const form = { items: warehouses.map((w) => newLine(w)) }
    presetWarehouse(form, preset)
    expect(form.items.map((l) => l.warehouseId)).toEqual(after)
  })

  it('leaves a form without lines alone', () => {
    const form = { items: [] as DocumentItem[] }
    presetWarehouse(form, 3)
    expect(form.items).toEqual([])
  })
})

describe('new records', () => {
  it('keep the fields in the order they travel', () => {
    const money = ['discountPercent', 'discountPrice', 'totalPrice', 'additionalExpenses', 'depositPrice', 'amount', 'accountId', 'orderCost', 'items']
    // Object.keys lists text keys in insertion order and toEqual compares arrays by position, so
    // moving a field in newOrder fails here even when its value stays right.
    expect(Object.keys(PURCHASE_ORDER_PAGES.blank())).toEqual(['id', 'no', 'remark', 'orderTime', 'supplierId', 'fileUrl', ...money])
    expect(Object.keys(SALE_ORDER_PAGES.blank())).toEqual(['id', 'no', 'remark', 'orderTime', 'storeId', 'saleUserId', 'customerId', 'fileUrl', ...money])
  })

  it('start a purchase order without time and a sale order at the opening moment in whole seconds', () => {
    // Months count from 0, so 4 is May. The 789 milliseconds must be gone from the sale order's
    // time.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 30, 15, 789) })
    expect(PURCHASE_ORDER_PAGES.blank().orderTime).toBe('')
    expect(SALE_ORDER_PAGES.blank().orderTime).toBe(new Date(2024, 4, 6, 9, 30, 15).getTime())
  })

  it('start with one line and the money at 0', () => {
    const form = SALE_ORDER_PAGES.blank()
    expect(form.items).toEqual([newLine()])
    expect(form).toMatchObject({ discountPercent: 0, discountPrice: 0, totalPrice: 0, additionalExpenses: 0, depositPrice: 0, amount: 0, accountId: '', orderCost: 0 })
  })
})

describe('a loaded order', () => {
  it.each(['storeId', 'saleUserId', 'accountId'] as const)('holds an unset %s as the empty text, not null', (field) => {
    // The first two fields are copied only when they are not undefined, and null passes that test
    // before it becomes ''.
    expect(orderForm({ id: 7, [field]: null })[field]).toBe('')
  })

  it('keeps what was picked, the attachments as entries and the lines', () => {
    const item = { ...newLine(''), productId: 3 }
    const form = orderForm({ id: 7, accountId: 2, storeId: 4, fileUrl: 'https://a/x.png', items: [item] })
    expect(form).toMatchObject({ id: 7, accountId: 2, storeId: 4, items: [item] })
    expect(form.fileUrl.map((f) => f.url)).toEqual(['https://a/x.png'])
  })
})
