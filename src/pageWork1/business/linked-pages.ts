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
import { erpPriceAdd, erpPriceInputFormatter, erpPriceSubtract } from '@/utils/erp'
import type { LineLook } from './components/line-look'
import { discountOf } from './document-lines'
import type { OrderRow } from './order-pickers'
import { tradeForm, type LineCheck, type TradeApi, type TradeForm } from './use-trade-editor'

export type TimeField = 'inTime' | 'outTime' | 'returnTime'
export type Party = 'supplier' | 'customer'
export type PartyField = `${Party}Id`
export type EditMode = 'add' | 'edit'

/** The form field holding the document's party. */
export const PARTY_FIELD: { readonly [P in Party]: `${P}Id` } = { supplier: 'supplierId', customer: 'customerId' }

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

/** A loaded document as the form holds it: an unset pick is '', never null. */
export function linkedForm(doc: TradeDocument): LinkedForm {
  const { saleUserId, orderCost, ...rest } = doc
  const form: LinkedForm = { ...tradeForm(rest), discountPrice: doc.discountPrice ?? 0, totalPrice: doc.totalPrice ?? 0 }
  if (saleUserId !== undefined) form.saleUserId = saleUserId ?? ''
  if (orderCost !== undefined) form.orderCost = orderCost === '' ? 0 : orderCost
  return form
}

/** The amount typed by hand: received on the sale outbound, refunded on the returns. */
export interface AmountNow {
  label: string
  field: 'receiptPrice' | 'actualRefundAmount'
  /** Held within the refundable total. */
  capped: boolean
  /** In this mode it is set again to the new total whenever the total changes. */
  follows: (mode: EditMode) => boolean
}

/** A figure shown read-only under its label. */
export interface ShownFigure {
  label: string
  field: 'depositPrice' | 'orderCost' | 'totalPrice'
}

/** The sales-person row of the documents that sell. */
export interface SalesPersonRow {
  /** What choosing an order does to it. */
  fromOrder: (form: LinkedForm, order: OrderRow) => void
}

/** The header figures of a kind; the form holds them because they travel. */
export interface LinkedFigures {
  discountPrice: number
  totalPrice: number
  orderCost?: number
}

export interface LinkedPages {
  api: TradeApi
  timeField: TimeField
  party: Party
  /** The party row shows the required mark. */
  partyMarked: boolean
  /** Only the documents that sell have one. */
  salesPerson?: SalesPersonRow
  /** The order picker. */
  picker: string
  /** An order line's counts on the document: what is left to process, and on the receipt and the outbound the order's count beside it. */
  orderCounts: (line: DocumentItem) => Pick<DocumentItem, 'count' | 'totalCount'>
  labels: {
    no: string
    time: string
    party: string
    lines: string
    discountPrice: string
    afterDiscount: string
  }
  /** The other charges' field (both labelled "其他费用"). */
  charge: 'otherPrice' | 'additionalExpenses'
  /** The deposit taken over from the order, where the kind shows it. */
  deposit?: ShownFigure
  /** The amount due. */
  due: ShownFigure
  now?: AmountNow
  look: LineLook
  rules: readonly FormRule<LinkedForm>[]
  lineChecks: readonly LineCheck[]
  blank: () => LinkedForm
  /** The header figures of the kind from the form and its lines' subtotal. */
  figures: (form: LinkedForm, subtotal: number) => LinkedFigures
  /** The read-only amount after discount as shown. */
  afterDiscount: (form: LinkedForm) => string
}

const orZero = (value: unknown): number | string => (hasValue(value) ? (value as number | string) : 0)

/** a − b over counts or amounts, exactly; a processed count without a value counts 0. */
const left = (a: unknown, b: unknown): number => erpPriceSubtract(orZero(a), orZero(b))

const notReceived = (line: DocumentItem) => ({ count: left(line.count, line.inCount), totalCount: line.count as number })
const notShipped = (line: DocumentItem) => ({ count: left(line.count, line.outCount), totalCount: line.count as number })
const receivedNotReturned = (line: DocumentItem) => ({ count: left(line.inCount, line.returnCount) })
const shippedNotReturned = (line: DocumentItem) => ({ count: left(line.outCount, line.returnCount) })

/** Writes only what changed, so the recomputation after a change settles at once. */
function put<K extends keyof LinkedForm>(form: LinkedForm, field: K, value: LinkedForm[K]): void {
  if (!Object.is(form[field], value)) form[field] = value
}

/** An amount of the form compared with a new one, as numbers. */
const sameAmount = (held: unknown, value: number): boolean => hasValue(held) && Object.is(Number(held), value)

