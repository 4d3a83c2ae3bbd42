/** Product categories, the full records (the product module has the simple list). */
import request from '@/utils/request'
import { masterResource, type Id, type Query } from './master'

export interface ProductCategory {
  id: Id
  /** 0 on a top category; blank in a new record until a parent is chosen. */
  parentId: Id | null
  name: string
  code: string
  sort: number | string
  /** 0 enabled, 1 disabled. */
  status: number
  /** The chosen parent's name; the edit form sends it along. */
  parentName?: string
}

const category = masterResource<ProductCategory>('/admin-api/erp/product-category')

// GET /admin-api/erp/product-category/list (flat, every level)
export const getProductCategory = (params?: Query) => request<ProductCategory[]>({ url: '/admin-api/erp/product-category/list', params })
// GET /admin-api/erp/product-category/get
export const getProductCategoryDetail = category.detail
// POST /admin-api/erp/product-category/create
export const createProductCategory = category.create
// PUT /admin-api/erp/product-category/update
export const updateProductCategory = category.update
// DELETE /admin-api/erp/product-category/delete
export const deleteProductCategory = category.remove
