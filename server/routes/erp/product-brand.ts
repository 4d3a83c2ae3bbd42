/*
 * Describes brands as a table with its fields and hands that to `masterRoutes` for the routes;
 * `wholeList` takes the same description for the picker's list.
 */
import { REMARK_FIELD } from './support/fields'
import { masterRoutes, wholeList, type ResourceDef } from './support/resource'

export const BRAND: ResourceDef = {
  path: '/admin-api/erp/product-brand',
  table: 'product_brands',
  label: '品牌',
  fields: [
    { key: 'brandName', column: 'brand_name', label: '名称', type: 'text', required: true, max: 20 },
    { key: 'brandNo', column: 'brand_no', label: '编号', type: 'text', required: true },
    REMARK_FIELD,
  ],
  order: 'id DESC',
  usage: 'brand',
}

// The product editor's brand picker: every brand, whole.
export const productBrandRoutes = masterRoutes(BRAND, wholeList(BRAND, 'brand'))
