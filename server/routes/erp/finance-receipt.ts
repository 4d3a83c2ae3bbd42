import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app'
import { receivableOf } from '../../domain/debts'
import { fromScaled, MONEY } from '../../domain/decimal'
import { ok } from '../../http/envelope'
import { readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { requireId } from './support/records'

export function financeReceiptRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // What the customer `id` owes now.
  app.get('/admin-api/erp/finance-receipt/get-total-debt', async (request) =>
    ok(fromScaled(receivableOf(tenantScope(db, request), requireId(readQuery(request), 'id', '客户')), MONEY)),
  )
}
