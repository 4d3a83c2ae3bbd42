/*
 * Binds the shared document calls to the stock-check path, with `StockCheck` as the record and
 * `StockDocumentRow` as the page row.
 */
import { documentResource } from './document'
import type { StockCheck, StockDocumentRow } from './stock-document'

/**
 * Lines sent through here hold the difference in `count`: 8 counted against a book stock of 10 is
 * -2.
 */
const stockCheck = documentResource<StockCheck, StockDocumentRow>('/admin-api/erp/stock-check')

// POST /admin-api/erp/stock-check/create
export const createStockCheck = stockCheck.create
// PUT /admin-api/erp/stock-check/update
export const updateStockCheck = stockCheck.update
// DELETE /admin-api/erp/stock-check/delete
export const deleteStockCheck = stockCheck.remove
// GET /admin-api/erp/stock-check/page
export const getStockCheck = stockCheck.page
// GET /admin-api/erp/stock-check/get
export const getStockCheckDetail = stockCheck.detail
// PUT /admin-api/erp/stock-check/update-status
export const updateStockCheckStatus = stockCheck.status
