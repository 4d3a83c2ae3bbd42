/**
 * Receipts and payments are one design told twice: a voucher written off
 * against the party's open orders. This is what differs between the two sides
 * and the money logic of the form and its order picker, which needs no screen.
 * Amounts this module computes are texts with two decimals; every sum and
 * comparison is exact (in cents), so 0.10 + 0.20 settles 0.30.
 */
import { getCustomer, getPurchaseOrder, getReceiptTotalDebt, getSaleOrder, getSupplier, getTotalDebt, type PageResult } from '@/api/common'
import type { Id, Query } from '@/api/erp/master'
import * as payment from '@/api/erp/finance-payment'
import * as receipt from '@/api/erp/finance-receipt'
import type { Money } from '@/api/erp/finance-receipt'
import type { TradeDocument } from '@/api/erp/trade-document'
import { toWireTime } from '@/components/dateTimePicker/date-time'
import { sameValue, toOptions, type PickerOption } from '@/utils/options'
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import { fileUrlToList, listToFileUrl } from '@/components/uploadFileBox/utils'
import type { FormRule } from '@/composables/form-rules'
import { ErpBizType, erpPriceInputFormatter, getSumValue } from '@/utils/erp'
import type { ApiResult } from '@/utils/request'

/** An order page row, as the write-off reads it (the picker hands rows back whole). */
export type OrderRow = TradeDocument & { id: Id }

/**
 * One write-off line of either side: the settled and written-off amounts sit
 * under the side's own field names, and the form keeps the open amount.
 */
export type WriteOffLine = receipt.FinanceReceiptItem & payment.FinancePaymentItem & { debt: Money }

/** The fields the form always holds. */
interface VoucherFields {
  no: string
  financeUserId: Id | ''
  totalDebt: number | string
  /** "1" manual, "0" automatic. */
  writeOffMethod: string
  accountId: Id | ''
  discountPrice: Money | ''
  totalPrice: Money
  remark: string
  items: WriteOffLine[]
}

/** A receipt or a payment: each side's own fields are optional. */
type EitherSide = Omit<receipt.FinanceReceipt, 'items'> & Omit<payment.FinancePayment, 'items'>

/** The voucher being edited: attachments as entries, the time as epoch milliseconds. */
export type VoucherForm = Omit<EitherSide, keyof VoucherFields | 'fileUrl'> & VoucherFields & { fileUrl: AttachmentItem[] }

/** A voucher as it travels. */
export type VoucherRecord = Omit<EitherSide, keyof VoucherFields | 'fileUrl'> & VoucherFields & { fileUrl: string }

type Loose<T> = (arg: T) => Promise<ApiResult<unknown>>

export interface WriteOffSide {
  api: {
    create: Loose<VoucherRecord>
    update: Loose<VoucherRecord>
    detail: (query: { id: Id }) => Promise<ApiResult<unknown>>
  }
  timeField: 'receiptTime' | 'paymentTime'
  partyField: 'customerId' | 'supplierId'
  /** The amount received or paid, on the voucher and, written off, on each line. */
  priceField: 'receiptPrice' | 'paymentPrice'
  /** What the order had settled before, on a line. */
  settledField: 'receiptedPrice' | 'paidPrice'
  bizType: number
  parties: () => Promise<PickerOption[]>
  totalDebt: (id: number) => Promise<ApiResult<number>>
  /** The party's orders still open for this kind of write-off. */
  orders: (query: Query) => Promise<ApiResult<PageResult<OrderRow>>>
  openFilter: 'receiptEnable' | 'paymentEnable'
  pickerPath: string
  texts: {
    noLabel: string
    party: string
    partyPlaceholder: string
    tooltip: string
    noParty: string
    lineTitle: string
    settled: string
    amount: string
    approve: string
  }
}

export const RECEIPT_SIDE: WriteOffSide = {
  api: { create: receipt.createReceipt, update: receipt.updateReceipt, detail: receipt.getReceiptDetail },
  timeField: 'receiptTime',
  partyField: 'customerId',
  priceField: 'receiptPrice',
  settledField: 'receiptedPrice',
  bizType: ErpBizType.SALE_ORDER,
  parties: async () => toOptions((await getCustomer()).data, (c) => c.name),
  totalDebt: getReceiptTotalDebt,
  orders: (query) => getSaleOrder<OrderRow>(query),
  openFilter: 'receiptEnable',
  pickerPath: '/pageWork2/accounts/receipt/writeOffForm',
  texts: {
    noLabel: '还款单编号',
    party: '客户',
    partyPlaceholder: '请选择客户',
    tooltip: '自动核销是指:系统会将您输入的收款金额 按照该客户的销售欠款单据，从早到近的顺序进行单据自动核销。',
    noParty: '请先选择客户',
    lineTitle: '销售单：',
    settled: '已收款：',
    amount: '收款金额',
    approve: '确定审批该收款单吗?',
  },
}

export const PAYMENT_SIDE: WriteOffSide = {
  api: { create: payment.createPayment, update: payment.updatePayment, detail: payment.getPaymentDetail },
  timeField: 'paymentTime',
  partyField: 'supplierId',
  priceField: 'paymentPrice',
  settledField: 'paidPrice',
  bizType: ErpBizType.PURCHASE_ORDER,
  parties: async () => toOptions((await getSupplier()).data, (s) => s.name),
  totalDebt: getTotalDebt,
  orders: (query) => getPurchaseOrder<OrderRow>(query),
  openFilter: 'paymentEnable',
  pickerPath: '/pageWork2/accounts/payment/writeOffForm',
  texts: {
    noLabel: '付款单编号',
    party: '供应商',
    partyPlaceholder: '请选择供应商',
    tooltip: '自动核销是指:系统会将您输入的付款金额按照该供应商的进货欠款单据，从早到近的顺序进行单据自动核销。',
    noParty: '请先选择供应商',
    lineTitle: '进货单：',
    settled: '已付款：',
    amount: '付款金额',
    approve: '确定审批该付款单吗?',
  },
}

