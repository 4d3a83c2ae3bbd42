/*
 * Mounts the single time-summary route for sales by handing the `SALES` source to `trendRoute`,
 * which does the answering.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { SALES } from '../../domain/statistics'
import { trendRoute } from './support/statistics'

/** The sales trend of the report tab. */
export function saleStatisticsRoutes(app: FastifyInstance, { db }: AppDeps): void {
  trendRoute(app, db, '/admin-api/erp/sale-statistics/time-summary', SALES)
}
