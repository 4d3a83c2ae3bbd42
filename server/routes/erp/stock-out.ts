/*
 * Binds the stock-out path segment and kind to the shared document routes.
 */
import { StockKind } from '../../domain/stock-kinds'
import { stockDocumentRoutes } from './support/stock-document'

export const stockOutRoutes = stockDocumentRoutes('stock-out', StockKind.OUT)
