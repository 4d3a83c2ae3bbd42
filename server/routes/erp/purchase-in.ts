/*
 * Binds the shared trade document routes to the PURCHASE_IN kind.
 */
import { TradeKind } from '../../domain/trade-kinds'
import { tradeDocumentRoutes } from './support/trade-document'

export const purchaseInRoutes = tradeDocumentRoutes('purchase-in', TradeKind.PURCHASE_IN)
