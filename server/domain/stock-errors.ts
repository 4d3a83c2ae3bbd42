import type { ErrorDef } from '../base/errors'

/**
 * Refusals only the stock documents give; codes 1300–1399. Those any record
 * may give (not found, approved, required, not a number) are in base/errors.ts.
 */
export const StockErrors = {
  SAME_WAREHOUSE: { code: 1300, msg: '调出仓库和调入仓库不能相同' },
  ACTUAL_COUNT_REQUIRED: { code: 1301, msg: '实际库存不能为空' },
  DUPLICATE_COUNT_LINE: { code: 1302, msg: '同一仓库的商品不能重复盘点' },
} as const satisfies Record<string, ErrorDef>
