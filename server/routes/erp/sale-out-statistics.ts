/*
 * Answers the profit card of a period from a single `periodSales` read, and mounts the sales lists
 * through `statisticsListRoutes`. The period is cut in the tenant's time zone, so the scope has to
 * be opened before the dates are read.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { periodSales, SALES } from '../../domain/statistics'
import { ok } from '../../http/envelope'
import { periodOf, readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { money, SALE_ANSWERS, statisticsListRoutes } from './support/statistics'

/** Sales profit: the home card of a period and the lists by product, customer and document. */
export function saleOutStatisticsRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/erp/sale-out-statistics/summary-by-time', async (request) => {
    const query = readQuery(request)
    const scope = tenantScope(db, request)
    const { start, end } = periodOf(query, scope.zone)
    const sales = periodSales(scope, start, end)
    // Profit is amount less cost, whatever has been received: sales of 100 that cost 60 give 40,
    // even with nothing paid yet.
    return ok({
      salePrice: money(sales.amount),
      outRecord: sales.documents,
      receiptedPrice: money(sales.received),
      grossProfit: money(sales.amount - sales.cost),
      costPrice: money(sales.cost),
    })
  })

  statisticsListRoutes(app, db, '/admin-api/erp/sale-out-statistics', { product: 'product', party: 'customer', document: 'order' }, SALE_ANSWERS(SALES))
}
