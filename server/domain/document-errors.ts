import type { ErrorDef } from '../http/errors'

/**
 * Refusals of the trade documents; codes 1200–1299. A refused field (required,
 * not a number, a bad value) has the code of its reason in http/errors.ts.
 */
export const DocumentErrors = {
  NOT_FOUND: { code: 1200, msg: '单据不存在' },
  APPROVED: { code: 1201, msg: '已审核的单据不能修改' },
  ALREADY_APPROVED: { code: 1202, msg: '单据已审核，请勿重复审核' },
  NOT_APPROVED: { code: 1203, msg: '单据未审核，无需反审核' },
  ORDER_NOT_APPROVED: { code: 1204, msg: '关联订单未审核' },
  ORDER_IN_USE: { code: 1205, msg: '该订单已有审核的关联单据，无法反审核' },
  OVER_REMAINING: { code: 1206, msg: '数量超过订单剩余数量' },
  COUNT_NOT_POSITIVE: { code: 1207, msg: '数量必须大于 0' },
  ACCOUNT_REQUIRED: { code: 1208, msg: '请选择结算账户' },
  ORDER_ITEM_MISMATCH: { code: 1209, msg: '产品不属于关联订单' },
  NO_LINES: { code: 1210, msg: '产品清单不能为空' },
  REFUND_RANGE: { code: 1214, msg: '实退金额不能大于应退金额' },
  REFERENCE_NOT_FOUND: { code: 1215, msg: '数据不存在' },
  RETURNED: { code: 1216, msg: '该单据的产品已有退货，请先反审核退货单' },
} as const satisfies Record<string, ErrorDef>
