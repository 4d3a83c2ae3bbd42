/*
 * Mounts the single time-summary route for purchases by handing the `PURCHASES` source to the
 * shared `trendRoute`, which does the answering.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { PURCHASES } from '../../domain/statistics'
import { trendRoute } from './support/statistics'

/** The purchase trend of the report tab. */
export function purchaseStatisticsRoutes(app: FastifyInstance, { db }: AppDeps): void {
  trendRoute(app, db, '/admin-api/erp/purchase-statistics/time-summary', PURCHASES)
}