/** The discount of the subtotal and what is left after it. */
function discounted(form: LinkedForm, subtotal: number): { discountPrice: number; after: number } {
  const discountPrice = discountOf(subtotal, form.discountPercent)
  return { discountPrice, after: erpPriceSubtract(subtotal, discountPrice) }
}

/** Purchase receipt: the total after discount, and what is payable after charges and deposit. */
export function purchaseInFigures(form: LinkedForm, subtotal: number): LinkedFigures {
  const { discountPrice, after } = discounted(form, subtotal)
  return { discountPrice, totalPrice: after, orderCost: erpPriceSubtract(erpPriceAdd(after, orZero(form.otherPrice)), orZero(form.depositPrice)) }
}

/** Sale outbound: the receivable, after discount and deposit, with the charges. */
export function saleOutFigures(form: LinkedForm, subtotal: number): LinkedFigures {
  const { discountPrice, after } = discounted(form, subtotal)
  return { discountPrice, totalPrice: erpPriceAdd(erpPriceSubtract(after, orZero(form.depositPrice)), orZero(form.additionalExpenses)) }
}

/** Returns: the refundable total, after discount, with the charges. */
export function returnFigures(form: LinkedForm, subtotal: number): LinkedFigures {
  const { discountPrice, after } = discounted(form, subtotal)
  return { discountPrice, totalPrice: erpPriceAdd(after, orZero(form.otherPrice)) }
}

/**
 * The figures into the form. A typed amount that follows the total (see
 * `AmountNow.follows`) is set to it whenever the total changes, so a typed
 * one holds until the next change. Only changed values are written, so the
 * pass settles at once.
 */
export function putLinkedFigures(form: LinkedForm, figures: LinkedFigures, mode: EditMode, pages: Pick<LinkedPages, 'now'>): void {
  const now = pages.now
  if (now?.follows(mode) && !sameAmount(form.totalPrice, figures.totalPrice)) put(form, now.field, figures.totalPrice)
  put(form, 'discountPrice', figures.discountPrice)
  put(form, 'totalPrice', figures.totalPrice)
  if (figures.orderCost !== undefined) put(form, 'orderCost', figures.orderCost)
}

/** Lines without a warehouse take the default one, except those whose warehouse the user emptied. */
export function fillWarehouses(items: readonly DocumentItem[], defaultWarehouse: Id | '', cleared: (line: DocumentItem) => boolean): void {
  if (!hasValue(defaultWarehouse)) return
  for (const line of items) if (!hasValue(line.warehouseId) && !cleared(line)) line.warehouseId = defaultWarehouse
}

/** Lines with a warehouse but no book stock yet; the empty text left by clearing the warehouse is not "not yet". */
export const awaitingStock = (items: readonly DocumentItem[]): DocumentItem[] =>
  items.filter((line) => hasValue(line.warehouseId) && (line.stockCount === null || line.stockCount === undefined))

/** An order's value as the form takes it: an empty one leaves the field unset. */
const taken = <T>(value: T | null | undefined): T | undefined => (value === null || value === '' ? undefined : value)

/**
 * The document's lines from the order's: each keeps the order line's fields,
 * points at it by `orderItemId`, has no id of its own and counts what is left
 * to process; lines with nothing left are dropped.
 */
export function linesFromOrder(items: readonly DocumentItem[] | null | undefined, pages: Pick<LinkedPages, 'orderCounts'>): DocumentItem[] {
  const lines: DocumentItem[] = []
  for (const item of items ?? []) {
    const counts = pages.orderCounts(item)
    if (!(Number(counts.count) > 0)) continue
    lines.push({ ...item, orderItemId: item.id as Id, id: '', ...counts })
  }
  return lines
}

/** The sale outbound keeps the sales person chosen on it. */
export const keepSalesPerson = (): void => {}

/** The sale return takes the order's sales person, still changeable. */
export function copySalesPerson(form: LinkedForm, order: OrderRow): void {
  form.saleUserId = taken(order.saleUserId as Id | undefined)
}

/**
 * The chosen order into the form: its number and id, party, account, discount
 * rate, remark, attachments and lines replace what the form held, also by
 * nothing; the sales-person row does what its page says. The time, the
 * charges and the deposit stay. The order row is not changed, so choosing it
 * again derives everything afresh.
 */
