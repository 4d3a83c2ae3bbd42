/**
 * The four documents made from an order (purchase receipt, sale outbound,
 * purchase return, sale return) are one editor; this is what differs between
 * them, how an order becomes the document's header and lines, and the header
 * figures each kind computes. Amounts are exact to the cent.
 */
import type { Id } from '@/api/erp/master'
import { createPurchaseIn, getPurchaseInDetail, updatePurchaseIn } from '@/api/erp/purchase-in'
import { createPurchaseReturn, getPurchaseReturnDetail, updatePurchaseReturn } from '@/api/erp/purchase-return'
import { createSaleOut, getSaleOutDetail, updateSaleOut } from '@/api/erp/sale-out'
import { createSaleReturn, getSaleReturnDetail, updateSaleReturn } from '@/api/erp/sale-return'
import type { DocumentItem, TradeDocument } from '@/api/erp/trade-document'
import { toWireTime } from '@/components/dateTimePicker/date-time'
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import { fileUrlToList } from '@/components/uploadFileBox/utils'
import type { FormRule } from '@/composables/form-rules'
import { hasValue, shown } from '@/utils/blank'
import type { ApiResult } from '@/utils/request'
import { erpPriceAdd, erpPriceInputFormatter, erpPriceSubtract } from '@/utils/erp'
import type { LineLook } from './components/line-look'
import { discountOf, linesSubtotal } from './document-lines'
import type { OrderRow } from './order-pickers'
import type { LineCheck, TradeForm } from './use-trade-editor'

export type LinkedKind = 'purchaseIn' | 'saleOut' | 'purchaseReturn' | 'saleReturn'
export type TimeField = 'inTime' | 'outTime' | 'returnTime'
export type PartyField = 'supplierId' | 'customerId'
export type EditMode = 'add' | 'edit'

/**
 * A linked document as the form holds it. Fields without a value stay
 * undefined so that they are left out of the body; times are epoch milliseconds.
 */
export type LinkedForm = TradeForm & {
  id?: Id | ''
  no?: string
  remark?: string
  inTime?: number | ''
  outTime?: number | ''
  returnTime?: number | ''
  supplierId?: Id | ''
  customerId?: Id | ''
  saleUserId?: Id | ''
  accountId?: Id | ''
  orderId?: Id | ''
  orderNo?: string
  discountPercent?: number | ''
  discountPrice: number
  totalPrice: number
  otherPrice?: number | ''
  additionalExpenses?: number | ''
  depositPrice?: number | ''
  orderCost?: number
  receiptPrice?: number | ''
  actualRefundAmount?: number | ''
  totalProductPrice?: number
  totalTaxPrice?: number
}

/** The amount typed by hand: received on the sale outbound, refunded on the returns. */
export interface AmountNow {
  label: string
  field: 'receiptPrice' | 'actualRefundAmount'
  /** Held within the refundable total. */
  capped: boolean
}

export interface LinkedPages {
  kind: LinkedKind
  api: {
    detail: (query: { id: Id }) => Promise<ApiResult<TradeDocument>>
    create: (body: TradeDocument) => Promise<unknown>
    update: (body: TradeDocument) => Promise<unknown>
  }
  timeField: TimeField
  party: 'supplier' | 'customer'
  partyField: PartyField
  /** No sales person, one the user chooses, or the order's (changeable). */
  salesPerson: 'none' | 'chosen' | 'copied'
  /** The order picker. */
  picker: string
  /** What is left to process of an order line. */
  remaining: (line: DocumentItem) => number
  /** The receipt and the outbound keep the order line's count beside the remaining one. */
  keepsOrderCount: boolean
  labels: {
    no: string
    time: string
    party: string
    lines: string
    discountPrice: string
    afterDiscount: string
    deposit?: string
    due: string
  }
  /** The other charges' field (both labelled "其他费用"). */
  charge: 'otherPrice' | 'additionalExpenses'
  /** What the amount due shows. */
  due: 'orderCost' | 'totalPrice'
  now?: AmountNow
  look: LineLook
  rules: readonly FormRule<LinkedForm>[]
  lineChecks: readonly LineCheck[]
  /** The box uploads itself; the sale return uploads through the file picker itself. */
  attachments: 'box' | 'picker'
  blank: () => LinkedForm
  /** The header figures of the kind, after the lines. */
  header: (form: LinkedForm, mode: EditMode) => void
  /** The read-only amount after discount as shown. */
  afterDiscount: (form: LinkedForm) => string
}

