/*
 * Binds the shared trade document routes to the SALE_ORDER kind.
 */
import { TradeKind } from '../../domain/trade-kinds'
import { tradeDocumentRoutes } from './support/trade-document'

export const saleOrderRoutes = tradeDocumentRoutes('sale-order', TradeKind.SALE_ORDER)
