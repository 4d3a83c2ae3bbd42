/** Income and expense types: each of one kind, one default per kind. */
import request from '@/utils/request'
import { defaultableResource, type Id } from './master'

/** 1 income ("收入"), 2 expense ("支出"). */
export type TypeKind = 1 | 2

export interface PaymentAndReceiptType {
  id: Id
  name: string
  no: string
  /** Blank until a kind is chosen. */
  type: TypeKind | ''
  /** A "common_status" value: 0 enabled, 1 disabled. */
  status: number
  sort: number | string
  /** Changed only through the default-status endpoint. */
  defaultStatus?: boolean
  remark: string
}

/** A simple-list row, as the finance pickers read it. */
export interface PaymentAndReceiptTypeRow {
  id: number
  name: string
  defaultStatus: boolean
}

const paymentType = defaultableResource<PaymentAndReceiptType>('/admin-api/erp/payment-and-receipt-type')

// GET /admin-api/erp/payment-and-receipt-type/page (called without paging: every type)
export const getPaymentAndReceiptTypePage = paymentType.page
// GET /admin-api/erp/payment-and-receipt-type/simple-list
export const getPaymentAndReceiptTypeSimpleList = (type: TypeKind) =>
  request<PaymentAndReceiptTypeRow[]>({ url: '/admin-api/erp/payment-and-receipt-type/simple-list', params: { type } })
// GET /admin-api/erp/payment-and-receipt-type/get
export const getPaymentAndReceiptTypeDetail = paymentType.detail
// POST /admin-api/erp/payment-and-receipt-type/create
export const createPaymentAndReceiptType = paymentType.create
// PUT /admin-api/erp/payment-and-receipt-type/update
export const updatePaymentAndReceiptType = paymentType.update
// PUT /admin-api/erp/payment-and-receipt-type/update-default-status
export const updatePaymentAndReceiptTypeDefaultStatus = paymentType.setDefault
// DELETE /admin-api/erp/payment-and-receipt-type/delete
export const deletePaymentAndReceiptType = paymentType.remove
