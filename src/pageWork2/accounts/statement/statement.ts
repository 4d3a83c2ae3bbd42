/**
 * The statement of one party over one period, as the customer and supplier
 * statements and their public pages show it. The backend computes every
 * figure; this only arranges and formats what it sends.
 */
import type { FinanceCreditorSummary } from '@/api/erp/finance-creditor'
import type { FinanceDebtorSummary } from '@/api/erp/finance-debtor'
import type { FinancePayment } from '@/api/erp/finance-payment'
import type { FinanceReceipt, Money } from '@/api/erp/finance-receipt'
import type { Id } from '@/api/erp/master'
import type { DocumentItem, TradeDocument } from '@/api/erp/trade-document'
import type { PosterText } from '@/platform/canvas-poster'
import type { PageQuery } from '@/platform/router'
import { erpPriceInputFormatter, erpPriceSubtract, parseTime, type ErpValue } from '@/utils/erp'
import { decodeQueryValue } from '@/utils/query'

/** Either summary: the customer one names the customer, the supplier one the supplier. */
export type StatementSummary = FinanceDebtorSummary & FinanceCreditorSummary

/** A line of a tab's row, as the product text reads it. */
export type StatementLine = Partial<Pick<DocumentItem, 'productName' | 'count' | 'productPrice' | 'remark'>>

/**
 * A row of one of the three tabs: an order or a return, whose fields are those
 * of a trade document, or a receipt or payment. Each card reads its own fields.
 */
export interface StatementRow {
  id?: Id | ''
  no?: string
  items?: readonly StatementLine[]
  amount?: TradeDocument['amount']
  orderCost?: TradeDocument['orderCost']
  orderTime?: TradeDocument['orderTime']
  returnTime?: TradeDocument['returnTime']
  refundPrice?: TradeDocument['refundPrice']
  totalPrice?: Money
  discountPrice?: Money | ''
  receiptPrice?: FinanceReceipt['receiptPrice']
  receiptTime?: FinanceReceipt['receiptTime']
  paymentPrice?: FinancePayment['paymentPrice']
  paymentTime?: FinancePayment['paymentTime']
}

/** What tells the customer statement from the supplier one. */
export interface StatementSide {
  partyField: 'customerId' | 'supplierId'
  nameField: 'customerName' | 'supplierName'
  /** "本期还款" of the grid and the picture. */
  repaidField: 'actuallyReceiptDebt' | 'actuallyPayDebt'
  /** The public page that opens the statement from its share code. */
  publicPath: string
  order: { title: string; due: string; paid: string; owed: string }
  returnTitle: string
  repayment: { title: string; amount: string; priceField: 'receiptPrice' | 'paymentPrice'; timeField: 'receiptTime' | 'paymentTime' }
}

export const CUSTOMER_SIDE: StatementSide = {
  partyField: 'customerId',
  nameField: 'customerName',
  repaidField: 'actuallyReceiptDebt',
  publicPath: '/pageWork2/accounts/receivableArrears/customerShareBilling',
  order: { title: '销售单 ', due: '本单应收：￥', paid: '本单实收：￥', owed: '应收欠款：￥' },
  returnTitle: '销售退货单 ',
  repayment: { title: '收款单 ', amount: '本次收款：￥', priceField: 'receiptPrice', timeField: 'receiptTime' },
}

export const SUPPLIER_SIDE: StatementSide = {
  partyField: 'supplierId',
  nameField: 'supplierName',
  repaidField: 'actuallyPayDebt',
  publicPath: '/pageWork2/accounts/unpaidArrears/customerShareBilling',
  order: { title: '进货单 ', due: '本单应付：￥', paid: '本单实付：￥', owed: '应付欠款：￥' },
  returnTitle: '退货单 ',
  repayment: { title: '付款单 ', amount: '本次付款：￥', priceField: 'paymentPrice', timeField: 'paymentTime' },
}

export const TAB_TITLES = ['欠款单据', '退货单据', '还款单据'] as const

/** Rows per page of the orders, returns and repayments tab. */
export const TAB_PAGE_SIZES = [10, 20, 20] as const

/** Only approved documents make up a statement. */
export const APPROVED = 20

export const FORMULA = '期末欠款金额=上期结余+本期欠款-本期还款-退货金额'

/** The summary query and the tabs' filters of one opening. */
export interface StatementQueries {
  summary: Record<string, unknown>
  filters: Record<string, unknown>
}

/**
 * The queries of a statement opened with a party and an optional period. The
 * period texts come percent-encoded in the address and are decoded once.
 */
export function statementQueries(side: StatementSide, query: PageQuery): StatementQueries {
  const party = query.id ?? ''
  const startTime = decodeQueryValue(query.startTime)
  const endTime = decodeQueryValue(query.endTime)
  return {
    summary: { [side.partyField]: party, startTime, endTime },
    filters: { [side.partyField]: party, startTime, endTime, status: APPROVED },
  }
}

/**
 * The queries of a public statement: no party and no period, for the share
 * code alone names the statement. Empty fields are left out on the wire.
 */
export function publicStatementQueries(side: StatementSide): StatementQueries {
  return {
    summary: { startTime: '', endTime: '', [side.partyField]: '' },
    filters: { status: APPROVED, startTime: '', endTime: '', [side.partyField]: '' },
  }
}

