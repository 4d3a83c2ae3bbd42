/*
 * Binds the stock-in path segment and kind to the shared document routes.
 */
import { StockKind } from '../../domain/stock-kinds'
import { stockDocumentRoutes } from './support/stock-document'

export const stockInRoutes = stockDocumentRoutes('stock-in', StockKind.IN)
