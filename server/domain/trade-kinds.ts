/**
 * The six trade documents and what sets them apart: their bill code, side,
 * time field, the order they are made from, the order-line count they process,
 * the stock they move and the money they move through an account.
 */
export const TradeKind = {
  PURCHASE_ORDER: 10,
  PURCHASE_IN: 11,
  PURCHASE_RETURN: 12,
  SALE_ORDER: 20,
  SALE_OUT: 21,
  SALE_RETURN: 22,
} as const
export type TradeKind = (typeof TradeKind)[keyof typeof TradeKind]

/** The order-line column a linked document adds its counts to. */
export type ProcessedColumn = 'in_count' | 'out_count' | 'return_count'

/** Header money columns (cents) a document may carry, each with the field it travels as. */
export const MONEY_KEYS = {
  other_price: 'otherPrice',
  additional_expenses: 'additionalExpenses',
  deposit_price: 'depositPrice',
  order_cost: 'orderCost',
  receipt_price: 'receiptPrice',
  actual_refund_amount: 'actualRefundAmount',
} as const

export type MoneyColumn = keyof typeof MONEY_KEYS

export const MONEY_COLUMNS = Object.keys(MONEY_KEYS) as readonly MoneyColumn[]

/** Labels of a kind's writable money and of the header figures it computes. */
export type MoneyLabels = Partial<Record<MoneyColumn, string>> & {
  discountPrice: string
  afterDiscount: string
  totalPrice: string
  /** Orders: what is due. */
  amount?: string
  /** Purchase receipts: what is payable. */
  payable?: string
}

export interface KindDef {
  kind: TradeKind
  /** Bill-type code of the number: "CGDD20261228000001". */
  code: string
  /** Names the document in refusals. */
  label: string
  side: 'purchase' | 'sale'
  /** Body key of the document time. */
  timeKey: 'orderTime' | 'inTime' | 'outTime' | 'returnTime'
  timeLabel: string
  /** Linked documents: the kind of their order and the counts they process. */
  linked?: {
    orderKind: TradeKind
    processed: ProcessedColumn
    /** What remains of an order line for this document: `count` or `in_count`/`out_count`, minus `processed`. */
    base: 'count' | 'in_count' | 'out_count'
  }
  /** Stock moved on approval: sign of the movement and the ledger types (booking, reversal). */
  stock?: { sign: 1 | -1; bizType: number; reversal: number }
  /** The money paid or received now through `accountId`: column and sign for the account (+ in, − out). */
  money?: { column: MoneyColumn; sign: 1 | -1 }
  /** Money columns the body may set. */
  writableMoney: readonly MoneyColumn[]
  /** The header's money as the kind's form labels it: refusals name fields by these. */
  labels: MoneyLabels
  storeId?: boolean
  saleUserId?: boolean
}

/** Ledger types; the inventory subsystem writes the others (other in/out, transfers, counts). */
export const StockBizType = {
  PURCHASE_IN: 70,
  PURCHASE_IN_CANCEL: 71,
  PURCHASE_RETURN: 80,
  PURCHASE_RETURN_CANCEL: 81,
  SALE_OUT: 90,
  SALE_OUT_CANCEL: 91,
  SALE_RETURN: 100,
  SALE_RETURN_CANCEL: 101,
} as const

