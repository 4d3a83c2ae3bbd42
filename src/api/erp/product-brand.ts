/** Product brands. */
import request from '@/utils/request'
import { masterResource, type Id } from './master'

export interface ProductBrand {
  id: Id
  brandName: string
  brandNo: string
  remark: string
}

const brand = masterResource<ProductBrand>('/admin-api/erp/product-brand')

// GET /admin-api/erp/product-brand/page (called without paging: every brand)
export const getProductBrand = brand.page
// GET /admin-api/erp/product-brand/list
export const getProductBrandList = () => request<ProductBrand[]>({ url: '/admin-api/erp/product-brand/list' })
// GET /admin-api/erp/product-brand/get
export const getProductBrandDetail = brand.detail
// POST /admin-api/erp/product-brand/create
export const createProductBrand = brand.create
// PUT /admin-api/erp/product-brand/update
export const updateProductBrand = brand.update
// DELETE /admin-api/erp/product-brand/delete
export const deleteProductBrand = brand.remove
