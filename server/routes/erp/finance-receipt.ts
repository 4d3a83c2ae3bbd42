import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { receivableOf } from '../../domain/debts'
import { fromScaled, MONEY } from '../../domain/decimal'
import { VoucherKind } from '../../domain/finance-kinds'
import { ok } from '../../http/envelope'
import { readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { voucherRoutes } from './support/finance-voucher'
import { requireId } from './support/records'

const receiptRoutes = voucherRoutes('finance-receipt', VoucherKind.RECEIPT)

export function financeReceiptRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db } = deps
  // What the customer `id` owes now.
  app.get('/admin-api/erp/finance-receipt/get-total-debt', async (request) =>
    ok(fromScaled(receivableOf(tenantScope(db, request), requireId(readQuery(request), 'id', '客户')), MONEY)),
  )
  receiptRoutes(app, deps)
}
