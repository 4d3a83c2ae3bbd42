/*
 * Checks the rules shared by the four documents made from an order (purchase receipt, sale
 * outbound and the two returns) without mounting a page. Each rule takes a form or an order
 * together with a LinkedPages object, which supplies what differs between the documents. The cases
 * follow the data's path: order lines become document lines, the order header is copied, the
 * header figures are computed from the line totals, and warehouses and stock are filled in. Most
 * of these functions write into the form they are given, so the tests build a fresh form each and
 * look at it afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentItem } from '@/api/erp/trade-document'
import { linesSubtotal, newLine } from './document-lines'
import {
  applyOrder,
  awaitingStock,
  fillWarehouses,
  linesFromOrder,
  linkedForm,
  PURCHASE_IN_PAGES,
  PURCHASE_RETURN_PAGES,
  putLinkedFigures,
  SALE_OUT_PAGES,
  SALE_RETURN_PAGES,
  type EditMode,
  type LinkedForm,
  type LinkedPages,
} from './linked-pages'
import type { OrderRow } from './order-pickers'

/**
 * Starts from newLine so that it has every field a real line has, then sets an id that can be
 * recognised later as orderItemId.
 */
const orderLine = (more: Partial<DocumentItem>): DocumentItem => ({
  ...newLine(),
  id: 71,
  productId: 61,
  productName: 'T恤',
  productPrice: 10,
  count: 5,
  warehouseId: '',
  ...more,
})
/** A line as the header formulas read it: only its total matters. */
const totalled = (totalPrice: string): DocumentItem => ({ ...newLine(), totalPrice })

/** The page's header figures from the lines' totals, written as the editor writes them. */
const header = (form: LinkedForm, pages: LinkedPages, mode: EditMode): void =>
  putLinkedFigures(form, pages.figures(form, linesSubtotal(form.items)), mode, pages)

// Receipts and outbounds are limited by the ordered count, less inCount or outCount. Returns
// ignore the ordered count: they are limited by what was received or shipped, less returnCount. A
// missing or null count is taken as 0, so a purchase line never received has nothing to return.
describe('what is left of an order line', () => {
  it.each<[string, LinkedPages, Partial<DocumentItem>, number | undefined]>([
    ['a receipt line never received: the whole count', PURCHASE_IN_PAGES, { count: 5, inCount: null }, 5],
    ['a receipt line partly received', PURCHASE_IN_PAGES, { count: 5, inCount: 2 }, 3],
    ['a receipt line fully received', PURCHASE_IN_PAGES, { count: 5, inCount: 5 }, undefined],
    ['a receipt line received beyond its count', PURCHASE_IN_PAGES, { count: 5, inCount: 6 }, undefined],
    ['an outbound line never shipped', SALE_OUT_PAGES, { count: 4, outCount: undefined }, 4],
    ['an outbound line shipped in part, counts with decimals', SALE_OUT_PAGES, { count: 2.5, outCount: 0.3 }, 2.2],
    ['a purchase-return line partly returned', PURCHASE_RETURN_PAGES, { count: 9, inCount: 3, returnCount: 1 }, 2],
    ['a purchase-return line returned as far as it was received', PURCHASE_RETURN_PAGES, { count: 9, inCount: 3, returnCount: 3 }, undefined],
    ['a purchase-return line never received', PURCHASE_RETURN_PAGES, { count: 9, inCount: null, returnCount: null }, undefined],
    ['a sale-return line never returned', SALE_RETURN_PAGES, { count: 9, outCount: 4, returnCount: null }, 4],
    ['a sale-return line fully returned', SALE_RETURN_PAGES, { count: 9, outCount: 4, returnCount: 4 }, undefined],
  ])('%s', (_, pages, counts, expected) => {
    const lines = linesFromOrder([orderLine(counts)], pages)
    // An expected undefined stands for no line at all: a line with nothing left is dropped, not
    // kept with a count of 0.
    expect(lines.map((l) => l.count)).toEqual(expected === undefined ? [] : [expected])
  })

  // The same order line gives 5 - 4 = 1 on a receipt or outbound and 4 - 1 = 3 on a return. Only
  // the first two keep the ordered count as totalCount; the returns leave it undefined.
  it.each([
    [PURCHASE_IN_PAGES, 1, 5],
    [SALE_OUT_PAGES, 1, 5],
    [PURCHASE_RETURN_PAGES, 3, undefined],
    [SALE_RETURN_PAGES, 3, undefined],
  ])('keeps the order line and points at it: %#', (pages, count, totalCount) => {
    const [line] = linesFromOrder([orderLine({ count: 5, inCount: 4, outCount: 4, returnCount: 1, remark: '加急', warehouseId: 2 })], pages)
    expect(line).toMatchObject({ id: '', orderItemId: 71, productId: 61, productName: 'T恤', productPrice: 10, remark: '加急', warehouseId: 2, count })
    expect(line.totalCount).toBe(totalCount)
  })

  // Leftovers of 2 - 2 = 0 and 1 - 3 = -2 are both dropped, so an over-received line never becomes
  // a negative count.
  it('gives no lines when every line is processed, or the order has none', () => {
    expect(linesFromOrder([orderLine({ count: 2, inCount: 2 }), orderLine({ id: 72, count: 1, inCount: 3 })], PURCHASE_IN_PAGES)).toEqual([])
    expect(linesFromOrder(undefined, PURCHASE_IN_PAGES)).toEqual([])
  })
})

