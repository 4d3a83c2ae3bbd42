/*
 * Binds the shared stock document routes to the CHECK kind.
 */
import { StockKind } from '../../domain/stock-kinds'
import { stockDocumentRoutes } from './support/stock-document'

export const stockCheckRoutes = stockDocumentRoutes('stock-check', StockKind.CHECK)
