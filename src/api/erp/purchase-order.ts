/*
 * Purchase orders go through the shared document endpoints, and their page can be requested either
 * the ordinary way or with a share code.
 */
import { documentResource } from './document'
import type { TradeDocument } from './trade-document'

/**
 * A status change takes one id with 10 or 20, whereas delete expects its value under the key ids,
 * so the two parameter objects are not interchangeable.
 */
const purchaseOrder = documentResource<TradeDocument>('/admin-api/erp/purchase-order')

// POST /admin-api/erp/purchase-order/create
export const createPurchaseOrder = purchaseOrder.create
// PUT /admin-api/erp/purchase-order/update
export const updatePurchaseOrder = purchaseOrder.update
// DELETE /admin-api/erp/purchase-order/delete
export const deletePurchaseOrder = purchaseOrder.remove
// GET /admin-api/erp/purchase-order/page
export const getPurchaseOrder = purchaseOrder.page
// GET /admin-api/erp/purchase-order/get
export const getPurchaseOrderDetail = purchaseOrder.detail
// PUT /admin-api/erp/purchase-order/update-status
export const updatePurchaseOrderStatus = purchaseOrder.status
// GET /admin-api/erp/purchase-order/page (share code)
export const getSharePurchaseOrder = purchaseOrder.sharePage
