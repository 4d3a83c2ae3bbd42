/*
 * Customer records are read and written through the generic master endpoints, using the record
 * shape they share with suppliers.
 */
import { masterResource } from './master'
import type { Partner } from './partner'

export type Customer = Partner
/**
 * Detail and remove take a bare id, not an object.
 */
const customer = masterResource<Customer>('/admin-api/erp/customer')

// GET /admin-api/erp/customer/page
export const getCustomer = customer.page
// GET /admin-api/erp/customer/get
export const getCustomerDetail = customer.detail
// POST /admin-api/erp/customer/create
export const createCustomer = customer.create
// PUT /admin-api/erp/customer/update
export const updateCustomer = customer.update
// DELETE /admin-api/erp/customer/delete
export const deleteCustomer = customer.remove
