/** Receivables: what customers owe, per customer, per period and per document. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'
import type { Query } from './master'

/** Money as the backend computed it, shown as it comes. */
export type DebtMoney = number

/** One customer of the receivables page (payables: `supplierId` in place of `customerId`). */
export interface FinanceDebtorParty {
  customerId?: number
  supplierId?: number
  name: string
  contact?: string
  mobile?: string
  /** Outstanding debt; missing or 0 for parties listed only with `noDebtEnable`. */
  debt?: DebtMoney | null
}

/** The debt figures of one customer, or of all customers, over a period. */
export interface FinanceDebtorSummary {
  /** Debt at the end of the period. */
  debt?: DebtMoney
  /** Carried in from before the period. */
  beginDebt?: DebtMoney
  increaseDebt?: DebtMoney
  /** Collected within the period. */
  receiptDebt?: DebtMoney
  discount?: DebtMoney
  /** Repayment within the period as the statement counts it. */
  actuallyReceiptDebt?: DebtMoney
  returnAmount?: DebtMoney
  customerName?: string
  startTime?: number | string | null
  endTime?: number | string | null
  shareCode?: string
}

/** One document of a party's debt flow (payables: `payDebt` in place of `receiptDebt`). */
export interface FinanceDebtorItem {
  /** Bill-type code: "SKD", "XSDD", "XSTH" (payables "CGDD", "FKD", "CGTH"). */
  orderType: string
  orderNo: string
  increaseDebt?: DebtMoney
  receiptDebt?: DebtMoney
  payDebt?: DebtMoney
  discount?: DebtMoney
  /** Epoch milliseconds. */
  bizDate?: number
}

// GET /admin-api/erp/finance-debtor/page
export const getFinanceDebtorPage = (params: Query) => request<PageResult<FinanceDebtorParty>>({ url: '/admin-api/erp/finance-debtor/page', params })
// GET /admin-api/erp/finance-debtor/page-item
export const getFinanceDebtor = (params: Query) => request<PageResult<FinanceDebtorItem>>({ url: '/admin-api/erp/finance-debtor/page-item', params })
// GET /admin-api/erp/finance-debtor/summary
export const getFinanceDebtorSummary = (params: Query) => request<FinanceDebtorSummary>({ url: '/admin-api/erp/finance-debtor/summary', params })
// GET /admin-api/erp/finance-debtor/summary, authorised by a share code instead of the login token
export const getFinanceDebtorShareSummary = (params: Query, shareCode: string) =>
  request<FinanceDebtorSummary>({ url: '/admin-api/erp/finance-debtor/summary', params, isShare: true, Authorization: `Share ${shareCode}` })
