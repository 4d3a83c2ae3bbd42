/**
 * The other-income and other-expense forms are one design; this is what
 * differs between them, and the form's rules: the new voucher, the body of a
 * save, the defaults that fill only empty fields.
 */
import { getFinanceOtherPaymentDetail, createFinanceOtherPayment, updateFinanceOtherPayment, type FinanceOtherPayment } from '@/api/erp/finance-other-payment'
import { getFinanceOtherReceiptDetail, createFinanceOtherReceipt, updateFinanceOtherReceipt, type FinanceOtherReceipt } from '@/api/erp/finance-other-receipt'
import type { Id } from '@/api/erp/master'
import type { TypeKind } from '@/api/erp/payment-and-receipt-type'
import { toWireTime } from '@/components/dateTimePicker/date-time'
import { sameValue } from '@/utils/options'
import { fileUrlToList, listToFileUrl, type AttachmentItem } from '@/components/uploadFileBox'
import type { FormRule } from '@/composables/form-rules'
import { isBlank } from '@/utils/blank'

/** An other-income or other-expense voucher: each kind's own fields are optional. */
export type VoucherRecord = FinanceOtherReceipt & FinanceOtherPayment

/** The form: the voucher's own fields, with the attachment list in place of `fileUrl`. */
export type VoucherForm = Omit<VoucherRecord, 'fileUrl'> & { fileUrl: AttachmentItem[] }

/** Every save from the form approves the voucher. */
export const APPROVED = 20

export interface VoucherKind {
  /** The kind of income or expense types listed. */
  typeKind: TypeKind
  /** The paying unit's fields. */
  partyId: 'payerId' | 'payeeId'
  partyType: 'payerType' | 'payeeType'
  partyName: 'payerName' | 'payeeName'
  /** The kind of paying unit a new voucher starts with: 1 customer, 2 supplier. */
  startPartyType: 1 | 2
  timeField: 'receiptTime' | 'paymentTime'
  typeField: 'receiptType' | 'paymentType'
  priceField: 'receiptPrice' | 'paymentPrice'
  typeLabel: string
  /** Placeholder, popup title and rule message of the type field. */
  typePrompt: string
  priceLabel: string
  priceMessage: string
  load: (id: Id) => Promise<{ data: VoucherRecord | null | undefined }>
  create: (body: VoucherRecord) => Promise<unknown>
  update: (body: VoucherRecord) => Promise<unknown>
}

const getFinanceOtherReceiptDetailFn = (id: Id) => getFinanceOtherReceiptDetail({ id })
const createFinanceOtherReceiptFn = (body: VoucherRecord) => createFinanceOtherReceipt(body)
const updateFinanceOtherReceiptFn = (body: VoucherRecord) => updateFinanceOtherReceipt(body)
const getFinanceOtherPaymentDetailFn = (id: Id) => getFinanceOtherPaymentDetail({ id })
const createFinanceOtherPaymentFn = (body: VoucherRecord) => createFinanceOtherPayment(body)
const updateFinanceOtherPaymentFn = (body: VoucherRecord) => updateFinanceOtherPayment(body)

export const OTHER_INCOME: VoucherKind = {
  typeKind: 1,
  partyId: 'payerId',
  partyType: 'payerType',
  partyName: 'payerName',
  startPartyType: 1,
  timeField: 'receiptTime',
  typeField: 'receiptType',
  priceField: 'receiptPrice',
  typeLabel: '收入类型',
  typePrompt: '请选择收入类型',
  priceLabel: '收入金额',
  priceMessage: '请输入收入金额',
  load: getFinanceOtherReceiptDetailFn,
  create: createFinanceOtherReceiptFn,
  update: updateFinanceOtherReceiptFn,
}

export const OTHER_EXPENSE: VoucherKind = {
  typeKind: 2,
  partyId: 'payeeId',
  partyType: 'payeeType',
  partyName: 'payeeName',
  startPartyType: 2,
  timeField: 'paymentTime',
  typeField: 'paymentType',
  priceField: 'paymentPrice',
  typeLabel: '支出类型',
  typePrompt: '请选择支出类型',
  priceLabel: '支出金额',
  priceMessage: '请输入支出金额',
  load: getFinanceOtherPaymentDetailFn,
  create: createFinanceOtherPaymentFn,
  update: updateFinanceOtherPaymentFn,
}

/** A new voucher: the kind's paying-unit kind, no time, amount 0, no attachments, made by the signed-in user. */
export function newVoucher(kind: VoucherKind, userId: unknown): VoucherForm {
  const financeUserId = typeof userId === 'number' || typeof userId === 'string' ? userId : undefined
  return { [kind.partyType]: kind.startPartyType, [kind.timeField]: '', [kind.priceField]: 0, fileUrl: [], financeUserId }
}

/** A loaded voucher as the form holds it: every field it came with, its attachments as a list. */
export function loadedVoucher(record: VoucherRecord): VoucherForm {
  return { ...record, fileUrl: fileUrlToList(typeof record.fileUrl === 'string' ? record.fileUrl : '') }
}

/** What a save sends: the form approved, its time cut to whole seconds, its attachment addresses joined. */
export function voucherBody(kind: VoucherKind, form: VoucherForm): VoucherRecord {
  return { ...form, status: APPROVED, [kind.timeField]: toWireTime(form[kind.timeField]), fileUrl: listToFileUrl(form.fileUrl) }
}

/** The rules in screen order; the account is required too, as its mark says. */
export function voucherRules(kind: VoucherKind): FormRule<VoucherForm>[] {
  return [
    { field: kind.timeField, required: true, message: '请选择订单日期' },
    { field: kind.partyName, required: true, message: '请选择付款单位' },
    { field: kind.typeField, required: true, message: kind.typePrompt },
    { field: 'accountId', required: true, message: '请选择结算账户' },
    { field: kind.priceField, required: true, message: kind.priceMessage },
  ]
}

/** The default to put into a field: the first option marked default, and only while the field is empty. */
export function defaultFor(current: unknown, options: ReadonlyArray<{ id: Id; defaultStatus?: boolean }>): Id | undefined {
  if (!isBlank(current)) return undefined
  return options.find((o) => o.defaultStatus === true)?.id
}

/** The creator's name; ids compare loosely, so "3" is user 3. */
export function userNameOf(users: ReadonlyArray<{ value: unknown; nickname?: string }>, financeUserId: unknown): string {
  return users.find((u) => sameValue(u.value, financeUserId))?.nickname ?? ''
}
