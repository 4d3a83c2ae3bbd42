/** The customer and supplier statements are one design; this is what differs. */
import type { PageResult } from '@/api/common'
import { getFinanceCreditorShareSummary, getFinanceCreditorSummary } from '@/api/erp/finance-creditor'
import { getFinanceDebtorShareSummary, getFinanceDebtorSummary } from '@/api/erp/finance-debtor'
import { getPaymentList, getSharePaymentList } from '@/api/erp/finance-payment'
import { getReceiptList, getShareReceiptList } from '@/api/erp/finance-receipt'
import { getPurchaseOrder, getSharePurchaseOrder } from '@/api/erp/purchase-order'
import { getPurchaseReturn, getSharetPurchaseReturn } from '@/api/erp/purchase-return'
import { getSaleOrderPage, getShareSaleOrderPage } from '@/api/erp/sale-order'
import { getSaleReturn, getShareSaleReturn } from '@/api/erp/sale-return'
import type { Query } from '@/api/erp/master'
import { CUSTOMER_SIDE, SUPPLIER_SIDE, type StatementRow, type StatementSide, type StatementSummary } from './statement'

/**
 * The payload may be null or undefined even when the promise resolves, so a caller must check data
 * before reading figures or a page list from it.
 */
type Answer<T> = Promise<{ data: T | null | undefined }>

/** The four calls of a statement: the summary, then orders, returns and repayments. */
export interface StatementCalls {
  summary: (query: Query) => Answer<StatementSummary>
  /**
   * Position carries the meaning: index 0, 1 and 2 must line up with TAB_TITLES, TAB_PAGE_SIZES
   * and CARD_BUILDERS. All three elements share one type, so a swapped pair still compiles and
   * would, for instance, draw returns with orderCard.
   */
  tabs: readonly [(query: Query) => Answer<PageResult<StatementRow>>, (query: Query) => Answer<PageResult<StatementRow>>, (query: Query) => Answer<PageResult<StatementRow>>]
}

/** The same calls authorised by a share code instead of the sign-in token. */
export interface ShareStatementCalls {
  /**
   * The code travels as its own argument beside the query, which for a public statement carries
   * blank party and period fields.
   */
  summary: (query: Query, shareCode: string) => Answer<StatementSummary>
  tabs: readonly [
    (query: Query, shareCode: string) => Answer<PageResult<StatementRow>>,
    (query: Query, shareCode: string) => Answer<PageResult<StatementRow>>,
    (query: Query, shareCode: string) => Answer<PageResult<StatementRow>>,
  ]
}

export interface StatementPages {
  side: StatementSide
  calls: StatementCalls
  shareCalls: ShareStatementCalls
}

/**
 * The side and both call sets have to concern the same party, since side.partyField becomes the
 * query key: customerId here goes to the debtor, sale and receipt calls.
 */
export const CUSTOMER_STATEMENT: StatementPages = {
  side: CUSTOMER_SIDE,
  calls: { summary: getFinanceDebtorSummary, tabs: [getSaleOrderPage, getSaleReturn, getReceiptList] },
  shareCalls: { summary: getFinanceDebtorShareSummary, tabs: [getShareSaleOrderPage, getShareSaleReturn, getShareReceiptList] },
}

/**
 * Here supplierId goes to the creditor, purchase and payment calls, in the same tab order as for
 * the customer.
 */
export const SUPPLIER_STATEMENT: StatementPages = {
  side: SUPPLIER_SIDE,
  calls: { summary: getFinanceCreditorSummary, tabs: [getPurchaseOrder, getPurchaseReturn, getPaymentList] },
  shareCalls: { summary: getFinanceCreditorShareSummary, tabs: [getSharePurchaseOrder, getSharetPurchaseReturn, getSharePaymentList] },
}
