import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { PURCHASES } from '../../domain/statistics'
import { PURCHASE_ANSWERS, statisticsListRoutes } from './support/statistics'

/** Purchases received: the lists by product, supplier and document with their summaries. */
export function purchaseInStatisticsRoutes(app: FastifyInstance, { db }: AppDeps): void {
  statisticsListRoutes(app, db, '/admin-api/erp/purchase-in-statistics', { product: 'product', party: 'supplier', document: 'order' }, PURCHASE_ANSWERS(PURCHASES))
}
