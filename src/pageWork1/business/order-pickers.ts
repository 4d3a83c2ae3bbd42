/**
 * The four order pickers are one page; this is what differs between them, and
 * the choice they hand back. Rows pass to the editor untouched: it reads the
 * party, the money fields and the lines from them.
 */
import { getPurchaseOrder, getSaleOrder, type PageResult } from '@/api/common'
import type { TradeDocument } from '@/api/erp/trade-document'
import { sameValue } from '@/utils/options'
import type { ApiResult } from '@/utils/request'

/**
 * An order row of the order pages, with its lines. The editor that takes it
 * reads an unset remark or discount as empty whether it comes as null or not at all.
 */
export type OrderRow = Omit<TradeDocument, 'remark' | 'discountPercent'> & {
  remark?: TradeDocument['remark'] | null
  discountPercent?: TradeDocument['discountPercent'] | null
}

/** Which orders the backend offers: those with something left to receive, ship or return. */
export type OrderFlag = 'inEnable' | 'outEnable' | 'returnEnable'

export type CountField = 'inCount' | 'outCount' | 'returnCount'

export interface OrderPickerConfig {
  lookup: (query: Record<string, unknown>) => Promise<ApiResult<PageResult<OrderRow>>>
  flag: OrderFlag
  placeholder: string
  /** The processed quantities on a card, each label followed directly by its value. */
  counts: readonly { label: string; field: CountField }[]
  /** The name the page's loader goes by. */
  loader: 'getPurchaseOrderFn' | 'getSaleOrderFn'
}

/** Where a picker's orders come from, and the name its loader goes by. */
const PURCHASE_ORDERS = { lookup: (query: Record<string, unknown>) => getPurchaseOrder<OrderRow>(query), loader: 'getPurchaseOrderFn' } as const
const SALE_ORDERS = { lookup: (query: Record<string, unknown>) => getSaleOrder<OrderRow>(query), loader: 'getSaleOrderFn' } as const

const IN = { label: '入库数量： ', field: 'inCount' } as const
const OUT = { label: '出库数量： ', field: 'outCount' } as const
const RETURNED = { label: '退货数量： ', field: 'returnCount' } as const

export const PURCHASE_IN_PICKER: OrderPickerConfig = { ...PURCHASE_ORDERS, flag: 'inEnable', placeholder: '单号备注', counts: [IN] }
export const SALE_OUT_PICKER: OrderPickerConfig = { ...SALE_ORDERS, flag: 'outEnable', placeholder: '单号备注', counts: [OUT] }
export const PURCHASE_RETURN_PICKER: OrderPickerConfig = { ...PURCHASE_ORDERS, flag: 'returnEnable', placeholder: '订单单号', counts: [IN, RETURNED] }
export const SALE_RETURN_PICKER: OrderPickerConfig = { ...SALE_ORDERS, flag: 'returnEnable', placeholder: '订单单号', counts: [OUT, RETURNED] }

/** What the editor sends in ("selectEvent1") and gets back ("selectEvent"). */
export interface OrderChoice {
  selectRow?: OrderRow | null
}

export interface OrderAnswer {
  selectRow: OrderRow
}

const isRecord = (value: unknown): value is OrderRow => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A choice that is a row with at least one field; a missing or empty one is no choice. */
export function choiceOf(row: unknown): OrderRow | undefined {
  return isRecord(row) && Object.keys(row).length > 0 ? row : undefined
}

/** The opener's choice as the picker takes it. */
export const receivedChoice = (current: OrderChoice | null | undefined): OrderRow | undefined => choiceOf(current?.selectRow)

/** A card shows as chosen while its id is the chosen one, whichever load brought it. */
export const isChosen = (choice: OrderRow | undefined, row: OrderRow): boolean => choice !== undefined && sameValue(choice.id, row.id)
