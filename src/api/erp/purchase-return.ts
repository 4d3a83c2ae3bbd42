/*
 * Purchase returns use the shared document calls on their own path, plus a share-code variant of
 * the page request.
 */
import { documentResource } from './document'
import type { TradeDocument } from './trade-document'

/**
 * getSharetPurchaseReturn requests the same page URL as getPurchaseReturn; a shareCode of "abc"
 * adds isShare and the Authorization value "Share abc" to the request options.
 */
const purchaseReturn = documentResource<TradeDocument>('/admin-api/erp/purchase-return')

// POST /admin-api/erp/purchase-return/create
export const createPurchaseReturn = purchaseReturn.create
// PUT /admin-api/erp/purchase-return/update
export const updatePurchaseReturn = purchaseReturn.update
// DELETE /admin-api/erp/purchase-return/delete
export const deletePurchaseReturn = purchaseReturn.remove
// GET /admin-api/erp/purchase-return/page
export const getPurchaseReturn = purchaseReturn.page
// GET /admin-api/erp/purchase-return/get
export const getPurchaseReturnDetail = purchaseReturn.detail
// PUT /admin-api/erp/purchase-return/update-status
export const updatePurchaseReturnStatus = purchaseReturn.status
// GET /admin-api/erp/purchase-return/page (share code)
export const getSharetPurchaseReturn = purchaseReturn.sharePage
