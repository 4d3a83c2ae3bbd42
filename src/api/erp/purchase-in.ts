/*
 * Binds the shared document endpoints to the purchase-in path; each export is the generic
 * resource's own function under a purchase-in name.
 */
import { documentResource } from './document'
import type { TradeDocument } from './trade-document'

/**
 * With one type argument, Row defaults to T, so page rows and details are both typed
 * TradeDocument.
 */
const purchaseIn = documentResource<TradeDocument>('/admin-api/erp/purchase-in')

// POST /admin-api/erp/purchase-in/create
export const createPurchaseIn = purchaseIn.create
// PUT /admin-api/erp/purchase-in/update
export const updatePurchaseIn = purchaseIn.update
// DELETE /admin-api/erp/purchase-in/delete
export const deletePurchaseIn = purchaseIn.remove
// GET /admin-api/erp/purchase-in/page
export const getPurchaseIn = purchaseIn.page
// GET /admin-api/erp/purchase-in/get
export const getPurchaseInDetail = purchaseIn.detail
// PUT /admin-api/erp/purchase-in/update-status
export const updatePurchaseInStatus = purchaseIn.status
