/*
 * Binds the shared trade document routes to the PURCHASE_ORDER kind.
 */
import { TradeKind } from '../../domain/trade-kinds'
import { tradeDocumentRoutes } from './support/trade-document'

export const purchaseOrderRoutes = tradeDocumentRoutes('purchase-order', TradeKind.PURCHASE_ORDER)
