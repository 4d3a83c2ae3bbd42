/** Products: the main product as the user sees it, its SKUs, and the two lists product screens need. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'
import type { Id, Query } from './master'

export type { Id }
/** A typed amount or count: the empty text while nothing is entered. */
export type Amount = number | string

/** A row of the product list. */
export interface MainProductRow {
  id: number
  name: string
  categoryName?: string
  standard?: string
  unitName?: string
  barCode?: string
  stockAlert?: number | string | null
  startStock?: number | string | null
  attachment?: string[] | null
}

/** Opening stock of one SKU in one warehouse. */
export interface WarehouseStock {
  warehouseId: Id
  startStock: Amount
  beginCostPrice: Amount
  beginTotalPrice: Amount
}

/** A SKU: one combination of attribute values (none for a single product) with its prices. */
export interface Sku {
  /** The SKU's attribute-value ids as decimal texts, one per attribute. */
  attrIds: string[]
  purchasePrice: Amount
  salePrice: Amount
  minPrice: Amount
  warehouseStock: WarehouseStock[]
  [carried: string]: unknown
}

/** The main product as its detail answers it. */
export interface MainProduct {
  id: Id
  name: string
  barCode: string
  standard: string
  categoryId: Id
  unitId: Id
  brand: Id
  expiryDay: Amount
  weight: Amount
  /** 0 enabled, 1 disabled. */
  status: number
  /** 1 single product, 0 multi-attribute. */
  openMulti: number
  cargoLocation: string
  stockAlert: Amount
  attachment?: string[] | null
  remark: string
  createTime?: number | string
  subProduct?: Sku[] | null
  [carried: string]: unknown
}

/** One SKU record of a create or update body. */
export interface ProductRecord {
  attachment: string[]
  attrIdsInt?: string
  barCode: string
  brand: Id
  cargoLocation: string
  categoryId: Id
  categoryName: string
  expiryDay: Amount
  weight: Amount
  name: string
  remark: string
  standard: string
  status: number
  stockAlert: Amount
  unitId: Id
  createTime?: number | string
  id?: Id
  mainId?: Id
  openMulti?: number
  purchasePrice: Amount
  salePrice: Amount
  minPrice: Amount
  warehouseStock: WarehouseStock[]
  subProduct?: Sku[]
}

export interface ProductBody {
  productList: ProductRecord[]
  openMulti: number
}

export interface CategoryRow {
  id: number
  name: string
  /** 0 at a root. */
  parentId: number
}

export interface UnitRow {
  id: number
  name: string
}

// GET /admin-api/erp/product-main/page
export const getMainProduct = (params: Query) => request<PageResult<MainProductRow>>({ url: '/admin-api/erp/product-main/page', params })
// GET /admin-api/erp/product-main/get
export const getMainProductDetail = (id: Id) => request<MainProduct>({ url: '/admin-api/erp/product-main/get', params: { id } })
// POST /admin-api/erp/product/create
export const createProduct = (data: ProductBody) => request<unknown>({ url: '/admin-api/erp/product/create', method: 'post', data })
// PUT /admin-api/erp/product/update
export const updateProduct = (data: ProductBody) => request<unknown>({ url: '/admin-api/erp/product/update', method: 'put', data })
// DELETE /admin-api/erp/product-main/delete
export const deleteMainProduct = (id: Id) => request<boolean>({ url: '/admin-api/erp/product-main/delete', method: 'delete', params: { id } })
// GET /admin-api/erp/product-category/simple-list
export const getProductCategory = () => request<CategoryRow[]>({ url: '/admin-api/erp/product-category/simple-list' })
// GET /admin-api/erp/product-unit/simple-list
export const getUnit = () => request<UnitRow[]>({ url: '/admin-api/erp/product-unit/simple-list' })