export const KINDS: Record<TradeKind, KindDef> = {
  [TradeKind.PURCHASE_ORDER]: {
    kind: TradeKind.PURCHASE_ORDER,
    code: 'CGDD',
    label: '进货单',
    side: 'purchase',
    timeKey: 'orderTime',
    timeLabel: '订单时间',
    money: { column: 'order_cost', sign: -1 },
    writableMoney: ['additional_expenses', 'deposit_price', 'order_cost'],
    labels: { discountPrice: '优惠金额', afterDiscount: '折后金额', totalPrice: '折后金额', amount: '本单应付', additional_expenses: '其他费用', deposit_price: '支付订金', order_cost: '本单实付' },
  },
  [TradeKind.PURCHASE_IN]: {
    kind: TradeKind.PURCHASE_IN,
    code: 'CGRK',
    label: '进货入库单',
    side: 'purchase',
    timeKey: 'inTime',
    timeLabel: '入库时间',
    linked: { orderKind: TradeKind.PURCHASE_ORDER, processed: 'in_count', base: 'count' },
    stock: { sign: 1, bizType: StockBizType.PURCHASE_IN, reversal: StockBizType.PURCHASE_IN_CANCEL },
    writableMoney: ['other_price', 'deposit_price'],
    labels: { discountPrice: '优惠金额', afterDiscount: '折后金额', totalPrice: '折后金额', payable: '应付金额', other_price: '其他费用', deposit_price: '已付订金' },
  },
  [TradeKind.PURCHASE_RETURN]: {
    kind: TradeKind.PURCHASE_RETURN,
    code: 'CGTH',
    label: '进货退货单',
    side: 'purchase',
    timeKey: 'returnTime',
    timeLabel: '退货时间',
    linked: { orderKind: TradeKind.PURCHASE_ORDER, processed: 'return_count', base: 'in_count' },
    stock: { sign: -1, bizType: StockBizType.PURCHASE_RETURN, reversal: StockBizType.PURCHASE_RETURN_CANCEL },
    money: { column: 'actual_refund_amount', sign: 1 },
    writableMoney: ['other_price', 'actual_refund_amount'],
    labels: { discountPrice: '优惠金额', afterDiscount: '优惠后金额', totalPrice: '应退金额', other_price: '其他费用', actual_refund_amount: '实退金额' },
  },
  [TradeKind.SALE_ORDER]: {
    kind: TradeKind.SALE_ORDER,
    code: 'XSDD',
    label: '销售单',
    side: 'sale',
    timeKey: 'orderTime',
    timeLabel: '订单时间',
    money: { column: 'order_cost', sign: 1 },
    writableMoney: ['additional_expenses', 'deposit_price', 'order_cost'],
    labels: { discountPrice: '收款优惠', afterDiscount: '折后金额', totalPrice: '折后金额', amount: '本单应收', additional_expenses: '其他费用', deposit_price: '收取订金', order_cost: '本单实收' },
    storeId: true,
    saleUserId: true,
  },
  [TradeKind.SALE_OUT]: {
    kind: TradeKind.SALE_OUT,
    code: 'XSCK',
    label: '销售出库单',
    side: 'sale',
    timeKey: 'outTime',
    timeLabel: '出库时间',
    linked: { orderKind: TradeKind.SALE_ORDER, processed: 'out_count', base: 'count' },
    stock: { sign: -1, bizType: StockBizType.SALE_OUT, reversal: StockBizType.SALE_OUT_CANCEL },
    money: { column: 'receipt_price', sign: 1 },
    writableMoney: ['additional_expenses', 'deposit_price', 'receipt_price'],
    labels: { discountPrice: '收款优惠', afterDiscount: '折后金额', totalPrice: '应收金额', additional_expenses: '其他费用', deposit_price: '收取订金', receipt_price: '实收金额' },
    saleUserId: true,
  },
  [TradeKind.SALE_RETURN]: {
    kind: TradeKind.SALE_RETURN,
    code: 'XSTH',
    label: '销售退货单',
    side: 'sale',
    timeKey: 'returnTime',
    timeLabel: '退货时间',
    linked: { orderKind: TradeKind.SALE_ORDER, processed: 'return_count', base: 'out_count' },
    stock: { sign: 1, bizType: StockBizType.SALE_RETURN, reversal: StockBizType.SALE_RETURN_CANCEL },
    money: { column: 'actual_refund_amount', sign: -1 },
    writableMoney: ['other_price', 'actual_refund_amount'],
    labels: { discountPrice: '优惠金额', afterDiscount: '优惠后金额', totalPrice: '应退金额', other_price: '其他费用', actual_refund_amount: '实退金额' },
    saleUserId: true,
  },
}

export const isOrder = (def: KindDef): boolean => def.linked === undefined
