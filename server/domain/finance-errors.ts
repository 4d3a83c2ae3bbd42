import type { ErrorDef } from '../base/errors'

/**
 * Refusals only the finance vouchers and statements give; codes 1400–1499. A
 * refused field and a reason any record may give (not found, approved, account
 * required) have the code of their reason in base/errors.ts.
 */
export const FinanceErrors = {
  NEGATIVE: { code: 1406, msg: '金额不能小于 0' },
  ORDER_OF_OTHER_PARTY: { code: 1409, msg: '核销的订单不属于该往来单位' },
  OVER_OPEN: { code: 1410, msg: '核销金额超过订单的未核销金额' },
  OVER_TOTAL: { code: 1411, msg: '核销金额合计不能大于本单合计金额' },
  ORDER_WRITTEN_OFF: { code: 1412, msg: '该订单已被核销，请先反审核核销它的单据' },
} as const satisfies Record<string, ErrorDef>
