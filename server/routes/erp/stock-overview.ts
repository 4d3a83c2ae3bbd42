import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { openSaleOrders, stockTotals } from '../../domain/statistics'
import { ok } from '../../http/envelope'
import { tenantScope } from '../../http/tenant-scope'
import { money, units } from './support/statistics'
import { stockPage } from './support/stock-query'

/** The report tab's stock overview. */
export function stockOverviewRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/erp/stock/overview', async (request) => {
    const scope = tenantScope(db, request)
    const stock = stockTotals(scope)
    // The alerts are the rows the stock alert page lists (per product and warehouse).
    const alerts = stockPage(scope, { pageNo: '1', pageSize: '1', groupByAttr: 'false' }, { alerts: true })
    return ok({
      stockCount: units(stock.count),
      stockPurchasePrice: money(stock.value),
      alertCount: alerts.total,
      unpaidOrder: openSaleOrders(scope),
    })
  })
}
