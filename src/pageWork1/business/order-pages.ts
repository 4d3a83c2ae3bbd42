/**
 * The purchase order and the sale order are one editor; this is what differs
 * between them, and the header figures both compute from their lines.
 */
import type { Id } from '@/api/erp/master'
import { createPurchaseOrder, getPurchaseOrderDetail, updatePurchaseOrder } from '@/api/erp/purchase-order'
import { createSaleOrder, getSaleOrderDetail, updateSaleOrder } from '@/api/erp/sale-order'
import type { TradeDocument } from '@/api/erp/trade-document'
import type { FormRule } from '@/composables/form-rules'
import { hasValue } from '@/utils/blank'
import { erpPriceAdd, erpPriceSubtract } from '@/utils/erp'
import type { LineLook } from './components/line-look'
import { discountOf, linesSubtotal, newLine } from './document-lines'
import { tradeForm, type LineCheck, type TradeApi, type TradeForm, type TradeLists } from './use-trade-editor'

/** An order as the form holds it; the time is epoch milliseconds, '' while unset. */
export type OrderForm = TradeForm & {
  id: Id | ''
  no: string
  remark: string
  orderTime: number | ''
  supplierId?: Id | ''
  storeId?: Id | ''
  saleUserId?: Id | ''
  customerId?: Id | ''
  discountPercent: number | ''
  discountPrice: number
  totalPrice: number
  additionalExpenses: number | ''
  depositPrice: number | ''
  amount: number
  accountId: Id | ''
  orderCost: number | ''
}

/** A loaded order as the form holds it: an unset pick is '', never null. */
export function orderForm(doc: TradeDocument): OrderForm {
  const { storeId, saleUserId, ...rest } = doc
  const form: OrderForm = {
    ...tradeForm(rest),
    id: doc.id ?? '',
    no: doc.no ?? '',
    remark: doc.remark ?? '',
    orderTime: doc.orderTime ?? '',
    discountPercent: doc.discountPercent ?? '',
    discountPrice: doc.discountPrice ?? 0,
    totalPrice: doc.totalPrice ?? 0,
    additionalExpenses: doc.additionalExpenses ?? '',
    depositPrice: doc.depositPrice ?? '',
    amount: doc.amount ?? 0,
    accountId: doc.accountId ?? '',
    orderCost: doc.orderCost ?? '',
  }
  if (storeId !== undefined) form.storeId = storeId ?? ''
  if (saleUserId !== undefined) form.saleUserId = saleUserId ?? ''
  return form
}

export type OrderMode = 'add' | 'edit'

/** A header row picking from one of the page's lists. */
export interface PartyRow {
  label: string
  field: 'supplierId' | 'customerId' | 'storeId' | 'saleUserId'
  placeholder: string
  list: keyof Pick<TradeLists, 'parties' | 'stores' | 'users'>
  required?: boolean
}

export interface OrderPages {
  api: TradeApi
  party: 'supplier' | 'customer'
  /** The new record, fields in the order they travel. */
  blank: () => OrderForm
  /** The partner row first, then the further rows. */
  headerRows: readonly PartyRow[]
  labels: { discountPrice: string; depositPrice: string; amount: string; orderCost: string }
  look: LineLook
  rules: readonly FormRule<OrderForm>[]
}

/** Whether a header row picks from this list: users and stores are loaded only then. */
export const picksFrom = (pages: Pick<OrderPages, 'headerRows'>, list: PartyRow['list']): boolean => pages.headerRows.some((row) => row.list === list)

export const LINE_CHECKS: readonly LineCheck[] = [
  { field: 'productId', message: '请选择商品' },
  { field: 'warehouseId', message: '请选择所入仓库' },
]

const TIME_RULE: FormRule<OrderForm> = { field: 'orderTime', required: true, message: '请选择订单时间' }

