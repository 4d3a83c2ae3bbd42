/*
 * Binds the shared document calls to the stock-move path; the record has a `moveTime` but no
 * partner field.
 */
import { documentResource } from './document'
import type { StockMove, StockDocumentRow } from './stock-document'

/**
 * Lines name two warehouses, `fromWarehouseId` and `toWarehouseId`, so code written for the single
 * `warehouseId` does not fit them.
 */
const stockMove = documentResource<StockMove, StockDocumentRow>('/admin-api/erp/stock-move')

// POST /admin-api/erp/stock-move/create
export const createStockMove = stockMove.create
// PUT /admin-api/erp/stock-move/update
export const updateStockMove = stockMove.update
// DELETE /admin-api/erp/stock-move/delete
export const deleteStockMove = stockMove.remove
// GET /admin-api/erp/stock-move/page
export const getStockMove = stockMove.page
// GET /admin-api/erp/stock-move/get
export const getStockMoveDetail = stockMove.detail
// PUT /admin-api/erp/stock-move/update-status
export const updateStockMoveStatus = stockMove.status
