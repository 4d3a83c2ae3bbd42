import type { ErrorDef } from '../http/errors'

/** Refusals of the master-data resources; codes 1100–1199. */
export const MasterErrors = {
  NOT_FOUND: { code: 1100, msg: '数据不存在' },
  NOT_A_NUMBER: { code: 1101, msg: '数值格式不正确' },
  TEXT_TOO_LONG: { code: 1102, msg: '内容过长' },
  REQUIRED: { code: 1103, msg: '必填项不能为空' },
  IN_USE: { code: 1104, msg: '数据已被使用，无法删除' },
  CATEGORY_CYCLE: { code: 1105, msg: '上级分类不能是自身或其下级分类' },
  BAR_CODE_TAKEN: { code: 1106, msg: '条码已存在' },
  BAD_VALUE: { code: 1107, msg: '取值不正确' },
  SKU_IN_USE: { code: 1108, msg: '商品规格已被单据使用，无法删除' },
  DUPLICATE_SKU: { code: 1109, msg: '商品规格重复' },
} as const satisfies Record<string, ErrorDef>