const orZero = (value: unknown): number | string => (hasValue(value) ? (value as number | string) : 0)

/** a − b over counts or amounts, exactly; a processed count without a value counts 0. */
const left = (a: unknown, b: unknown): number => erpPriceSubtract(orZero(a), orZero(b))

export const REMAINING: Record<LinkedKind, (line: DocumentItem) => number> = {
  purchaseIn: (line) => left(line.count, line.inCount),
  saleOut: (line) => left(line.count, line.outCount),
  purchaseReturn: (line) => left(line.inCount, line.returnCount),
  saleReturn: (line) => left(line.outCount, line.returnCount),
}

/** Writes only what changed, so the recomputation after a change settles at once. */
function put<K extends keyof LinkedForm>(form: LinkedForm, field: K, value: LinkedForm[K]): void {
  if (!Object.is(form[field], value)) form[field] = value
}

/** An amount of the form compared with a new one, as numbers. */
const sameAmount = (held: unknown, value: number): boolean => hasValue(held) && Object.is(Number(held), value)

/** Subtotal and discount, the discount written into the form. */
function discounted(form: LinkedForm): number {
  const subtotal = linesSubtotal(form.items)
  const discountPrice = discountOf(subtotal, form.discountPercent)
  put(form, 'discountPrice', discountPrice)
  return erpPriceSubtract(subtotal, discountPrice)
}

/** Purchase receipt: the total after discount, and what is payable after charges and deposit, in both modes. */
export function purchaseInHeader(form: LinkedForm): void {
  const totalPrice = discounted(form)
  put(form, 'totalPrice', totalPrice)
  put(form, 'orderCost', erpPriceSubtract(erpPriceAdd(totalPrice, orZero(form.otherPrice)), orZero(form.depositPrice)))
}

/**
 * Sale outbound: the receivable. On a new document the received amount follows
 * each change of the receivable, so a typed amount holds until the next one;
 * a saved document's received amount is never touched.
 */
export function saleOutHeader(form: LinkedForm, mode: EditMode): void {
  const receivable = erpPriceAdd(erpPriceSubtract(discounted(form), orZero(form.depositPrice)), orZero(form.additionalExpenses))
  if (mode === 'add' && !sameAmount(form.totalPrice, receivable)) put(form, 'receiptPrice', receivable)
  put(form, 'totalPrice', receivable)
}

/** Returns: the refundable total; the refunded amount is reset to it whenever it changes, in both modes. */
export function returnHeader(form: LinkedForm): void {
  const refundable = erpPriceAdd(discounted(form), orZero(form.otherPrice))
  if (!sameAmount(form.totalPrice, refundable)) put(form, 'actualRefundAmount', refundable)
  put(form, 'totalPrice', refundable)
}

export interface RecomputeContext {
  defaultWarehouse: Id | ''
  /** The user emptied this line's warehouse: it stays empty. */
  cleared: (line: DocumentItem) => boolean
  requestStock: (line: DocumentItem) => void
}

/**
 * After the line arithmetic: lines without a warehouse take the default one,
 * lines with a warehouse but no book stock yet ask for it (the empty text left
 * by clearing the warehouse is not "not yet"), then the kind's header figures.
 */
export function recomputeLinked(form: LinkedForm, mode: EditMode, pages: Pick<LinkedPages, 'header'>, context?: RecomputeContext): void {
  if (context) {
    for (const line of form.items) {
      if (!hasValue(line.warehouseId) && hasValue(context.defaultWarehouse) && !context.cleared(line)) line.warehouseId = context.defaultWarehouse
      if (hasValue(line.warehouseId) && (line.stockCount === null || line.stockCount === undefined)) context.requestStock(line)
    }
  }
  pages.header(form, mode)
}

/** An order's value as the form takes it: an empty one leaves the field unset. */
const taken = <T>(value: T | null | undefined): T | undefined => (value === null || value === '' ? undefined : value)

/**
 * The document's lines from the order's: each keeps the order line's fields,
 * points at it by `orderItemId`, has no id of its own and counts what is left
 * to process; lines with nothing left are dropped.
 */
