/*
 * Mounts the voucher routes for other payments under the finance-other-payment path.
 */
import { VoucherKind } from '../../domain/finance-kinds'
import { voucherRoutes } from './support/finance-voucher'

export const financeOtherPaymentRoutes = voucherRoutes('finance-other-payment', VoucherKind.OTHER_PAYMENT)