/** Exact sum of amounts as two-decimal text; absent and non-numeric values count for nothing. */
const sumText = (values: readonly unknown[]): string => erpPriceInputFormatter(getSumValue(values))

/** Whole cents of an amount, for comparisons that must not see binary noise. */
export const cents = (value: unknown): number => Math.round(getSumValue([value]) * 100)

/** An order's document amount, what was settled on it and what is still open. */
export function orderAmounts(row: OrderRow): { totalPrice: string; settled: string; debt: string } {
  return {
    totalPrice: sumText([row.totalPrice, row.additionalExpenses]),
    settled: sumText([row.orderCost, row.depositPrice]),
    debt: sumText([row.amount, -getSumValue([row.orderCost])]),
  }
}

/** A picked order as a line, written off in full at first. */
export function lineFromOrder(row: OrderRow, side: WriteOffSide): WriteOffLine {
  const { totalPrice, settled, debt } = orderAmounts(row)
  return {
    bizId: row.id,
    bizType: side.bizType,
    bizNo: row.no ?? '',
    totalPrice,
    [side.settledField]: settled,
    debt,
    [side.priceField]: debt,
  }
}

/** Appends the picked orders that are not lines yet, in order; true when any was added. */
export function appendOrders(items: WriteOffLine[], rows: readonly OrderRow[] | null | undefined, side: WriteOffSide): boolean {
  let added = false
  for (const row of rows ?? []) {
    if (items.some((line) => sameValue(line.bizId, row.id))) continue
    items.push(lineFromOrder(row, side))
    added = true
  }
  return added
}

/** What the lines write off in all. */
export const writeOffSum = (items: readonly WriteOffLine[], side: WriteOffSide): number => getSumValue(items.map((line) => line[side.priceField]))

/** The amount received or paid after the lines changed: what they write off. */
export const amountOfLines = (items: readonly WriteOffLine[], side: WriteOffSide): string => erpPriceInputFormatter(writeOffSum(items, side))

/** What the voucher settles in all: the amount plus the discount. */
export const totalOf = (form: VoucherForm, side: WriteOffSide): string => sumText([form[side.priceField], form.discountPrice])

/** The sums card. */
export function summarise(items: readonly WriteOffLine[], side: WriteOffSide) {
  const column = (field: keyof WriteOffLine) => sumText(items.map((line) => line[field]))
  return {
    summaryTotalPrice: column('totalPrice'),
    summarySettled: column(side.settledField),
    summaryDebt: column('debt'),
    summaryWriteOff: column(side.priceField),
  }
}

export const isManual = (form: VoucherForm): boolean => form.writeOffMethod !== '0'

export function rules(side: WriteOffSide): FormRule<VoucherForm>[] {
  return [
    { field: side.timeField, required: true, message: '请选择日期' },
    { field: side.partyField, required: true, message: side.texts.partyPlaceholder },
    { field: 'financeUserId', required: true, message: '请选择制单人' },
    { field: 'accountId', required: true, message: '请选择结算账号' },
  ]
}

/** Why a manual write-off cannot be saved, if it cannot. */
export function writeOffFailure(form: VoucherForm, side: WriteOffSide): string | undefined {
  if (!isManual(form)) return undefined
  if (form.items.length === 0) return '请添加核销单据'
  const sum = cents(writeOffSum(form.items, side))
  if (sum === 0) return '核销金额不能为0'
  if (sum > cents(totalOf(form, side))) return '合计金额不能小于核销金额'
  return undefined
}

const storedUser = (value: unknown): Id | '' => {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return typeof value === 'string' ? value : ''
}

export function blankForm(side: WriteOffSide, now: number, userId: unknown): VoucherForm {
  return {
    no: '',
    [side.timeField]: now,
    financeUserId: storedUser(userId),
    [side.partyField]: '',
    totalDebt: '',
    writeOffMethod: '1',
    accountId: '',
    [side.priceField]: 0,
    discountPrice: 0,
    totalPrice: 0,
    fileUrl: [],
    remark: '',
    items: [],
  }
}

/** A stored voucher as the form holds it; its lines get their open amount back. */
export function fromDetail(record: VoucherRecord, side: WriteOffSide): VoucherForm {
  const items = (Array.isArray(record.items) ? record.items : []).map((line) => ({
    ...line,
    debt: sumText([line.totalPrice, -getSumValue([line[side.settledField]])]),
  }))
  const method = record.writeOffMethod
  return {
    ...record,
    fileUrl: fileUrlToList(typeof record.fileUrl === 'string' ? record.fileUrl : ''),
    writeOffMethod: method === null || method === undefined || method === '' ? '1' : String(method),
    items,
  }
}

/** The body of a save: every field of the form, attachments joined, the time in whole seconds. */
export function toBody(form: VoucherForm, side: WriteOffSide, status: 10 | 20): VoucherRecord {
  return { ...form, fileUrl: listToFileUrl(form.fileUrl), status, [side.timeField]: toWireTime(form[side.timeField]) }
}
