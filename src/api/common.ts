/** Lookups many pages share: simple lists for pickers, stock, order pages, debts, a few figures. */
import request from '@/utils/request'
import type { PageResult, Query } from './erp/master'
import type { TradeDocument } from './erp/trade-document'

export type { PageResult }

export interface AccountRow {
  id: number
  name: string
  defaultStatus?: boolean
}

export interface PartyRow {
  id: number
  name: string
}

export interface WarehouseRow {
  id: number
  name: string
  defaultStatus?: boolean
}

export interface UserRow {
  id: number
  nickname: string
}

export interface StoreRow {
  id: number
  storeName: string
  tel?: string
  storeAddress?: string
}

export interface ProductAttrRow {
  id: number
  attributeName: string
}

export interface ProductRow {
  id: number
  name: string
  /** Ids of the product's attribute values. */
  attrIdsInt?: number[]
  barCode?: string
  minPrice?: number
  unitName?: string
}

/** A product item's stock in one warehouse; the backend computes every figure. */
export interface StockRow {
  id?: number
  productId: number
  warehouseId?: number
  /** Stock quantity in the row's warehouse. */
  count: number
  productName?: string
  categoryName?: string
  /** The product's standard (规格). */
  standard?: string
  /** The item's attribute values as one text. */
  attribute?: string
  barCode?: string
  purchasePrice?: number
  salePrice?: number
  /** Wholesale price. */
  minPrice?: number
  /** Value of the stock. */
  totalPrice?: number
  warehouseName?: string
  /** Addresses of the product's pictures. */
  attachment?: string[] | null
  /** The product's stock threshold; only on rows of the alert page. */
  stockAlert?: number
}

/** One movement of the stock ledger. */
export interface StockRecord {
  id: number
  warehouseName?: string
  /** Ledger business type (70 purchase in, 10 other in, 20 other out, 30/32 transfer in/out, …). */
  bizType: number
  /** Quantity moved: above 0 the stock grew. */
  count: number
  /** Number of the document that moved the stock. */
  bizNo?: string
  createTime?: number | string
  productName?: string
  /** The stock quantity the backend gives with the record. */
  totalCount?: number
  unitName?: string
}

export interface UserCommonFunction {
  /** `menuId` values joined by ";". */
  menuIds: string
}

/** A money figure or count the backend computed, as it sends it; shown without rounding. */
export type Figure = number | string

/** The sales of a period. */
export interface SaleOutSummary {
  salePrice?: Figure
  /** Number of sale documents. */
  outRecord?: Figure
  receiptedPrice?: Figure
  grossProfit?: Figure
  /** Cost of the goods sold; not shown. */
  costPrice?: Figure
}

export interface AssetsStatistics {
  /** Account balance + stock balance + receivables − payables. */
  totalAssets?: Figure
  accountBalance?: Figure
  stockBalance?: Figure
  receiptDebt?: Figure
  payDebt?: Figure
}

// GET /admin-api/erp/account/simple-list
export const getAccount = (params?: Query) => request<AccountRow[]>({ url: '/admin-api/erp/account/simple-list', params })
// GET /admin-api/erp/customer/simple-list
export const getCustomer = (params?: Query) => request<PartyRow[]>({ url: '/admin-api/erp/customer/simple-list', params })
// GET /admin-api/erp/supplier/simple-list
export const getSupplier = (params?: Query) => request<PartyRow[]>({ url: '/admin-api/erp/supplier/simple-list', params })
// GET /admin-api/erp/warehouse/simple-list
export const getWarehouse = (params?: Query) => request<WarehouseRow[]>({ url: '/admin-api/erp/warehouse/simple-list', params })
// GET /admin-api/system/user/simple-list
export const getUser = (params?: Query) => request<UserRow[]>({ url: '/admin-api/system/user/simple-list', params })
// GET /admin-api/erp/stock-store/simple-list
export const getStockStore = (params?: Query) => request<StoreRow[]>({ url: '/admin-api/erp/stock-store/simple-list', params })
// GET /admin-api/erp/product-attr/simple-list
export const getProductAttr = (params?: Query) => request<ProductAttrRow[]>({ url: '/admin-api/erp/product-attr/simple-list', params })
// GET /admin-api/erp/product/simple-list
export const getProduct = (params?: Query) => request<ProductRow[]>({ url: '/admin-api/erp/product/simple-list', params })

// GET /admin-api/erp/stock/get-count
export const getStockCount = (params: { productId: number; warehouseId: number }) =>
  request<number | null | undefined>({ url: '/admin-api/erp/stock/get-count', params })
// GET /admin-api/erp/purchase-order/page
export const getPurchaseOrder = <T = TradeDocument>(params: Query) => request<PageResult<T>>({ url: '/admin-api/erp/purchase-order/page', params })
// GET /admin-api/erp/sale-order/page
export const getSaleOrder = <T = TradeDocument>(params: Query) => request<PageResult<T>>({ url: '/admin-api/erp/sale-order/page', params })
// GET /admin-api/erp/finance-receipt/get-total-debt
export const getReceiptTotalDebt = (id: number) => request<number>({ url: '/admin-api/erp/finance-receipt/get-total-debt', params: { id } })
// GET /admin-api/erp/finance-payment/get-total-debt
export const getTotalDebt = (id: number) => request<number>({ url: '/admin-api/erp/finance-payment/get-total-debt', params: { id } })

// GET /admin-api/erp/stock/get
export const getStock = (params: { productId: number; warehouseId: number }) => request<StockRow | null>({ url: '/admin-api/erp/stock/get', params })
// GET /admin-api/erp/stock/page
export const getStockList = <T = StockRow>(params: Query) => request<PageResult<T>>({ url: '/admin-api/erp/stock/page', params })
// GET /admin-api/erp/stock/page-alert
export const getStockAlert = <T = StockRow>(params: Query) => request<PageResult<T>>({ url: '/admin-api/erp/stock/page-alert', params })
// GET /admin-api/erp/stock-record/page
export const getStockRecord = <T = StockRecord>(params: Query) => request<PageResult<T>>({ url: '/admin-api/erp/stock-record/page', params })
// GET /admin-api/erp/assets-statistics/total
export const getAssetsTotal = () => request<AssetsStatistics>({ url: '/admin-api/erp/assets-statistics/total' })
// GET /admin-api/erp/sale-out-statistics/summary-by-time (the period travels as the GET's data)
export const getSaleStatistics = (data: { startTime: string; endTime: string }) =>
  request<SaleOutSummary>({ url: '/admin-api/erp/sale-out-statistics/summary-by-time', data })
// GET /admin-api/system/user-common-function/get-common-function
export const getUsualMenu = () => request<UserCommonFunction | null>({ url: '/admin-api/system/user-common-function/get-common-function' })
// POST /admin-api/system/user-common-function/set
export const setUsualMenu = (data: UserCommonFunction) => request<boolean>({ url: '/admin-api/system/user-common-function/set', method: 'post', data })
