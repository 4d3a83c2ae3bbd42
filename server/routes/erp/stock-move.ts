/*
 * Binds the stock-move path segment and kind to the shared document routes.
 */
import { StockKind } from '../../domain/stock-kinds'
import { stockDocumentRoutes } from './support/stock-document'

export const stockMoveRoutes = stockDocumentRoutes('stock-move', StockKind.MOVE)
