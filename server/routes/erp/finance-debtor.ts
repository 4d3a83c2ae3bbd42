/*
 * Sets up the shared debt routes for the customer side.
 */
import { debtRoutes } from './support/debt-routes'

export const financeDebtorRoutes = debtRoutes('finance-debtor')
