/** Records of the six trade documents as they travel. */
import type { Id } from './master'

/** An unset field travels as the empty text. */
export type Blank = ''

/** One line: one product in one warehouse. */
export interface DocumentItem {
  id: Id | Blank
  count: number | Blank
  productId: Id | Blank
  productBarCode: string
  productPrice: number | Blank
  productUnitName: string
  stockCount: number | Blank | null
  warehouseId: Id | Blank
  /** Two decimals, as text. */
  totalPrice?: string
  totalProductPrice?: number
  taxPercent: number | Blank
  taxPrice?: number
  remark: string
  productName?: string
  /** Lines of documents made from an order. */
  orderItemId?: Id
  totalCount?: number
  inCount?: number | null
  outCount?: number | null
  returnCount?: number | null
  [field: string]: unknown
}

/** Header and lines; each document kind names its own time, party and money fields. */
export interface TradeDocument {
  id?: Id | Blank
  no?: string
  status?: number
  remark?: string
  fileUrl?: string
  items?: DocumentItem[]
  [field: string]: unknown
}
