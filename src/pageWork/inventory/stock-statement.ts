/** The stock ledger's own rules: its business types, the labels and the change badge. */
import type { StockRecord } from '@/api/common'
import type { Id } from '@/api/erp/master'
import { sameValue, type PickerOption } from '@/utils/options'

/** The ledger's business types, in filter order; not the trade documents' codes. */
export const TYPE_LIST: readonly PickerOption[] = [
  { text: '采购入库', value: 70 },
  { text: '采购入库（作废）', value: 71 },
  { text: '采购入库（删除）', value: 72 },
  { text: '其他入库', value: 10 },
  { text: '其他入库（作废）', value: 11 },
  { text: '其他出库', value: 20 },
  { text: '其他出库（作废）', value: 21 },
  { text: '调拨入库', value: 30 },
  { text: '调拨入库（作废）', value: 31 },
  { text: '调拨出库', value: 32 },
]

export const bizTypeText = (bizType: unknown): string => TYPE_LIST.find((t) => sameValue(t.value, bizType))?.text ?? '其他'

export interface CountBadge {
  text: string
  /** Grey for a loss; light blue otherwise. */
  grey: boolean
}

/** "增加" and the amount for a gain, "减少" and the amount otherwise (0 too). */
export function countBadge(count: StockRecord['count'] | null | undefined): CountBadge {
  const amount = Number(count)
  const known = count !== null && count !== undefined && Number.isFinite(amount)
  return { text: `${amount > 0 ? '增加' : '减少'}${known ? Math.abs(amount) : ''}`, grey: amount < 0 }
}

/** The ledger's filters; the empty text is no filter. Supplier and status are never set here. */
export interface LedgerFilters {
  bizNo: string
  productId: Id | ''
  supplierId: Id | ''
  bizType: number | ''
  warehouseId: Id | ''
  status: number | ''
}

export const newLedgerFilters = (): LedgerFilters => ({ bizNo: '', productId: '', supplierId: '', bizType: '', warehouseId: '', status: '' })
