/** Sales-profit statistics by product, customer and document; the backend computes every figure. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'
import type { Figure } from './statistics'

/**
 * Handed on to `request` as it is; no key is checked, so a misspelled filter still compiles.
 */
type Query = Record<string, unknown>

/**
 * `id` is the one required field; the rest may be absent from a row, so a reader needs a fallback
 * for each.
 */
export interface SalesProfitByProductRow {
  id: number | string
  productName?: string
  /** Attribute values of the item; empty when not split by attribute. */
  attribute?: string
  standard?: string
  warehouseName?: string
  /**
   * May arrive as text, so convert before adding: "2" + "3" gives "23", not 5.
   */
  outCount?: Figure
  /**
   * Nothing here maps response keys to field names, so a key has to be spelled exactly as it
   * arrives.
   */
  agvPrice?: Figure
  salePrice?: Figure
  costPrice?: Figure
  grossProfit?: Figure
  grossMargin?: Figure
}

/**
 * Carries return figures, which the product and document rows do not declare.
 */
export interface SalesProfitByCustomerRow {
  id: number | string
  customerName?: string
  outCount?: Figure
  salePrice?: Figure
  costPrice?: Figure
  grossProfit?: Figure
  grossMargin?: Figure
  returnCount?: Figure
  returnPrice?: Figure
  returnRate?: Figure
}

/**
 * A row per document rather than per product or customer, hence the number, date and type beside
 * the figures.
 */
export interface SalesProfitByOrderRow {
  id: number | string
  orderNo?: string
  /**
   * A number or a text, so formatting has to handle both forms.
   */
  bizDate?: number | string
  customerName?: string
  /** Bill-type code ("XSCK", "XSTH", …). */
  orderType?: string
  outCount?: Figure
  receiptPrice?: Figure
  salePrice?: Figure
  costPrice?: Figure
  grossProfit?: Figure
  grossMargin?: Figure
}

/**
 * One shape for the three summary calls, each of which may also give null: check the object first,
 * then the field, since each field is optional.
 */
export interface SalesProfitSummary {
  outCount?: Figure
  /** Number of documents. */
  outRecord?: Figure
  salePrice?: Figure
  /** Net profit. */
  prueProfit?: Figure
  returnPrice?: Figure
  costPrice?: Figure
  grossProfit?: Figure
  grossMargin?: Figure
}

// GET /admin-api/erp/sale-out-statistics/page-by-product
export const getSalesProfitStatisticsByProduct = (params: Query) =>
  request<PageResult<SalesProfitByProductRow>>({ url: '/admin-api/erp/sale-out-statistics/page-by-product', params })
// GET /admin-api/erp/sale-out-statistics/summary-by-product
export const getSalesProfitSummarysByProduct = (params: Query) => request<SalesProfitSummary | null>({ url: '/admin-api/erp/sale-out-statistics/summary-by-product', params })
// GET /admin-api/erp/sale-out-statistics/page-by-customer
export const getSalesProfitStatisticsByCustomer = (params: Query) =>
  request<PageResult<SalesProfitByCustomerRow>>({ url: '/admin-api/erp/sale-out-statistics/page-by-customer', params })
// GET /admin-api/erp/sale-out-statistics/summary-by-customer
export const getSalesProfitSummarysByCustomer = (params: Query) => request<SalesProfitSummary | null>({ url: '/admin-api/erp/sale-out-statistics/summary-by-customer', params })
// GET /admin-api/erp/sale-out-statistics/page-by-order
export const getSalesProfitStatisticsByOrder = (params: Query) =>
  request<PageResult<SalesProfitByOrderRow>>({ url: '/admin-api/erp/sale-out-statistics/page-by-order', params })
// GET /admin-api/erp/sale-out-statistics/summary-by-order
export const getSalesProfitSummarysByOrder = (params: Query) => request<SalesProfitSummary | null>({ url: '/admin-api/erp/sale-out-statistics/summary-by-order', params })
