/** Measurement units. */
import { masterResource, type Id } from './master'

export interface ProductUnit {
  id: Id
  name: string
  /** 0 enabled, 1 disabled. */
  status: number
}

const unit = masterResource<ProductUnit>('/admin-api/erp/product-unit')

// GET /admin-api/erp/product-unit/page (called without paging: every unit)
export const getProductUnit = unit.page
// GET /admin-api/erp/product-unit/get
export const getProductUnitDetail = unit.detail
// POST /admin-api/erp/product-unit/create
export const createProductUnit = unit.create
// PUT /admin-api/erp/product-unit/update
export const updateProductUnit = unit.update
// DELETE /admin-api/erp/product-unit/delete
export const deleteProductUnit = unit.remove
