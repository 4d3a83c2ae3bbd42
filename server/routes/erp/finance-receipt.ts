/*
 * Serves finance-receipt through the shared voucher routes, bound to `VoucherKind.RECEIPT`.
 */
import { VoucherKind } from '../../domain/finance-kinds'
import { voucherRoutes } from './support/finance-voucher'

export const financeReceiptRoutes = voucherRoutes('finance-receipt', VoucherKind.RECEIPT)
