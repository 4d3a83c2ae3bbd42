import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { payableOf } from '../../domain/debts'
import { fromScaled, MONEY } from '../../domain/decimal'
import { VoucherKind } from '../../domain/finance-kinds'
import { ok } from '../../http/envelope'
import { readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { voucherRoutes } from './support/finance-voucher'
import { requireId } from './support/records'

const paymentRoutes = voucherRoutes('finance-payment', VoucherKind.PAYMENT)

export function financePaymentRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db } = deps
  // What is owed to the supplier `id` now.
  app.get('/admin-api/erp/finance-payment/get-total-debt', async (request) =>
    ok(fromScaled(payableOf(tenantScope(db, request), requireId(readQuery(request), 'id', '供应商')), MONEY)),
  )
  paymentRoutes(app, deps)
}