/**
 * The share code of a public page's address, decoded once; undefined when it
 * is missing, empty or not validly encoded, so that no call goes out with it.
 */
export function shareCodeOf(raw: string | undefined): string | undefined {
  if (!raw) return undefined
  let code: string
  try {
    code = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  return code.trim() ? code : undefined
}

/** The path of the public page of a statement, as a card or a menu names it. */
export function publicStatementPath(side: StatementSide, shareCode: string): string {
  return `${side.publicPath}?shareCode=${encodeURIComponent(shareCode)}`
}

/** The address of that public page in this app, for a link sent from a browser. */
export function publicStatementLink(origin: string, side: StatementSide, shareCode: string): string {
  return `${origin.replace(/\/+$/, '')}/#${publicStatementPath(side, shareCode)}`
}

/** A summary figure as the screen and the picture show it: 0 when missing or 0. */
export function figure(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0'
  return String(value)
}

/** "账单周期：" start "~" end, or "账单周期截至：" end; nothing before a summary. */
export function periodLine(summary: StatementSummary | undefined): string {
  if (!summary) return ''
  const day = (t: StatementSummary['endTime']) => parseTime(t ?? undefined, '{y}-{m}-{d}')
  if (summary.startTime !== undefined && summary.startTime !== null && summary.startTime !== '') {
    return `账单周期：${day(summary.startTime)}~${day(summary.endTime)}`
  }
  return `账单周期截至：${day(summary.endTime)}`
}

export const partyName = (side: StatementSide, summary: StatementSummary | undefined): string => summary?.[side.nameField] ?? ''

/** The four tiles under the formula, in screen order. */
export function summaryTiles(side: StatementSide, summary: StatementSummary | undefined): Array<{ title: string; value: string }> {
  return [
    { title: '上期结余', value: figure(summary?.beginDebt) },
    { title: '本期欠款', value: figure(summary?.increaseDebt) },
    { title: '本期还款', value: figure(summary?.[side.repaidField]) },
    { title: '退货金额', value: figure(summary?.returnAmount) },
  ]
}

export const POSTER_WIDTH = 240
export const POSTER_HEIGHT = 196

/** The eight lines of the statement picture, top to bottom. */
export function posterLines(side: StatementSide, summary: StatementSummary | undefined): PosterText[] {
  const line = (text: string, x: number, y: number, color = 'black'): PosterText => ({ text, width: 0, x, y, color, bold: true, fontSize: 14 })
  return [
    line(`尊敬的: ${partyName(side, summary)}`, 10, 26),
    line('期末欠款金额: ', 10, 52),
    line(figure(summary?.debt), 104, 52, '#f08c03'),
    line(periodLine(summary), 10, 78),
    line(`上期结余: ${figure(summary?.beginDebt)}`, 10, 104),
    line(`本期欠款: ${figure(summary?.increaseDebt)}`, 10, 130),
    line(`本期还款: ${figure(summary?.[side.repaidField])}`, 10, 156),
    line(`退货金额: ${figure(summary?.returnAmount)}`, 10, 182),
  ]
}

function erpValue(value: unknown): ErpValue {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

const money = (value: unknown): string => erpPriceInputFormatter(erpValue(value))

/** "A(2:10)，B(1:5.5)": each item's name, count and price, as they come. */
export function productInfo(row: StatementRow): string {
  const items = row.items
  if (!Array.isArray(items)) return ''
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return items
    .map((item: StatementLine) => `${text(item?.productName)}(${text(item?.count)}:${text(item?.productPrice)})`)
    .join('，')
}

/** One row card of a tab: title, product line, two amounts, the open amount and the time. */
export interface StatementCard {
  title: string
  products?: string
  amounts: [string, string]
  owed?: string
  time: string
}

/** A card of the orders tab. */
export function orderCard(side: StatementSide, row: StatementRow): StatementCard {
  return {
    title: `${side.order.title}${text(row.no)}`,
    products: productInfo(row),
    amounts: [`${side.order.due}${money(row.amount)}`, `${side.order.paid}${money(row.orderCost)}`],
    owed: `${side.order.owed}${money(erpPriceSubtract(erpValue(row.amount), erpValue(row.orderCost)))}`,
    time: parseTime(erpValue(row.orderTime)),
  }
}

/** A card of the returns tab; its open amount keeps the receivables text on both sides. */
export function returnCard(side: StatementSide, row: StatementRow): StatementCard {
  return {
    title: `${side.returnTitle}${text(row.no)}`,
    products: productInfo(row),
    amounts: [`本单应退：￥${money(row.totalPrice)}`, `本单实退：￥${money(row.refundPrice)}`],
    owed: `应收欠款：￥${money(erpPriceSubtract(erpValue(row.totalPrice), erpValue(row.refundPrice)))}`,
    time: parseTime(erpValue(row.returnTime)),
  }
}

/** A card of the repayments tab (receipts, or payments on the supplier side). */
export function repaymentCard(side: StatementSide, row: StatementRow): StatementCard {
  const r = side.repayment
  return {
    title: `${r.title}${text(row.no)}`,
    amounts: [`${r.amount}${money(row[r.priceField])}`, `优惠：￥${money(row.discountPrice)}`],
    time: parseTime(erpValue(row[r.timeField])),
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export const CARD_BUILDERS = [orderCard, returnCard, repaymentCard] as const
