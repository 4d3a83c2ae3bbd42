import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { openSaleOrders, stockTotals } from '../../domain/statistics'
import { stockPage } from '../../domain/stock-reads'
import { ok } from '../../http/envelope'
import { tenantScope } from '../../http/tenant-scope'
import { money, units } from './support/statistics'

/** The report tab's stock overview. */
export function stockOverviewRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/erp/stock/overview', async (request) => {
    const scope = tenantScope(db, request)
    const stock = stockTotals(scope)
    // The alerts are the rows the stock alert page lists (per product and warehouse).
    const alerts = stockPage(scope, { byAttr: false }, { alerts: true }, { limit: 1, offset: 0 })
    return ok({
      stockCount: units(stock.count),
      stockPurchasePrice: money(stock.value),
      alertCount: alerts.total,
      unpaidOrder: openSaleOrders(scope),
    })
  })
}
