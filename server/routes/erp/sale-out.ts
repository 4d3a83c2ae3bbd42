/*
 * Binds the shared trade document routes to the SALE_OUT kind.
 */
import { TradeKind } from '../../domain/trade-kinds'
import { tradeDocumentRoutes } from './support/trade-document'

export const saleOutRoutes = tradeDocumentRoutes('sale-out', TradeKind.SALE_OUT)
