/*
 * Checks what a row of the document lists shows: payment state, products, amount and chips, worked
 * out from a plain row object and, where lists differ, the list's configuration. Only one test
 * goes through a list's fetch, with its page call swapped for fixed rows; the others call the
 * functions directly. The labels and colours of the chips come from dictionaries written to
 * storage before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { resetStore } from '@/store'
import { installFakes } from '@/test/fakes'
import { fetchOf } from '@/components/documentList/utils'
import {
  amountText,
  chipsOf,
  productInfo,
  PURCHASE_IN_LIST,
  PURCHASE_ORDER_LIST,
  SALE_ORDER_LIST,
  SALE_OUT_LIST,
  SALE_RETURN_LIST,
  salePayStatus,
  tagType,
  type DocumentRow,
} from './document-lists'

beforeEach(() => {
  installFakes()
  const entry = (value: string, label: string, colorType: string) => ({ value, label, colorType, cssClass: '' })
  storage.set('dictData', {
    erp_audit_status: [entry('10', '未审核', 'warning'), entry('20', '已审核', 'success')],
    erp_common_pay_status: [entry('10', '未付款', 'danger'), entry('20', '部分付款', 'warning'), entry('30', '全部付款', 'success')],
    erp_in_status: [entry('10', '未入库', 'danger'), entry('30', '全部入库', 'info')],
    erp_out_status: [entry('10', '未出库', 'danger'), entry('20', '部分出库', 'warning')],
  })
  resetStore()
})

describe('sale order payment status', () => {
  // For an approved order the received orderCost is held against totalPrice: equal gives 30,
  // exactly 0 gives 10, any other positive amount 20, whatever payStatus says. Equality is decided
  // first, so 0 of 0 is paid in full. 120 of 100 is not equal and counts as part paid. A received
  // amount that is missing, null or negative leaves the row's own payStatus, and an unapproved
  // order gives 0.
  it.each([
    ['paid in full', { status: 20, totalPrice: 100, orderCost: 100, payStatus: 10 }, 30],
    ['amounts compared as numbers', { status: 20, totalPrice: '100.00', orderCost: 100, payStatus: 10 }, 30],
    ['nothing owed, nothing received', { status: 20, totalPrice: 0, orderCost: 0, payStatus: 10 }, 30],
    ['part paid', { status: 20, totalPrice: 100, orderCost: 40, payStatus: 10 }, 20],
    ['more received than owed', { status: 20, totalPrice: 100, orderCost: 120, payStatus: 10 }, 20],
    ['nothing received', { status: 20, totalPrice: 100, orderCost: 0, payStatus: 30 }, 10],
    ['received missing keeps its own', { status: 20, totalPrice: 100, payStatus: 20 }, 20],
    ['received null keeps its own', { status: 20, totalPrice: 100, orderCost: null, payStatus: 20 }, 20],
    ['received negative keeps its own', { status: 20, totalPrice: 100, orderCost: -5, payStatus: 20 }, 20],
    ['unapproved', { status: 10, totalPrice: 100, orderCost: 100, payStatus: 30 }, 0],
  ])('%s', (_name, row, expected) => {
    expect(salePayStatus(row as DocumentRow)).toBe(expected)
  })

  it('is set on each sale order row as it arrives, and left alone on purchase orders', async () => {
    // The payStatus of 10 contradicts 40 of 100 received, so a recomputed row (20) can be told
    // from an untouched one (10).
    const rows = [{ id: 1, status: 20, totalPrice: 100, orderCost: 40, payStatus: 10 }]
    // Hands out copies on each call, because the sale list sets payStatus on the rows it gets;
    // with shared objects the purchase check could read the sale's 20.
    const page = async () => ({ code: 0, msg: '', data: { list: rows.map((r) => ({ ...r })), total: 1 } })
    const sale = await fetchOf({ ...SALE_ORDER_LIST, api: { ...SALE_ORDER_LIST.api, page } })({})
    const purchase = await fetchOf({ ...PURCHASE_ORDER_LIST, api: { ...PURCHASE_ORDER_LIST.api, page } })({})
    expect(sale.data?.list.map((r) => r.payStatus)).toEqual([20])
    expect(purchase.data?.list.map((r) => r.payStatus)).toEqual([10])
  })
})

describe('row texts', () => {
  // Each line reads name(count:price), joined by a full-width comma. Missing and null items both
  // give an empty text.
  it.each([
    ['several lines', { items: [{ productName: '苹果', count: 2, productPrice: 3.5 }, { productName: '梨', count: 1, productPrice: 4 }] }, '苹果(2:3.5)，梨(1:4)'],
    ['no items', {}, ''],
    ['items null', { items: null }, ''],
  ])('productInfo: %s', (_name, row, expected) => {
    expect(productInfo(row as DocumentRow)).toBe(expected)
  })

  // Label and field depend on the list: the sale order list reads totalProductPrice, the other
  // three here totalPrice. There is no falling back between them, so a null totalPrice stays blank
  // beside a totalProductPrice of 9. A 0 is a real amount and is shown, and '7.10' keeps its last
  // digit.
  it.each([
    [SALE_ORDER_LIST, { totalProductPrice: 12.5 }, '合计金额：￥12.5'],
    [SALE_ORDER_LIST, {}, '合计金额：￥'],
    [PURCHASE_IN_LIST, { totalPrice: null, totalProductPrice: 9 }, '应付金额：￥'],
    [SALE_OUT_LIST, { totalPrice: '7.10' }, '应收金额：￥7.10'],
    [SALE_RETURN_LIST, { totalPrice: 0 }, '应退金额：￥0'],
  ])('amount %#', (config, row, expected) => {
    expect(amountText(config, row as DocumentRow)).toBe(expected)
  })
})

describe('status chips', () => {
  const texts = (config: typeof SALE_ORDER_LIST, row: DocumentRow) => chipsOf(config, row).map((c) => [c.text, c.colorType])

  it('order lists show only the audit chip while unapproved, then payment before progress', () => {
    // outStatus has a dictionary entry here and still gives no chip, because the order is
    // unapproved.
    expect(texts(SALE_ORDER_LIST, { status: 10, payStatus: 0, outStatus: 10 })).toEqual([['未审核', 'warning']])
    expect(texts(SALE_ORDER_LIST, { status: 20, payStatus: 20, outStatus: 10 })).toEqual([
      ['部分付款', 'warning'],
      ['未出库', 'danger'],
    ])
    // A status given as text still finds its dictionary entry.
    expect(texts(PURCHASE_ORDER_LIST, { status: 20, payStatus: '30', inStatus: 30 } as unknown as DocumentRow)).toEqual([
      ['全部付款', 'success'],
      ['全部入库', 'info'],
    ])
  })

  it('a purchase order without payStatus shows an empty payment chip', () => {
    expect(texts(PURCHASE_ORDER_LIST, { status: 20, inStatus: 10 })).toEqual([
      ['', ''],
      ['未入库', 'danger'],
    ])
  })

  // payStatus and outStatus are filled in to show that these lists ignore them.
  it.each([PURCHASE_IN_LIST, SALE_OUT_LIST, SALE_RETURN_LIST])('other lists show the audit chip of an approved document', (config) => {
    expect(texts(config, { status: 20, payStatus: 10, outStatus: 10 })).toEqual([['已审核', 'success']])
  })

  // A colour the tags don't take over, 'info' or none at all, falls back to the default look.
  it.each([
    ['success', 'success'],
    ['info', 'default'],
    ['', 'default'],
  ])('colorType %j looks %s', (colorType, type) => {
    expect(tagType(colorType)).toBe(type)
  })
})
