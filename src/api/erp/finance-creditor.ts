/** Payables: what the company owes its suppliers, per supplier, per period and per document. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'
import type { DebtMoney, FinanceDebtorItem, FinanceDebtorParty } from './finance-debtor'
import type { Query } from './master'

/** The debt figures of one supplier, or of all suppliers, over a period. */
export interface FinanceCreditorSummary {
  debt?: DebtMoney
  beginDebt?: DebtMoney
  increaseDebt?: DebtMoney
  /** Paid within the period. */
  payDebt?: DebtMoney
  discount?: DebtMoney
  actuallyPayDebt?: DebtMoney
  returnAmount?: DebtMoney
  supplierName?: string
  startTime?: number | string | null
  endTime?: number | string | null
  shareCode?: string
}

// GET /admin-api/erp/finance-creditor/page
export const getFinanceCreditorPage = (params: Query) => request<PageResult<FinanceDebtorParty>>({ url: '/admin-api/erp/finance-creditor/page', params })
// GET /admin-api/erp/finance-creditor/page-item
export const getFinanceCreditor = (params: Query) => request<PageResult<FinanceDebtorItem>>({ url: '/admin-api/erp/finance-creditor/page-item', params })
// GET /admin-api/erp/finance-creditor/summary
export const getFinanceCreditorSummary = (params: Query) => request<FinanceCreditorSummary>({ url: '/admin-api/erp/finance-creditor/summary', params })
// GET /admin-api/erp/finance-creditor/summary, authorised by a share code instead of the login token
export const getFinanceCreditorShareSummary = (params: Query, shareCode: string) =>
  request<FinanceCreditorSummary>({ url: '/admin-api/erp/finance-creditor/summary', params, isShare: true, Authorization: `Share ${shareCode}` })
