/** Records of the four stock documents as they travel. */
import type { Id } from './master'

/** An unset field travels as the empty text. */
type Blank = ''

/** The fields every stock line shares; `totalPrice` is count × price, no tax. */
export interface StockItem {
  /** Empty on a line added in the app. */
  id: Id | Blank
  productId: Id | Blank
  productBarCode: string
  productUnitName: string
  productPrice: number | Blank
  count: number | Blank
  /** Book stock as the backend reported it while the line was edited. */
  stockCount: number | Blank | null
  totalPrice: number | Blank
  /** Present once a remark has been typed. */
  remark?: string
  [field: string]: unknown
}

export interface StockInItem extends StockItem {
  warehouseId: Id | Blank
}

export type StockOutItem = StockInItem

export interface StockMoveItem extends StockItem {
  fromWarehouseId: Id | Blank
  toWarehouseId: Id | Blank
}

/** `count` is the difference `actualCount` − `stockCount`. */
export interface StockCheckItem extends StockItem {
  warehouseId: Id | Blank
  actualCount: number | Blank
}

export type AnyStockItem = StockInItem | StockMoveItem | StockCheckItem

/** Header fields of every kind; each kind adds its time field and, for two, its partner. */
export interface StockDocument<Item extends StockItem = AnyStockItem> {
  /** Given by the backend; never part of a create body. */
  id?: Id
  /** The empty text until the backend numbers the document. */
  no: string
  remark: string
  /** Attachment addresses joined by ",". */
  fileUrl: string
  items: Item[]
  /** 10 unapproved, 20 approved. */
  status?: number
  [field: string]: unknown
}

export interface StockIn extends StockDocument<StockInItem> {
  inTime: number | Blank
  supplierId: Id | Blank
}

export interface StockOut extends StockDocument<StockOutItem> {
  outTime: number | Blank
  customerId: Id | Blank
}

export interface StockMove extends StockDocument<StockMoveItem> {
  moveTime: number | Blank
}

export interface StockCheck extends StockDocument<StockCheckItem> {
  checkTime: number | Blank
}

/** A row of a stock document page; the time comes under the kind's own field name. */
export interface StockDocumentRow {
  id: Id
  no: string
  status: number
  productNames?: string
  totalCount?: number
  [field: string]: unknown
}
