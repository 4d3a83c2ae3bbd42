/*
 * Binds the supplier kind to the shared partner routes.
 */
import { PartnerKind, partnerRoutes } from './support/partner'

export const supplierRoutes = partnerRoutes(PartnerKind.SUPPLIER)