export function linesFromOrder(items: readonly DocumentItem[] | null | undefined, pages: Pick<LinkedPages, 'remaining' | 'keepsOrderCount'>): DocumentItem[] {
  const lines: DocumentItem[] = []
  for (const item of items ?? []) {
    const count = pages.remaining(item)
    if (!(count > 0)) continue
    const line: DocumentItem = { ...item, orderItemId: item.id as Id, id: '', count }
    if (pages.keepsOrderCount) line.totalCount = item.count as number
    lines.push(line)
  }
  return lines
}

/**
 * The chosen order into the form: its number and id, party, (on the sale
 * return) sales person, account, discount rate, remark, attachments and lines
 * replace what the form held, also by nothing. The time, the charges, the
 * deposit and the sale outbound's sales person stay. The order row is not
 * changed, so choosing it again derives everything afresh.
 */
export function applyOrder(form: LinkedForm, order: OrderRow, pages: Pick<LinkedPages, 'partyField' | 'salesPerson' | 'remaining' | 'keepsOrderCount'>): void {
  form.orderNo = taken(order.no)
  form.orderId = taken(order.id)
  form[pages.partyField] = taken(order[pages.partyField] as Id | undefined)
  if (pages.salesPerson === 'copied') form.saleUserId = taken(order.saleUserId as Id | undefined)
  form.accountId = taken(order.accountId as Id | undefined)
  form.discountPercent = taken(order.discountPercent as number | undefined)
  form.remark = taken(order.remark as string | undefined)
  form.fileUrl = fileUrlToList(typeof order.fileUrl === 'string' ? order.fileUrl : '')
  form.items = linesFromOrder(order.items, pages)
}

// ---- the four instances ----

const time = (field: TimeField, message: string): FormRule<LinkedForm> => ({ field, required: true, message })
const SUPPLIER_RULE: FormRule<LinkedForm> = { field: 'supplierId', required: true, message: '请选择供应商' }
const CUSTOMER_RULE: FormRule<LinkedForm> = { field: 'customerId', required: true, message: '请选择客户' }

const warehouseCheck = (message: string): readonly LineCheck[] => [{ field: 'warehouseId', message }]

/** What every new document starts with; the rest is unset. */
const money = () => ({ fileUrl: [] as AttachmentItem[], discountPercent: 0, discountPrice: 0, totalPrice: 0, items: [] as DocumentItem[] })

const PRICE_MIN = 0.01

export const PURCHASE_IN_PAGES: LinkedPages = {
  kind: 'purchaseIn',
  api: { detail: getPurchaseInDetail, create: createPurchaseIn, update: updatePurchaseIn },
  timeField: 'inTime',
  party: 'supplier',
  partyField: 'supplierId',
  salesPerson: 'none',
  picker: '/pageWork1/business/associateOrder',
  remaining: REMAINING.purchaseIn,
  keepsOrderCount: true,
  labels: { no: '入库单号', time: '入库时间', party: '供应商', lines: '入库产品清单', discountPrice: '优惠金额', afterDiscount: '折后金额', deposit: '已付订金', due: '应付金额' },
  charge: 'otherPrice',
  due: 'orderCost',
  look: {
    warehouseLabel: '所入仓库',
    warehousePlaceholder: '请选择所入仓库',
    countRows: [
      { label: '原数量', field: 'totalCount' },
      { label: '已入库', field: 'inCount', when: 'totalCount' },
    ],
    priceMin: PRICE_MIN,
  },
  rules: [time('inTime', '请选择入库时间'), SUPPLIER_RULE],
  lineChecks: warehouseCheck('请选择所入仓库'),
  attachments: 'box',
  // A new receipt can be sent as it stands: it holds the moment the page opened.
  blank: () => ({ ...money(), inTime: toWireTime(Date.now()), otherPrice: 0, depositPrice: 0 }),
  header: purchaseInHeader,
  afterDiscount: (form) => shown(form.totalPrice),
}

