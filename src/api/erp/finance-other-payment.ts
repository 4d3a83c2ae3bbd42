import { documentResource } from './document'
import type { Id } from './master'

/** An other-expense voucher: money paid to a customer or a supplier, classed by an expense type. */
export interface FinanceOtherPayment {
  id?: Id
  no?: string
  /** Epoch milliseconds. */
  paymentTime?: number | ''
  financeUserId?: Id | ''
  payeeId?: Id | ''
  /** 1 customer, 2 supplier. */
  payeeType?: number
  payeeName?: string
  /** Id of the expense type. */
  paymentType?: Id | ''
  accountId?: Id | ''
  paymentPrice?: number | ''
  /** Attachment addresses joined by ",". */
  fileUrl?: string
  remark?: string
  /** 10 unapproved, 20 approved. */
  status?: number
  /** Answers only. */
  paymentTypeName?: string
  financeUserName?: string
  accountName?: string
  creator?: Id | null
  creatorName?: string
  createTime?: number
}

const otherPayment = documentResource<FinanceOtherPayment>('/admin-api/erp/finance-other-payment')

// POST /admin-api/erp/finance-other-payment/create
export const createFinanceOtherPayment = otherPayment.create
// PUT /admin-api/erp/finance-other-payment/update
export const updateFinanceOtherPayment = otherPayment.update
// DELETE /admin-api/erp/finance-other-payment/delete
export const deleteFinanceOtherPayment = otherPayment.remove
// GET /admin-api/erp/finance-other-payment/get
export const getFinanceOtherPaymentDetail = otherPayment.detail
// GET /admin-api/erp/finance-other-payment/page
export const getFinanceOtherPayment = otherPayment.page
// PUT /admin-api/erp/finance-other-payment/update-status
export const updateFinanceOtherPaymentStatus = otherPayment.status
