/** Payables: what the company owes its suppliers, per supplier, per period and per document. */
import { debtResource, type DebtMoney, type DebtSummary } from './finance-debtor'

/** The debt figures of one supplier, or of all suppliers, over a period. */
export interface FinanceCreditorSummary extends DebtSummary {
  /** Paid within the period. */
  payDebt?: DebtMoney
  actuallyPayDebt?: DebtMoney
  supplierName?: string
}

const creditor = debtResource<FinanceCreditorSummary>('/admin-api/erp/finance-creditor')

// GET /admin-api/erp/finance-creditor/page
export const getFinanceCreditorPage = creditor.page
// GET /admin-api/erp/finance-creditor/page-item
export const getFinanceCreditor = creditor.flow
// GET /admin-api/erp/finance-creditor/summary
export const getFinanceCreditorSummary = creditor.summary
// GET /admin-api/erp/finance-creditor/summary, authorised by a share code instead of the login token
export const getFinanceCreditorShareSummary = creditor.shareSummary
