/*
 * Binds the shared master-data calls to the supplier path.
 */
import { masterResource } from './master'
import type { Partner } from './partner'

/**
 * An alias, not a copy: a change to `Partner` changes this type too.
 */
export type Supplier = Partner
/**
 * Path and record type are set once here for the calls below.
 */
const supplier = masterResource<Supplier>('/admin-api/erp/supplier')

// GET /admin-api/erp/supplier/page
export const getSupplier = supplier.page
// GET /admin-api/erp/supplier/get
export const getSupplierDetail = supplier.detail
// POST /admin-api/erp/supplier/create
export const createSupplier = supplier.create
// PUT /admin-api/erp/supplier/update
export const updateSupplier = supplier.update
// DELETE /admin-api/erp/supplier/delete
export const deleteSupplier = supplier.remove
