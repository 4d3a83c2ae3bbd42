/**
 * The four finance vouchers and what sets them apart: bill code, the body's
 * field names, the way money moves through the account, and whether the
 * voucher settles orders (receipts, payments) or is classed by a type (other
 * income and expenses).
 */
import { TradeKind } from './trade-kinds'

export const VoucherKind = {
  RECEIPT: 1,
  PAYMENT: 2,
  OTHER_RECEIPT: 3,
  OTHER_PAYMENT: 4,
} as const
export type VoucherKind = (typeof VoucherKind)[keyof typeof VoucherKind]

/** Partner kinds as stored: 1 customer, 2 supplier. */
export const PartyKind = { CUSTOMER: 1, SUPPLIER: 2 } as const
export type PartyKind = (typeof PartyKind)[keyof typeof PartyKind]

export const partyLabel = (kind: PartyKind) => (kind === PartyKind.CUSTOMER ? '客户' : '供应商')

export interface VoucherDef {
  kind: VoucherKind
  code: 'SKD' | 'FKD' | 'QTSR' | 'QTZC'
  label: string
  timeKey: 'receiptTime' | 'paymentTime'
  priceKey: 'receiptPrice' | 'paymentPrice'
  priceLabel: string
  /** +1 money comes into the account, −1 it goes out. */
  sign: 1 | -1
  /** Receipts and payments: the party and the orders they write off. */
  settles?: {
    partyKind: PartyKind
    partyKey: 'customerId' | 'supplierId'
    nameKey: 'customerName' | 'supplierName'
    orderKind: TradeKind
    /** Line key of what the order had settled before. */
    settledKey: 'receiptedPrice' | 'paidPrice'
    orderLabel: string
  }
  /** Other income and expenses: the paying unit (customer or supplier) and the type. */
  classed?: {
    partyKey: 'payerId' | 'payeeId'
    partyKindKey: 'payerType' | 'payeeType'
    nameKey: 'payerName' | 'payeeName'
    typeKey: 'receiptType' | 'paymentType'
    typeNameKey: 'receiptTypeName' | 'paymentTypeName'
    /** payment_receipt_types.type: 1 income, 2 expense */
    typeKind: 1 | 2
    typeLabel: string
  }
}

export const VOUCHERS: Record<VoucherKind, VoucherDef> = {
  [VoucherKind.RECEIPT]: {
    kind: VoucherKind.RECEIPT,
    code: 'SKD',
    label: '收款单',
    timeKey: 'receiptTime',
    priceKey: 'receiptPrice',
    priceLabel: '收款金额',
    sign: 1,
    settles: {
      partyKind: PartyKind.CUSTOMER,
      partyKey: 'customerId',
      nameKey: 'customerName',
      orderKind: TradeKind.SALE_ORDER,
      settledKey: 'receiptedPrice',
      orderLabel: '销售单',
    },
  },
  [VoucherKind.PAYMENT]: {
    kind: VoucherKind.PAYMENT,
    code: 'FKD',
    label: '付款单',
    timeKey: 'paymentTime',
    priceKey: 'paymentPrice',
    priceLabel: '付款金额',
    sign: -1,
    settles: {
      partyKind: PartyKind.SUPPLIER,
      partyKey: 'supplierId',
      nameKey: 'supplierName',
      orderKind: TradeKind.PURCHASE_ORDER,
      settledKey: 'paidPrice',
      orderLabel: '进货单',
    },
  },
  [VoucherKind.OTHER_RECEIPT]: {
    kind: VoucherKind.OTHER_RECEIPT,
    code: 'QTSR',
    label: '其他收入单',
    timeKey: 'receiptTime',
    priceKey: 'receiptPrice',
    priceLabel: '收入金额',
    sign: 1,
    classed: {
      partyKey: 'payerId',
      partyKindKey: 'payerType',
      nameKey: 'payerName',
      typeKey: 'receiptType',
      typeNameKey: 'receiptTypeName',
      typeKind: 1,
      typeLabel: '收入类型',
    },
  },
  [VoucherKind.OTHER_PAYMENT]: {
    kind: VoucherKind.OTHER_PAYMENT,
    code: 'QTZC',
    label: '其他支出单',
    timeKey: 'paymentTime',
    priceKey: 'paymentPrice',
    priceLabel: '支出金额',
    sign: -1,
    classed: {
      partyKey: 'payeeId',
      partyKindKey: 'payeeType',
      nameKey: 'payeeName',
      typeKey: 'paymentType',
      typeNameKey: 'paymentTypeName',
      typeKind: 2,
      typeLabel: '支出类型',
    },
  },
}
