import { documentResource } from './document'
import type { Id } from './master'
import type { Money } from './finance-receipt'

/** One write-off line: a purchase order and what this payment settles on it. */
export interface FinancePaymentItem {
  bizId: Id
  /** 10: purchase order. */
  bizType: number
  bizNo: string
  /** The order's document amount. */
  totalPrice: Money
  /** Already paid on the order; an answer's, never read from a body. */
  paidPrice?: Money
  /** Still open on the order, as the form works it out; never read from a body. */
  debt?: Money
  /** Written off by this payment. */
  paymentPrice?: Money | ''
  remark?: string
  /** The line's own id, on lines of a stored payment. */
  id?: Id
}

/** Money paid to a supplier, written off against that supplier's purchase orders. */
export interface FinancePayment {
  id?: Id
  no?: string
  /** Epoch milliseconds. */
  paymentTime?: number | string
  financeUserId?: Id | ''
  supplierId?: Id | ''
  /** The debt owed to the supplier; the empty text while none is chosen. */
  totalDebt?: number | string
  /** "1" manual, "0" automatic write-off. */
  writeOffMethod?: string | number
  accountId?: Id | ''
  paymentPrice?: Money | ''
  discountPrice?: Money | ''
  totalPrice?: Money
  /** Attachment addresses joined by ",". */
  fileUrl?: string
  remark?: string
  /** 10 unapproved, 20 approved. */
  status?: number
  items?: FinancePaymentItem[]
  /** Answers only. */
  supplierName?: string
  financeUserName?: string
  accountName?: string
  creator?: Id | null
  creatorName?: string
  createTime?: number
}

const payment = documentResource<FinancePayment>('/admin-api/erp/finance-payment')

// POST /admin-api/erp/finance-payment/create
export const createPayment = payment.create
// PUT /admin-api/erp/finance-payment/update
export const updatePayment = payment.update
// DELETE /admin-api/erp/finance-payment/delete
export const deletePayment = payment.remove
// GET /admin-api/erp/finance-payment/get
export const getPaymentDetail = payment.detail
// GET /admin-api/erp/finance-payment/page
export const getPaymentList = payment.page
// GET /admin-api/erp/finance-payment/page (share code)
export const getSharePaymentList = payment.sharePage
// PUT /admin-api/erp/finance-payment/update-status
export const setStatus = payment.status