export function applyOrder(form: LinkedForm, order: OrderRow, pages: Pick<LinkedPages, 'party' | 'salesPerson' | 'orderCounts'>): void {
  const partyField = PARTY_FIELD[pages.party]
  form.orderNo = taken(order.no)
  form.orderId = taken(order.id)
  form[partyField] = taken(order[partyField] as Id | undefined)
  pages.salesPerson?.fromOrder(form, order)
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

const inAddMode = (mode: EditMode): boolean => mode === 'add'
const always = (): boolean => true

export const PURCHASE_IN_PAGES: LinkedPages = {
  api: { detail: getPurchaseInDetail, create: createPurchaseIn, update: updatePurchaseIn },
  timeField: 'inTime',
  party: 'supplier',
  partyMarked: false,
  picker: '/pageWork1/business/associateOrder',
  orderCounts: notReceived,
  labels: { no: '入库单号', time: '入库时间', party: '供应商', lines: '入库产品清单', discountPrice: '优惠金额', afterDiscount: '折后金额' },
  charge: 'otherPrice',
  deposit: { label: '已付订金', field: 'depositPrice' },
  due: { label: '应付金额', field: 'orderCost' },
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
  // A new receipt can be sent as it stands: it holds the moment the page opened.
  blank: () => ({ ...money(), inTime: toWireTime(Date.now()), otherPrice: 0, depositPrice: 0 }),
  figures: purchaseInFigures,
  afterDiscount: (form) => shown(form.totalPrice),
}

export const SALE_OUT_PAGES: LinkedPages = {
  api: { detail: getSaleOutDetail, create: createSaleOut, update: updateSaleOut },
  timeField: 'outTime',
  party: 'customer',
  partyMarked: true,
  salesPerson: { fromOrder: keepSalesPerson },
  picker: '/pageWork1/business/saleOrderOut/associateOrder',
  orderCounts: notShipped,
  labels: { no: '出库单号', time: '出库时间', party: '客户', lines: '出库产品清单', discountPrice: '收款优惠', afterDiscount: '折后金额' },
  charge: 'additionalExpenses',
  deposit: { label: '收取订金', field: 'depositPrice' },
  due: { label: '应收金额', field: 'totalPrice' },
  now: { label: '实收金额', field: 'receiptPrice', capped: false, follows: inAddMode },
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
  blank: () => ({ ...money(), additionalExpenses: 0, depositPrice: 0, totalProductPrice: 0, totalTaxPrice: 0 }),
  figures: saleOutFigures,
  afterDiscount: (form) => shown(erpPriceSubtract(form.totalPrice, orZero(form.additionalExpenses))),
}

const returnAfterDiscount = (form: LinkedForm): string => erpPriceInputFormatter(erpPriceSubtract(form.totalPrice, orZero(form.otherPrice)))

/** What the two returns share: their texts, the refundable total and the refund typed within it. */
const RETURNS = {
  timeField: 'returnTime',
  charge: 'otherPrice',
  due: { label: '应退金额', field: 'totalPrice' },
  now: { label: '实退金额', field: 'actualRefundAmount', capped: true, follows: always },
  blank: () => ({ ...money(), otherPrice: 0, actualRefundAmount: 0 }),
  figures: returnFigures,
  afterDiscount: returnAfterDiscount,
} satisfies Partial<LinkedPages>

const RETURN_TIME_RULE = time('returnTime', '请选择退货时间')

const returnLabels = (party: string): LinkedPages['labels'] => ({
  no: '退货单号',
  time: '退货时间',
  party,
  lines: '退货产品清单',
  discountPrice: '优惠金额',
  afterDiscount: '优惠后金额',
})

export const PURCHASE_RETURN_PAGES: LinkedPages = {
  ...RETURNS,
  api: { detail: getPurchaseReturnDetail, create: createPurchaseReturn, update: updatePurchaseReturn },
  party: 'supplier',
  partyMarked: false,
  picker: '/pageWork1/business/returnableOrder',
  orderCounts: receivedNotReturned,
  labels: returnLabels('供应商'),
  look: {
    warehouseLabel: '所入仓库',
    warehousePlaceholder: '请选择所入仓库',
    countRows: [
      { label: '已入库', field: 'inCount' },
      { label: '已退货', field: 'returnCount' },
    ],
    priceMin: PRICE_MIN,
  },
  rules: [RETURN_TIME_RULE, SUPPLIER_RULE],
  lineChecks: warehouseCheck('请选择所入仓库'),
}

export const SALE_RETURN_PAGES: LinkedPages = {
  ...RETURNS,
  api: { detail: getSaleReturnDetail, create: createSaleReturn, update: updateSaleReturn },
  party: 'customer',
  partyMarked: true,
  salesPerson: { fromOrder: copySalesPerson },
  picker: '/pageWork1/business/saleOrderReturn/returnableOrder',
  orderCounts: shippedNotReturned,
  labels: returnLabels('客户'),
  look: {
    warehouseLabel: '仓库名称',
    warehousePlaceholder: '请选择仓库名称',
    countRows: [
      { label: '已出库', field: 'outCount' },
      { label: '已退货', field: 'returnCount' },
    ],
    priceMin: PRICE_MIN,
  },
  rules: [RETURN_TIME_RULE, CUSTOMER_RULE],
  lineChecks: warehouseCheck('请选择仓库名称'),
}
