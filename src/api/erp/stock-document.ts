/** Records of the four stock documents as they travel. */
import type { Id } from './master'

/** An unset field travels as the empty text. */
type Blank = ''

/**
 * A stock line of any kind; `totalPrice` is count × price, no tax. The fields
 * of one kind only are optional here and required in that kind's own line.
 */
export interface StockItem {
  /** Empty on a line added in the app. */
  id: Id | Blank
  productId: Id | Blank
  productName?: string
  productBarCode: string
  productUnitName: string
  productPrice: number | Blank
  count: number | Blank
  /** Book stock as the backend reported it while the line was edited. */
  stockCount: number | Blank | null
  totalPrice: number | Blank
  /** Present once a remark has been typed. */
  remark?: string
  /** The warehouse of a stock-in, stock-out or count line. */
  warehouseId?: Id | Blank
  warehouseName?: string
  /** The two warehouses of a transfer line. */
  fromWarehouseId?: Id | Blank
  fromWarehouseName?: string
  toWarehouseId?: Id | Blank | null
  toWarehouseName?: string
  /** The counted stock of a count line. */
  actualCount?: number | Blank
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

/**
 * A stock document of any kind: the header every kind shares, then each
 * kind's time and partner, optional here and required in the kind's own type.
 */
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
  inTime?: number | Blank
  outTime?: number | Blank
  moveTime?: number | Blank
  checkTime?: number | Blank
  supplierId?: Id | Blank | null
  supplierName?: string
  customerId?: Id | Blank | null
  customerName?: string
  creator?: Id | null
  creatorName?: string
  createTime?: number
  /** The lines' product names, joined. */
  productNames?: string
  totalCount?: number
  totalPrice?: number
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

/** A row of a stock document page: a whole document, lines included, as the detail gives it. */
export type StockDocumentRow = StockDocument & { id: Id; status: number }
