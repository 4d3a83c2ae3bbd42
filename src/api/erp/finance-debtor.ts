/** Receivables: what customers owe, per customer, per period and per document; the records and calls of a debt side, which payables share. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'
import { shareAuth, type Query } from './master'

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

/** The debt figures of one party, or of all parties of a side, over a period; each side adds its repayments and its party's name. */
export interface DebtSummary {
  /** Debt at the end of the period. */
  debt?: DebtMoney
  /** Carried in from before the period. */
  beginDebt?: DebtMoney
  increaseDebt?: DebtMoney
  discount?: DebtMoney
  returnAmount?: DebtMoney
  startTime?: number | string | null
  endTime?: number | string | null
  shareCode?: string
}

/** The debt figures of one customer, or of all customers, over a period. */
export interface FinanceDebtorSummary extends DebtSummary {
  /** Collected within the period. */
  receiptDebt?: DebtMoney
  /** Repayment within the period as the statement counts it. */
  actuallyReceiptDebt?: DebtMoney
  customerName?: string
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

/** The four calls of a debt side (receivables or payables), over one resource path. */
export function debtResource<Summary extends DebtSummary>(base: string) {
  return {
    // GET {base}/page: the parties
    page: (params: Query) => request<PageResult<FinanceDebtorParty>>({ url: `${base}/page`, params }),
    // GET {base}/page-item: one party's documents
    flow: (params: Query) => request<PageResult<FinanceDebtorItem>>({ url: `${base}/page-item`, params }),
    // GET {base}/summary
    summary: (params: Query) => request<Summary>({ url: `${base}/summary`, params }),
    // GET {base}/summary, of a shared statement
    shareSummary: (params: Query, shareCode: string) => request<Summary>({ url: `${base}/summary`, params, ...shareAuth(shareCode) }),
  }
}

const debtor = debtResource<FinanceDebtorSummary>('/admin-api/erp/finance-debtor')

// GET /admin-api/erp/finance-debtor/page
export const getFinanceDebtorPage = debtor.page
// GET /admin-api/erp/finance-debtor/page-item
export const getFinanceDebtor = debtor.flow
// GET /admin-api/erp/finance-debtor/summary
export const getFinanceDebtorSummary = debtor.summary
// GET /admin-api/erp/finance-debtor/summary, authorised by a share code instead of the login token
export const getFinanceDebtorShareSummary = debtor.shareSummary
