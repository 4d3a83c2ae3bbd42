/*
 * Serves finance-payment through the shared voucher routes, bound to `VoucherKind.PAYMENT`.
 */
import { VoucherKind } from '../../domain/finance-kinds'
import { voucherRoutes } from './support/finance-voucher'

export const financePaymentRoutes = voucherRoutes('finance-payment', VoucherKind.PAYMENT)
