/*
 * Sets up the shared debt routes for the supplier side.
 */
import { debtRoutes } from './support/debt-routes'

export const financeCreditorRoutes = debtRoutes('finance-creditor')
