import type { ErrorDef } from '../base/errors'

/**
 * Refusals only the trade documents give; codes 1200–1299. A refused field and
 * a reason any record may give (not found, approved, account required) have the
 * code of their reason in base/errors.ts.
 */
export const DocumentErrors = {
  ORDER_IN_USE: { code: 1205, msg: '该订单已有审核的关联单据，无法反审核' },
  OVER_REMAINING: { code: 1206, msg: '数量超过订单剩余数量' },
  COUNT_NOT_POSITIVE: { code: 1207, msg: '数量必须大于 0' },
  ORDER_ITEM_MISMATCH: { code: 1209, msg: '产品不属于关联订单' },
  NO_LINES: { code: 1210, msg: '产品清单不能为空' },
  REFUND_RANGE: { code: 1214, msg: '实退金额不能大于应退金额' },
  RETURNED: { code: 1216, msg: '该单据的产品已有退货，请先反审核退货单' },
} as const satisfies Record<string, ErrorDef>
