/**
 * Dashboard and purchase-in figures: the stock overview, the sales and
 * purchase trends, and the purchase-in statistics by product, supplier and
 * document. The backend computes every figure; these calls only read. The
 * sales-profit statistics are a resource of the same design and share its
 * factory.
 * Its `getSaleStatistics` is the sales trend over time, not the common
 * lookup of the same name (the sales summary of one period).
 */
import request from '@/utils/request'
import type { Figure, PageResult } from '@/api/common'
import type { Query } from './master'

export type { Figure }

/** The views of a statistics resource: rows of a product, a party or a document each. */
export type StatisticsView = 'product' | 'customer' | 'supplier' | 'order'

/** A statistics resource: per view, a page of rows and the summary of all of them. */
export function statisticsResource<Summary>(base: string) {
  return {
    // GET {base}/page-by-{view}
    page: <Row>(view: StatisticsView) => (params: Query) => request<PageResult<Row>>({ url: `${base}/page-by-${view}`, params }),
    // GET {base}/summary-by-{view}
    summary: (view: StatisticsView) => (params: Query) => request<Summary | null>({ url: `${base}/summary-by-${view}`, params }),
  }
}

export interface StockOverview {
  /** Total quantity in stock. */
  stockCount?: Figure
  /** Stock value at purchase prices. */
  stockPurchasePrice?: Figure
  /** Number of stock alerts. */
  alertCount?: Figure
  /** Number of orders with open debt. */
  unpaidOrder?: Figure
}

export interface TimeSummaryQuery {
  /** Number of periods. */
  count: number
  dim: 'MONTH' | 'DAY'
}

export interface TimeSummaryPoint {
  /** The period: epoch milliseconds or a date text. */
  time: number | string
  price: Figure
}

export interface PurchaseInByProductRow {
  id: number | string
  productName?: string
  /** Attribute values of the item; empty when not split by attribute. */
  attribute?: string
  standard?: string
  warehouseName?: string
  inCount?: Figure
  agvPrice?: Figure
  purchasePrice?: Figure
  returnCount?: Figure
  returnPrice?: Figure
  returnRate?: Figure
}

export interface PurchaseInBySupplierRow {
  id: number | string
  supplierName?: string
  inCount?: Figure
  purchasePrice?: Figure
  returnCount?: Figure
  returnPrice?: Figure
  returnRate?: Figure
}

export interface PurchaseInByOrderRow {
  id: number | string
  orderNo?: string
  bizDate?: number | string
  supplierName?: string
  /** Bill-type code ("CGRK", "CGTH", …). */
  orderType?: string
  inCount?: Figure
  purchasePrice?: Figure
  otherPrice?: Figure
  discount?: Figure
}

export interface PurchaseInSummary {
  /** Number of documents. */
  inRecord?: Figure
  inCount?: Figure
  purchasePrice?: Figure
}

// GET /admin-api/erp/stock/overview
export const getStockOverview = (params?: Query) => request<StockOverview | null>({ url: '/admin-api/erp/stock/overview', params })
// GET /admin-api/erp/sale-statistics/time-summary
export const getSaleStatistics = (params: TimeSummaryQuery) => request<TimeSummaryPoint[] | null>({ url: '/admin-api/erp/sale-statistics/time-summary', params: { ...params } })
// GET /admin-api/erp/purchase-statistics/time-summary
export const getPurchaseStatistics = (params: TimeSummaryQuery) =>
  request<TimeSummaryPoint[] | null>({ url: '/admin-api/erp/purchase-statistics/time-summary', params: { ...params } })

const purchaseIn = statisticsResource<PurchaseInSummary>('/admin-api/erp/purchase-in-statistics')

// GET /admin-api/erp/purchase-in-statistics/page-by-product
export const getPurchaseInStatisticsByProduct = purchaseIn.page<PurchaseInByProductRow>('product')
// GET /admin-api/erp/purchase-in-statistics/summary-by-product
export const getPurchaseInSummarysByProduct = purchaseIn.summary('product')
// GET /admin-api/erp/purchase-in-statistics/page-by-supplier
export const getPurchaseInStatisticsBySupplier = purchaseIn.page<PurchaseInBySupplierRow>('supplier')
// GET /admin-api/erp/purchase-in-statistics/summary-by-supplier
export const getPurchaseInSummarysBySupplier = purchaseIn.summary('supplier')
// GET /admin-api/erp/purchase-in-statistics/page-by-order
export const getPurchaseInStatisticsByOrder = purchaseIn.page<PurchaseInByOrderRow>('order')
// GET /admin-api/erp/purchase-in-statistics/summary-by-order
export const getPurchaseInSummarysByOrder = purchaseIn.summary('order')
