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
}

/** The field holding a kind's time. */
export type TradeTimeField = 'orderTime' | 'inTime' | 'outTime' | 'returnTime'

/**
 * Header and lines of any of the six kinds. A field of some kinds only is
 * optional; an amount the user may leave empty travels as the empty text.
 */
export interface TradeDocument {
  id?: Id | Blank
  no?: string
  /** 10 unapproved, 20 approved. */
  status?: number
  remark?: string
  /** Attachment addresses joined by ",". */
  fileUrl?: string
  items?: DocumentItem[]
  /** The time of the kind, epoch milliseconds. */
  orderTime?: number | Blank
  inTime?: number | Blank
  outTime?: number | Blank
  returnTime?: number | Blank
  /** The party: a supplier on the purchase side, a customer on the sale side. */
  supplierId?: Id | Blank
  supplierName?: string
  customerId?: Id | Blank
  customerName?: string
  /** The sale order, the sale outbound and the sale return. */
  saleUserId?: Id | Blank | null
  /** The sale order. */
  storeId?: Id | Blank | null
  accountId?: Id | Blank | null
  /** The order a linked document was made from. */
  orderId?: Id | Blank
  orderNo?: string
  discountPercent?: number | Blank
  discountPrice?: number
  totalPrice?: number
  totalProductPrice?: number
  totalTaxPrice?: number
  /** The charges: `otherPrice` on the receipt and the returns, `additionalExpenses` on the orders and the outbound. */
  otherPrice?: number | Blank
  additionalExpenses?: number | Blank
  depositPrice?: number | Blank
  /** Paid or received on an order; what a receipt settles. */
  orderCost?: number | Blank
  /** Received on a sale outbound. */
  receiptPrice?: number | Blank
  /** Refunded on a return; the answer repeats it as `refundPrice`. */
  actualRefundAmount?: number | Blank
  refundPrice?: number
  /** An order's amount due. */
  amount?: number
  creator?: Id | null
  creatorName?: string
  createTime?: number
  /** The lines' product names, joined. */
  productNames?: string
  totalCount?: number
  /** An order's processed counts and states, summed over its lines. */
  inCount?: number
  outCount?: number
  returnCount?: number
  inStatus?: number
  outStatus?: number
  payStatus?: number
}
