/*
 * Serves the paged stock ledger: the query string goes to ledgerQueryPage within the caller's
 * tenant scope, and its page is wrapped in the ok envelope.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { ok } from '../../http/envelope'
import { readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { ledgerQueryPage } from './support/stock-query'

export function stockRecordRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/erp/stock-record/page', async (request) => ok(ledgerQueryPage(tenantScope(db, request), readQuery(request))))
}
