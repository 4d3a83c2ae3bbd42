/*
 * Binds the shared trade document routes to the PURCHASE_RETURN kind.
 */
import { TradeKind } from '../../domain/trade-kinds'
import { tradeDocumentRoutes } from './support/trade-document'

export const purchaseReturnRoutes = tradeDocumentRoutes('purchase-return', TradeKind.PURCHASE_RETURN)
