/*
 * Serves one read-only address that computes the caller's asset totals and passes each figure
 * through the money formatter before wrapping them in the envelope.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { assetsNow } from '../../domain/statistics'
import { ok } from '../../http/envelope'
import { tenantScope } from '../../http/tenant-scope'
import { money } from './support/statistics'

/** The company's assets: account balances, stock value, receivables and payables. */
export function assetsStatisticsRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/erp/assets-statistics/total', async (request) => {
    // The scope comes from the signed-in caller, never from request parameters, so the figures are
    // asked for under that caller's tenant.
    const a = assetsNow(tenantScope(db, request))
    return ok({
      totalAssets: money(a.totalAssets),
      accountBalance: money(a.accountBalance),
      stockBalance: money(a.stockBalance),
      receiptDebt: money(a.receiptDebt),
      payDebt: money(a.payDebt),
    })
  })
}
