/**
 * Lines of the trade documents (orders and the documents made from them): the
 * per-line amounts, the subtotal and discount every header rests on, the
 * summary block and the book stock beside a line.
 * Amounts are exact to the cent: products are rounded once, sums never are.
 */
import { getStockCount } from '@/api/common'
import type { DocumentItem } from '@/api/erp/trade-document'
import type { Id } from '@/api/erp/master'
import { useLineLookups, type LineLookups } from '@/composables/use-line-lookups'
import { hasValue } from '@/utils/blank'
import type { ApiResult } from '@/utils/request'
import { erpPriceAdd, erpPriceInputFormatter, erpPriceMultiply, getSumValue, type ErpValue } from '@/utils/erp'

export { applyProduct, defaultWarehouseId, loadProductOptions, productOptions, warehouseOptions, type ProductOption, type WarehouseOption } from '@/composables/product-options'

/** A line as the editor adds it. */
export function newLine(warehouseId: Id | '' = ''): DocumentItem {
  return {
    id: '',
    count: 1,
    productId: '',
    productBarCode: '',
    productPrice: '',
    productUnitName: '',
    stockCount: '',
    warehouseId,
    totalPrice: undefined,
    totalProductPrice: undefined,
    taxPercent: '',
    taxPrice: undefined,
    remark: '',
  }
}

/** A product of money that came out NaN (a field holding no number) is no amount. */
const amountOrNone = (value: number | undefined): number | undefined =>
  value === undefined || Number.isNaN(value) ? undefined : value

/** A line's amount, tax and total, from its price, count and tax rate. */
export interface LineFigures {
  totalProductPrice: number | undefined
  taxPrice: number | undefined
  totalPrice: string | undefined
}

export function lineFigures(line: Pick<DocumentItem, 'productPrice' | 'count' | 'taxPercent'>): LineFigures {
  const amount = amountOrNone(erpPriceMultiply(line.productPrice as ErpValue, line.count as ErpValue))
  const rate = hasValue(line.taxPercent) ? Number(line.taxPercent) / 100 : 0
  const tax = amount === undefined ? undefined : amountOrNone(erpPriceMultiply(amount, rate))
  const total = amount === undefined ? undefined : erpPriceInputFormatter(erpPriceAdd(amount, tax ?? 0))
  return { totalProductPrice: amount, taxPrice: tax, totalPrice: total }
}

/**
 * Writes a line's figures. Only changed values are written, so writing every
 * line after a keystroke in one of them touches that one.
 */
export function putLineFigures(line: DocumentItem, figures: LineFigures): void {
  if (line.totalProductPrice !== figures.totalProductPrice) line.totalProductPrice = figures.totalProductPrice
  if (line.taxPrice !== figures.taxPrice) line.taxPrice = figures.taxPrice
  if (line.totalPrice !== figures.totalPrice) line.totalPrice = figures.totalPrice
}

/** Computes and writes a line's figures in one go. */
export const computeLine = (line: DocumentItem): void => putLineFigures(line, lineFigures(line))

/** The sum of the lines' totals; a line without total counts 0. */
export function linesSubtotal(items: readonly DocumentItem[]): number {
  return getSumValue(items.map((line) => line.totalPrice))
}

/** The discount of a subtotal at a rate in percent; no rate is no discount. */
export function discountOf(subtotal: number, discountPercent: unknown): number {
  if (!hasValue(discountPercent)) return 0
  return erpPriceMultiply(subtotal, Number(discountPercent) / 100) ?? 0
}

export interface LineSummary {
  summaryCount: string
  summaryTotalProductPrice: string
  summaryTaxPrice: string
  summaryTotalPrice: string
}

const columnSum = (items: readonly DocumentItem[], field: keyof DocumentItem): string =>
  erpPriceInputFormatter(getSumValue(items.map((line) => line[field])))

export function summarise(items: readonly DocumentItem[]): LineSummary {
  return {
    summaryCount: columnSum(items, 'count'),
    summaryTotalProductPrice: columnSum(items, 'totalProductPrice'),
    summaryTaxPrice: columnSum(items, 'taxPrice'),
    summaryTotalPrice: columnSum(items, 'totalPrice'),
  }
}

/** The book stock read from a lookup answer: nothing is 0. */
export const stockOf = (data: unknown): number => (typeof data === 'number' && Number.isFinite(data) ? data : Number(data) || 0)

/**
 * Book-stock lookups, one pending per line and product-warehouse pair. An answer
 * is applied only while its line still holds that pair and no newer lookup of
 * the line was sent; the key lives only here and is never sent.
 */
export function useStockLookups(): LineLookups<DocumentItem> {
  return useLineLookups<DocumentItem, ApiResult<number | null | undefined>>({
    keyOf: (line) => (hasValue(line.productId) && hasValue(line.warehouseId) ? `${String(line.productId)}|${String(line.warehouseId)}` : undefined),
    fetch: (line) => getStockCount({ productId: Number(line.productId), warehouseId: Number(line.warehouseId) }),
    apply: (line, answer) => {
      line.stockCount = stockOf(answer.data)
    },
  })
}

