import { documentResource } from './document'
import type { Id } from './master'

/** Computed amounts travel as texts with two decimals; loaded ones as the numbers the backend sent. */
export type Money = number | string

/** One write-off line: a sale order and what this receipt settles on it. */
export interface FinanceReceiptItem {
  bizId: Id
  /** 20: sale order. */
  bizType: number
  bizNo: string
  /** The order's document amount. */
  totalPrice: Money
  /** Already received on the order; an answer's, never read from a body. */
  receiptedPrice?: Money
  /** Still open on the order, as the form works it out; never read from a body. */
  debt?: Money
  /** Written off by this receipt. */
  receiptPrice?: Money | ''
  remark?: string
  /** The line's own id, on lines of a stored receipt. */
  id?: Id
}

/** Money received from a customer, written off against that customer's sale orders. */
export interface FinanceReceipt {
  id?: Id
  no?: string
  /** Epoch milliseconds. */
  receiptTime?: number | string
  financeUserId?: Id | ''
  customerId?: Id | ''
  /** The customer's current debt; the empty text while none is chosen. */
  totalDebt?: number | string
  /** "1" manual, "0" automatic write-off. */
  writeOffMethod?: string | number
  accountId?: Id | ''
  receiptPrice?: Money | ''
  discountPrice?: Money | ''
  totalPrice?: Money
  /** Attachment addresses joined by ",". */
  fileUrl?: string
  remark?: string
  /** 10 unapproved, 20 approved. */
  status?: number
  items?: FinanceReceiptItem[]
  /** Answers only. */
  customerName?: string
  financeUserName?: string
  accountName?: string
  creator?: Id | null
  creatorName?: string
  createTime?: number
}

const receipt = documentResource<FinanceReceipt>('/admin-api/erp/finance-receipt')

// POST /admin-api/erp/finance-receipt/create
export const createReceipt = receipt.create
// PUT /admin-api/erp/finance-receipt/update
export const updateReceipt = receipt.update
// DELETE /admin-api/erp/finance-receipt/delete
export const deleteReceipt = receipt.remove
// GET /admin-api/erp/finance-receipt/get
export const getReceiptDetail = receipt.detail
// GET /admin-api/erp/finance-receipt/page
export const getReceiptList = receipt.page
// GET /admin-api/erp/finance-receipt/page (share code)
export const getShareReceiptList = receipt.sharePage
// PUT /admin-api/erp/finance-receipt/update-status
export const setStatus = receipt.status
