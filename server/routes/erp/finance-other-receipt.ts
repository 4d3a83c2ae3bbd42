/*
 * Mounts the voucher routes for other receipts under the finance-other-receipt path.
 */
import { VoucherKind } from '../../domain/finance-kinds'
import { voucherRoutes } from './support/finance-voucher'

export const financeOtherReceiptRoutes = voucherRoutes('finance-other-receipt', VoucherKind.OTHER_RECEIPT)
