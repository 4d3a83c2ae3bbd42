/*
 * Binds the shared trade document routes to the SALE_RETURN kind.
 */
import { TradeKind } from '../../domain/trade-kinds'
import { tradeDocumentRoutes } from './support/trade-document'

export const saleReturnRoutes = tradeDocumentRoutes('sale-return', TradeKind.SALE_RETURN)
