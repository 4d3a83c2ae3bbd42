import type { ErrorDef } from '../base/errors'

/**
 * Refusals only the master-data resources give; codes 1100–1199. A refused
 * field (required, not a number, too long, a bad value) and a missing record
 * have the code of their reason in base/errors.ts.
 */
export const MasterErrors = {
  IN_USE: { code: 1104, msg: '数据已被使用，无法删除' },
  CATEGORY_CYCLE: { code: 1105, msg: '上级分类不能是自身或其下级分类' },
  BAR_CODE_TAKEN: { code: 1106, msg: '条码已存在' },
  DUPLICATE_SKU: { code: 1109, msg: '商品规格重复' },
} as const satisfies Record<string, ErrorDef>
