/*
 * Sets up the shared partner routes for the customer kind.
 */
import { PartnerKind, partnerRoutes } from './support/partner'

export const customerRoutes = partnerRoutes(PartnerKind.CUSTOMER)
