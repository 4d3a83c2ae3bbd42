import type { ErrorDef } from '../http/errors'

/**
 * Refusals of the finance vouchers and statements; codes 1400–1499. A refused
 * field has the code of its reason in http/errors.ts.
 */
export const FinanceErrors = {
  NOT_FOUND: { code: 1400, msg: '单据不存在' },
  APPROVED: { code: 1401, msg: '已审核的单据不能修改' },
  ALREADY_APPROVED: { code: 1402, msg: '单据已审核，请勿重复审核' },
  NOT_APPROVED: { code: 1403, msg: '单据未审核，无需反审核' },
  ACCOUNT_REQUIRED: { code: 1404, msg: '请选择结算账户' },
  NEGATIVE: { code: 1406, msg: '金额不能小于 0' },
  REFERENCE_NOT_FOUND: { code: 1407, msg: '数据不存在' },
  ORDER_NOT_APPROVED: { code: 1408, msg: '核销的订单未审核' },
  ORDER_OF_OTHER_PARTY: { code: 1409, msg: '核销的订单不属于该往来单位' },
  OVER_OPEN: { code: 1410, msg: '核销金额超过订单的未核销金额' },
  OVER_TOTAL: { code: 1411, msg: '核销金额合计不能大于本单合计金额' },
  ORDER_WRITTEN_OFF: { code: 1412, msg: '该订单已被核销，请先反审核核销它的单据' },
} as const satisfies Record<string, ErrorDef>
