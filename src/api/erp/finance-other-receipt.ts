import { documentResource } from './document'
import type { Id } from './master'

/** An other-income voucher: money received from a customer or a supplier, classed by an income type. */
export interface FinanceOtherReceipt {
  id?: Id
  no?: string
  /** Epoch milliseconds. */
  receiptTime?: number | ''
  financeUserId?: Id | ''
  payerId?: Id | ''
  /** 1 customer, 2 supplier. */
  payerType?: number
  payerName?: string
  /** Id of the income type. */
  receiptType?: Id | ''
  accountId?: Id | ''
  receiptPrice?: number | ''
  /** Attachment addresses joined by ",". */
  fileUrl?: string
  remark?: string
  /** 10 unapproved, 20 approved. */
  status?: number
  /** Answers only. */
  receiptTypeName?: string
  financeUserName?: string
  accountName?: string
  creator?: Id | null
  creatorName?: string
  createTime?: number
}

const otherReceipt = documentResource<FinanceOtherReceipt>('/admin-api/erp/finance-other-receipt')

// POST /admin-api/erp/finance-other-receipt/create
export const createFinanceOtherReceipt = otherReceipt.create
// PUT /admin-api/erp/finance-other-receipt/update
export const updateFinanceOtherReceipt = otherReceipt.update
// DELETE /admin-api/erp/finance-other-receipt/delete
export const deleteFinanceOtherReceipt = otherReceipt.remove
// GET /admin-api/erp/finance-other-receipt/get
export const getFinanceOtherReceiptDetail = otherReceipt.detail
// GET /admin-api/erp/finance-other-receipt/page
export const getFinanceOtherReceiptPage = otherReceipt.page
// PUT /admin-api/erp/finance-other-receipt/update-status
export const updateFinanceOtherReceiptStatus = otherReceipt.status