export const SALE_OUT_PAGES: LinkedPages = {
  kind: 'saleOut',
  api: { detail: getSaleOutDetail, create: createSaleOut, update: updateSaleOut },
  timeField: 'outTime',
  party: 'customer',
  partyField: 'customerId',
  salesPerson: 'chosen',
  picker: '/pageWork1/business/saleOrderOut/associateOrder',
  remaining: REMAINING.saleOut,
  keepsOrderCount: true,
  labels: { no: '出库单号', time: '出库时间', party: '客户', lines: '出库产品清单', discountPrice: '收款优惠', afterDiscount: '折后金额', deposit: '收取订金', due: '应收金额' },
  charge: 'additionalExpenses',
  due: 'totalPrice',
  now: { label: '实收金额', field: 'receiptPrice', capped: false },
  look: {
    warehouseLabel: '仓库名称',
    warehousePlaceholder: '请选择所入仓库',
    countRows: [
      { label: '原数量', field: 'totalCount' },
      { label: '已出库', field: 'outCount', when: 'totalCount' },
    ],
    priceMin: PRICE_MIN,
  },
  rules: [time('outTime', '请选择出库时间'), CUSTOMER_RULE],
  lineChecks: warehouseCheck('请选择所入仓库'),
  attachments: 'box',
  blank: () => ({ ...money(), additionalExpenses: 0, depositPrice: 0, totalProductPrice: 0, totalTaxPrice: 0 }),
  header: saleOutHeader,
  afterDiscount: (form) => shown(erpPriceSubtract(form.totalPrice, orZero(form.additionalExpenses))),
}

const returnAfterDiscount = (form: LinkedForm): string => erpPriceInputFormatter(erpPriceSubtract(form.totalPrice, orZero(form.otherPrice)))

export const PURCHASE_RETURN_PAGES: LinkedPages = {
  kind: 'purchaseReturn',
  api: { detail: getPurchaseReturnDetail, create: createPurchaseReturn, update: updatePurchaseReturn },
  timeField: 'returnTime',
  party: 'supplier',
  partyField: 'supplierId',
  salesPerson: 'none',
  picker: '/pageWork1/business/returnableOrder',
  remaining: REMAINING.purchaseReturn,
  keepsOrderCount: false,
  labels: { no: '退货单号', time: '退货时间', party: '供应商', lines: '退货产品清单', discountPrice: '优惠金额', afterDiscount: '优惠后金额', due: '应退金额' },
  charge: 'otherPrice',
  due: 'totalPrice',
  now: { label: '实退金额', field: 'actualRefundAmount', capped: true },
  look: {
    warehouseLabel: '所入仓库',
    warehousePlaceholder: '请选择所入仓库',
    countRows: [
      { label: '已入库', field: 'inCount' },
      { label: '已退货', field: 'returnCount' },
    ],
    priceMin: PRICE_MIN,
  },
  rules: [time('returnTime', '请选择退货时间'), SUPPLIER_RULE],
  lineChecks: warehouseCheck('请选择所入仓库'),
  attachments: 'box',
  blank: () => ({ ...money(), otherPrice: 0, actualRefundAmount: 0 }),
  header: returnHeader,
  afterDiscount: returnAfterDiscount,
}

export const SALE_RETURN_PAGES: LinkedPages = {
  kind: 'saleReturn',
  api: { detail: getSaleReturnDetail, create: createSaleReturn, update: updateSaleReturn },
  timeField: 'returnTime',
  party: 'customer',
  partyField: 'customerId',
  salesPerson: 'copied',
  picker: '/pageWork1/business/saleOrderReturn/returnableOrder',
  remaining: REMAINING.saleReturn,
  keepsOrderCount: false,
  labels: { no: '退货单号', time: '退货时间', party: '客户', lines: '退货产品清单', discountPrice: '优惠金额', afterDiscount: '优惠后金额', due: '应退金额' },
  charge: 'otherPrice',
  due: 'totalPrice',
  now: { label: '实退金额', field: 'actualRefundAmount', capped: true },
  look: {
    warehouseLabel: '仓库名称',
    warehousePlaceholder: '请选择仓库名称',
    countRows: [
      { label: '已出库', field: 'outCount' },
      { label: '已退货', field: 'returnCount' },
    ],
    priceMin: PRICE_MIN,
  },
  rules: [time('returnTime', '请选择退货时间'), CUSTOMER_RULE],
  lineChecks: warehouseCheck('请选择仓库名称'),
  attachments: 'picker',
  blank: () => ({ ...money(), otherPrice: 0, actualRefundAmount: 0 }),
  header: returnHeader,
  afterDiscount: returnAfterDiscount,
}