describe('choosing an order', () => {
  // Built anew on each call, so no test sees another's changes. The charges of 99 and the deposit
  // of 50 are there to be ignored, as they belong to the order and not to the document made from
  // it.
  const order = (): OrderRow => ({
    id: 9,
    no: 'XSDD001',
    customerId: 21,
    supplierId: 11,
    saleUserId: 31,
    accountId: 4,
    discountPercent: 10,
    remark: '订单备注',
    fileUrl: 'http://files/a.png,http://files/b.pdf',
    otherPrice: 99,
    depositPrice: 50,
    items: [orderLine({ count: 3, outCount: 1, inCount: 1 }), orderLine({ id: 72, count: 2, outCount: 2, inCount: 2 })],
  })

  it('takes the order header, attachments and open lines, and leaves the order as it came', () => {
    const form = SALE_OUT_PAGES.blank()
    const row = order()
    // The snapshot is taken before applyOrder and compared after a form line has been edited,
    // which shows that the form holds its own copies of the lines.
    const before = structuredClone(row)
    applyOrder(form, row, SALE_OUT_PAGES)
    expect(form).toMatchObject({ orderNo: 'XSDD001', orderId: 9, customerId: 21, accountId: 4, discountPercent: 10, remark: '订单备注', additionalExpenses: 0, depositPrice: 0 })
    expect(form.saleUserId).toBeUndefined()
    expect(form.supplierId).toBeUndefined()
    // The comma-joined text becomes one entry per file, numbered from 1 and named after the last
    // part of its address.
    expect(form.fileUrl.map((f) => [f.fileId, f.url, f.name])).toEqual([
      [1, 'http://files/a.png', 'a.png'],
      [2, 'http://files/b.pdf', 'b.pdf'],
    ])
    expect(form.items.map((l) => [l.orderItemId, l.count, l.totalCount])).toEqual([[71, 2, 3]])
    form.items[0].count = 7
    expect(row).toEqual(before)
  })

  it('copies the sales person on the sale return only', () => {
    const form = SALE_RETURN_PAGES.blank()
    applyOrder(form, order(), SALE_RETURN_PAGES)
    expect(form.saleUserId).toBe(31)
  })

  it('again: lines and copied header afresh; time, charges, deposit and the outbound sales person stay', () => {
    // These four values are the user's own on an outbound and are set before the order is applied,
    // so they have to survive both applyOrder calls.
    const form: LinkedForm = { ...SALE_OUT_PAGES.blank(), outTime: 1714959015000, saleUserId: 32, additionalExpenses: 8, depositPrice: 20 }
    const row = order()
    applyOrder(form, row, SALE_OUT_PAGES)
    Object.assign(form.items[0], { count: 1, productPrice: 1, taxPercent: 13, warehouseId: 2, remark: '改了' })
    Object.assign(form, { accountId: 3, discountPercent: 0, remark: '', fileUrl: [] })
    // Applying the same order a second time undoes every edit made to the lines and to the copied
    // header, and the count returns to 3 - 1 = 2.
    applyOrder(form, row, SALE_OUT_PAGES)
    expect(form.items).toMatchObject([{ count: 2, productPrice: 10, taxPercent: '', warehouseId: '', remark: '' }])
    expect(form).toMatchObject({ accountId: 4, discountPercent: 10, remark: '订单备注', outTime: 1714959015000, saleUserId: 32, additionalExpenses: 8, depositPrice: 20 })
    expect(form.fileUrl).toHaveLength(2)
  })

  // The order's nulls must overwrite the old values as undefined. JSON leaves undefined keys out,
  // so the field is absent from the body until something fills it again.
  it('clears what the order leaves empty, so the default account can come back', () => {
    const form: LinkedForm = { ...PURCHASE_IN_PAGES.blank(), accountId: 4, remark: '旧', fileUrl: [{ url: 'u', name: 'u', fileType: 'file' }] }
    applyOrder(form, { id: 9, no: 'CGDD1', supplierId: 11, accountId: null, discountPercent: null, remark: null, items: [] }, PURCHASE_IN_PAGES)
    expect([form.accountId, form.discountPercent, form.remark, form.fileUrl, form.items]).toEqual([undefined, undefined, undefined, [], []])
    expect(JSON.parse(JSON.stringify(form))).not.toHaveProperty('accountId')
  })
})

