/*
 * Answers stock reads, from one SKU in one warehouse up to paged lists. The single reads demand
 * both a product and a warehouse id before they touch the database, while the lists hand the whole
 * query to stockQueryPage. Each read runs inside the caller's tenant scope, and nothing here
 * changes stock.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { COUNT, fromScaled } from '../../domain/decimal'
import { bookStock } from '../../domain/stock'
import { stockOf } from '../../domain/stock-reads'
import { ok } from '../../http/envelope'
import { readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { requireId } from './support/records'
import { stockQueryPage } from './support/stock-query'

export function stockRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // Book stock of a SKU in a warehouse; 0 where nothing was ever booked.
  app.get('/admin-api/erp/stock/get-count', async (request) => {
    const query = readQuery(request)
    const productId = requireId(query, 'productId', '商品')
    const warehouseId = requireId(query, 'warehouseId', '仓库')
    // The booked count is a scaled integer; fromScaled turns it into the plain number that clients
    // see.
    return ok(fromScaled(bookStock(tenantScope(db, request), productId, warehouseId), COUNT))
  })

  // The stock row of a SKU in a warehouse; null where it never had stock.
  app.get('/admin-api/erp/stock/get', async (request) => {
    const query = readQuery(request)
    const productId = requireId(query, 'productId', '商品')
    const warehouseId = requireId(query, 'warehouseId', '仓库')
    return ok(stockOf(tenantScope(db, request), productId, warehouseId))
  })

  app.get('/admin-api/erp/stock/page', async (request) => ok(stockQueryPage(tenantScope(db, request), readQuery(request), { alerts: false })))

  // Shares its filters and paging with the page route; the alerts flag alone narrows it to rows at
  // or below their threshold.
  app.get('/admin-api/erp/stock/page-alert', async (request) => ok(stockQueryPage(tenantScope(db, request), readQuery(request), { alerts: true })))
}
