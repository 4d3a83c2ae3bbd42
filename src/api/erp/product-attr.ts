/** Attributes and their values: a two-level tree (the value-only simple list is in api/common). */
import request from '@/utils/request'
import { masterResource, type Id, type Query } from './master'

/** An attribute or one of its values. */
export interface ProductAttr {
  id?: Id
  attributeName: string
  /** A value's attribute id; blank on a top-level attribute. */
  parentAttributeId: Id
  /** 2 on a value; blank on a top-level attribute. */
  attributeType: number | string
}

/** A top-level attribute of the list, with its values. */
export interface ProductAttrNode extends ProductAttr {
  id: number
  sonAttr?: ProductAttrNode[]
}

const attr = masterResource<ProductAttr>('/admin-api/erp/product-attr')

// GET /admin-api/erp/product-attr/list
export const getProductAttr = (params?: Query) => request<ProductAttrNode[]>({ url: '/admin-api/erp/product-attr/list', params })
// GET /admin-api/erp/product-attr/get
export const getProductAttrDetail = attr.detail
// POST /admin-api/erp/product-attr/create
export const createProductAttr = attr.create
// PUT /admin-api/erp/product-attr/update
export const updateProductAttr = attr.update
// DELETE /admin-api/erp/product-attr/delete
export const deleteProductAttr = attr.remove
