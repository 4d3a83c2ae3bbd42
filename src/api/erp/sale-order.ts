import { documentResource } from './document'
import type { TradeDocument } from './trade-document'

const saleOrder = documentResource<TradeDocument>('/admin-api/erp/sale-order')

// POST /admin-api/erp/sale-order/create
export const createSaleOrder = saleOrder.create
// PUT /admin-api/erp/sale-order/update
export const updateSaleOrder = saleOrder.update
// DELETE /admin-api/erp/sale-order/delete
export const deleteSaleOrder = saleOrder.remove
// GET /admin-api/erp/sale-order/page
export const getSaleOrderPage = saleOrder.page
// GET /admin-api/erp/sale-order/get
export const getSaleOrderDetail = saleOrder.detail
// PUT /admin-api/erp/sale-order/update-status
export const updateSaleOrderStatus = saleOrder.status
// GET /admin-api/erp/sale-order/page (share code)
export const getShareSaleOrderPage = saleOrder.sharePage