describe('header figures', () => {
  // 11.29 + 63.57 = 74.86; 10 % of it is 7.49.
  const lines = () => [totalled('11.29'), totalled('63.57')]

  // The discount is rounded to cents first: 74.86 - 7.49 = 67.37. Charges are added and the
  // deposit taken off: 67.37 + 5 - 20 = 52.37. An emptied charges field counts as 0, which gives
  // 47.37.
  it.each(['add', 'edit'] as const)('purchase receipt (%s): after discount, then payable after charges and deposit', (mode) => {
    const form: LinkedForm = { ...PURCHASE_IN_PAGES.blank(), items: lines(), discountPercent: 10, otherPrice: 5, depositPrice: 20 }
    header(form, PURCHASE_IN_PAGES, mode)
    expect([form.discountPrice, form.totalPrice, form.orderCost]).toEqual([7.49, 67.37, 52.37])
    form.otherPrice = ''
    header(form, PURCHASE_IN_PAGES, mode)
    expect(form.orderCost).toBe(47.37)
  })

  it('sale outbound, new: the received amount follows the receivable, a typed one until the next change', () => {
    const form: LinkedForm = { ...SALE_OUT_PAGES.blank(), items: lines(), discountPercent: 10, depositPrice: 20, additionalExpenses: 0.1 }
    header(form, SALE_OUT_PAGES, 'add')
    expect([form.totalPrice, form.receiptPrice]).toEqual([47.47, 47.47])
    form.receiptPrice = 40
    header(form, SALE_OUT_PAGES, 'add')
    expect(form.receiptPrice).toBe(40)
    form.items.push(totalled('0.2'))
    header(form, SALE_OUT_PAGES, 'add')
    expect([form.totalPrice, form.receiptPrice]).toEqual([47.65, 47.65])
  })

  // The received amount is written only when the receivable changes, and computing a blank form
  // changes nothing.
  it('sale outbound, new and untouched: no received amount until the receivable first moves', () => {
    const form = SALE_OUT_PAGES.blank()
    header(form, SALE_OUT_PAGES, 'add')
    expect(form.receiptPrice).toBeUndefined()
  })

  // The total does move here, from 10 to 74.86, so it is the edit mode alone that protects the
  // stored amount.
  it('sale outbound, saved: the received amount is never recomputed', () => {
    const form: LinkedForm = { ...SALE_OUT_PAGES.blank(), items: lines(), totalPrice: 10, receiptPrice: 10 }
    header(form, SALE_OUT_PAGES, 'edit')
    expect([form.totalPrice, form.receiptPrice]).toEqual([74.86, 10])
  })

  it.each([PURCHASE_RETURN_PAGES, SALE_RETURN_PAGES])('returns: the refund follows the refundable total in both modes, and a stored one survives an unchanged total (%#)', (pages) => {
    const form: LinkedForm = { ...pages.blank(), items: lines(), discountPercent: 10, otherPrice: 0.01, totalPrice: 67.38, actualRefundAmount: 30 }
    header(form, pages, 'add')
    expect([form.totalPrice, form.actualRefundAmount]).toEqual([67.38, 30])
    expect(pages.afterDiscount(form)).toBe('67.37')
    form.items.pop()
    header(form, pages, 'edit')
    expect([form.discountPrice, form.totalPrice, form.actualRefundAmount]).toEqual([1.13, 10.17, 10.17])
  })

  // Works back from the total, 52.37 - 5, and returns text with two decimals.
  it('sale outbound shows the total without its charges after discount', () => {
    expect(SALE_OUT_PAGES.afterDiscount({ ...SALE_OUT_PAGES.blank(), totalPrice: 52.37, additionalExpenses: 5 })).toBe('47.37')
  })
})

