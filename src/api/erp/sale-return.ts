import { documentResource } from './document'
import type { TradeDocument } from './trade-document'

const saleReturn = documentResource<TradeDocument>('/admin-api/erp/sale-return')

// POST /admin-api/erp/sale-return/create
export const createSaleReturn = saleReturn.create
// PUT /admin-api/erp/sale-return/update
export const updateSaleReturn = saleReturn.update
// DELETE /admin-api/erp/sale-return/delete
export const deleteSaleReturn = saleReturn.remove
// GET /admin-api/erp/sale-return/page
export const getSaleReturn = saleReturn.page
// GET /admin-api/erp/sale-return/get
export const getSaleReturnDetail = saleReturn.detail
// PUT /admin-api/erp/sale-return/update-status
export const updateSaleReturnStatus = saleReturn.status
// GET /admin-api/erp/sale-return/page (share code)
export const getShareSaleReturn = saleReturn.sharePage