/** The moment given, cut to whole seconds: the time a new sale order starts with. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000) * 1000

/** A new order: its fields in the order they travel, the page's parties unset, one empty line. */
const newOrder = (orderTime: OrderForm['orderTime'], parties: Pick<OrderForm, 'supplierId' | 'storeId' | 'saleUserId' | 'customerId'>): OrderForm => ({
  id: '',
  no: '',
  remark: '',
  orderTime,
  ...parties,
  fileUrl: [],
  discountPercent: 0,
  discountPrice: 0,
  totalPrice: 0,
  additionalExpenses: 0,
  depositPrice: 0,
  amount: 0,
  accountId: '',
  orderCost: 0,
  items: [newLine()],
})

export const PURCHASE_ORDER_PAGES: OrderPages = {
  api: { detail: getPurchaseOrderDetail, create: createPurchaseOrder, update: updatePurchaseOrder },
  party: 'supplier',
  blank: () => newOrder('', { supplierId: '' }),
  headerRows: [{ label: '供应商', field: 'supplierId', placeholder: '请选择供应商', list: 'parties', required: true }],
  labels: { discountPrice: '优惠金额', depositPrice: '支付订金', amount: '本单应付', orderCost: '本单实付' },
  look: { warehouseLabel: '所入仓库', warehousePlaceholder: '请选择所入仓库' },
  rules: [TIME_RULE, { field: 'supplierId', required: true, message: '请选择供应商' }],
}

/** The sale order page prints its receipt in a slot of its own (`saleOrder/editSaleOrder.vue`). */
export const SALE_ORDER_PAGES: OrderPages = {
  api: { detail: getSaleOrderDetail, create: createSaleOrder, update: updateSaleOrder },
  party: 'customer',
  blank: () => newOrder(wholeSeconds(Date.now()), { storeId: '', saleUserId: '', customerId: '' }),
  headerRows: [
    { label: '客户', field: 'customerId', placeholder: '请选择客户', list: 'parties', required: true },
    { label: '门店', field: 'storeId', placeholder: '请选择门店', list: 'stores' },
    { label: '销售人员', field: 'saleUserId', placeholder: '请选择销售人员', list: 'users' },
  ],
  labels: { discountPrice: '收款优惠', depositPrice: '收取订金', amount: '本单应收', orderCost: '本单实收' },
  look: { warehouseLabel: '仓库名称', warehousePlaceholder: '请选择所入仓库' },
  rules: [TIME_RULE, { field: 'customerId', required: true, message: '请选择客户' }],
}

const orZero = (value: unknown): number | string => (hasValue(value) ? (value as number | string) : 0)

export interface OrderFigures {
  subtotal: number
  discountPrice: number
  totalPrice: number
  amount: number
}

/** The header figures of an order's lines and charges, exact to the cent. */
export function orderFigures(
  form: Pick<OrderForm, 'items' | 'discountPercent' | 'depositPrice' | 'additionalExpenses'>,
  subtotal: number = linesSubtotal(form.items),
): OrderFigures {
  const discountPrice = discountOf(subtotal, form.discountPercent)
  const totalPrice = erpPriceSubtract(subtotal, discountPrice)
  const amount = erpPriceAdd(erpPriceSubtract(totalPrice, orZero(form.depositPrice)), orZero(form.additionalExpenses))
  return { subtotal, discountPrice, totalPrice, amount }
}

/**
 * Writes the header figures. A new order's paid amount follows the amount
 * whenever the amount changes, so a figure typed by hand holds only until the
 * next change; a saved order's paid amount is never touched. Only changed
 * values are written, so the pass settles at once.
 */
export function putOrderFigures(form: OrderForm, figures: OrderFigures, mode: OrderMode): void {
  if (!Object.is(form.discountPrice, figures.discountPrice)) form.discountPrice = figures.discountPrice
  if (!Object.is(form.totalPrice, figures.totalPrice)) form.totalPrice = figures.totalPrice
  if (!Object.is(form.amount, figures.amount)) {
    form.amount = figures.amount
    if (mode === 'add') form.orderCost = figures.amount
  }
}

/** The first line gets the default warehouse when it has none; a form without lines is left alone. */
export function presetWarehouse(form: Pick<OrderForm, 'items'>, defaultWarehouse: Id | ''): void {
  const first = form.items[0]
  if (first && !hasValue(first.warehouseId) && hasValue(defaultWarehouse)) first.warehouseId = defaultWarehouse
}