describe('the warehouse defaults and stock lookups of a linked document', () => {
  it('gives lines without a warehouse the default one, keeps loaded and cleared ones, asks stock only where none is known yet', () => {
    const bare = orderLine({ stockCount: null })
    const loaded = orderLine({ id: 72, warehouseId: 2, stockCount: 5 })
    const cleared = orderLine({ id: 73, warehouseId: '', stockCount: '' })
    const unknown = orderLine({ id: 74, warehouseId: 2, stockCount: undefined })
    const form: LinkedForm = { ...PURCHASE_IN_PAGES.blank(), items: [bare, loaded, cleared, unknown] }
    // The callback recognises the cleared line by identity, so fillWarehouses has to pass it the
    // line objects themselves and not copies.
    fillWarehouses(form.items, 1, (line) => line === cleared)
    expect(form.items.map((l) => l.warehouseId)).toEqual([1, 2, '', 2])
    expect(awaitingStock(form.items).map((line) => line.id)).toEqual([71, 74])
  })

  // An empty default means there is nothing to fill, and a line without a warehouse isn't awaiting
  // stock even though its stock is null. The figures don't depend on either: the line total '3.00'
  // still gives a payable of 3.
  it('leaves lines alone without a default warehouse, and the header is computed all the same', () => {
    const form: LinkedForm = { ...PURCHASE_IN_PAGES.blank(), items: [{ ...orderLine({ stockCount: null }), totalPrice: '3.00' }] }
    fillWarehouses(form.items, '', () => false)
    header(form, PURCHASE_IN_PAGES, 'add')
    expect(form.items[0].warehouseId).toBe('')
    expect(awaitingStock(form.items)).toEqual([])
    expect(form.orderCost).toBe(3)
  })
})

describe('a loaded document', () => {
  // Null in the answer and a field the answer lacks are kept apart: null becomes the empty text,
  // which still goes into the body.
  it.each(['saleUserId', 'accountId'] as const)('holds an unset %s as the empty text, not null', (field) => {
    expect(linkedForm({ id: 7, [field]: null })[field]).toBe('')
  })

  it('leaves a pick the answer lacks undefined, so it stays out of the body', () => {
    const form = linkedForm({ id: 7, customerId: 3 })
    // Tested with `in` because a key holding undefined would pass a plain toBeUndefined check.
    expect('accountId' in form).toBe(false)
    expect('saleUserId' in form).toBe(false)
  })
})
