/*
 * Binds the shared document calls to the sale-out path and hands them out as separate functions.
 */
import { documentResource } from './document'
import type { TradeDocument } from './trade-document'

/**
 * The row type is left to the default of `documentResource`; the members are exported detached, so
 * they must not need `this`.
 */
const saleOut = documentResource<TradeDocument>('/admin-api/erp/sale-out')

// POST /admin-api/erp/sale-out/create
export const createSaleOut = saleOut.create
// PUT /admin-api/erp/sale-out/update
export const updateSaleOut = saleOut.update
// DELETE /admin-api/erp/sale-out/delete
export const deleteSaleOut = saleOut.remove
// GET /admin-api/erp/sale-out/page
export const getSaleOut = saleOut.page
// GET /admin-api/erp/sale-out/get
export const getSaleOutDetail = saleOut.detail
// PUT /admin-api/erp/sale-out/update-status
export const updateSaleOutStatus = saleOut.status
