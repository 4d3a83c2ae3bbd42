/*
 * Binds the shared document calls to the stock-in path; the record type adds `inTime` and
 * `supplierId` to the common header.
 */
import { documentResource } from './document'
import type { StockIn, StockDocumentRow } from './stock-document'

/**
 * Page rows are typed apart from the record, because a row declares product names and a total
 * instead of `items`.
 */
const stockIn = documentResource<StockIn, StockDocumentRow>('/admin-api/erp/stock-in')

// POST /admin-api/erp/stock-in/create
export const createStockIn = stockIn.create
// PUT /admin-api/erp/stock-in/update
export const updateStockIn = stockIn.update
// DELETE /admin-api/erp/stock-in/delete
export const deleteStockIn = stockIn.remove
// GET /admin-api/erp/stock-in/page
export const getStockIn = stockIn.page
// GET /admin-api/erp/stock-in/get
export const getStockInDetail = stockIn.detail
// PUT /admin-api/erp/stock-in/update-status
export const updateStockInStatus = stockIn.status
