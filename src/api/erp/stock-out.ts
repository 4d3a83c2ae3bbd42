/*
 * Binds the shared document calls to the stock-out path; the record type adds `outTime` and
 * `customerId` to the common header.
 */
import { documentResource } from './document'
import type { StockOut, StockDocumentRow } from './stock-document'

/**
 * Lines have the same type as stock-in lines, so a field added to `StockInItem` appears in this
 * record too.
 */
const stockOut = documentResource<StockOut, StockDocumentRow>('/admin-api/erp/stock-out')

// POST /admin-api/erp/stock-out/create
export const createStockOut = stockOut.create
// PUT /admin-api/erp/stock-out/update
export const updateStockOut = stockOut.update
// DELETE /admin-api/erp/stock-out/delete
export const deleteStockOut = stockOut.remove
// GET /admin-api/erp/stock-out/page
export const getStockOut = stockOut.page
// GET /admin-api/erp/stock-out/get
export const getStockOutDetail = stockOut.detail
// PUT /admin-api/erp/stock-out/update-status
export const updateStockOutStatus = stockOut.status
