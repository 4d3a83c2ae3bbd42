/**
 * The stock query and the stock alerts are one design over sister endpoints:
 * the same rows, filters and paging. This is what they share and what differs.
 */
import { getStockAlert, getStockList, getWarehouse, type StockRow } from '@/api/common'
import type { Id } from '@/api/erp/master'
import type { PickerOption } from '@/utils/options'
import type { PagedListOptions, ListQuery } from '@/composables/use-paged-list'
import { loadProductOptions, warehouseOptions } from '@/composables/product-options'
import type { NativeScanReport } from '@/plugins/scan-code'

export const DEFAULT_PICTURE = '/static/images/home/good-img.png'
export const INVENTORY_DETAIL = '/pageWork/inventory/inventoryDetail'

export const STOCK_STATUS_LIST: readonly PickerOption[] = [
  { text: '仅显示负库存商品', value: 1 },
  { text: '隐藏零（负）库存商品', value: 2 },
  { text: '库存预警商品', value: 3 },
]

/** The filters of a stock page; the empty text is no filter. */
export interface StockFilters {
  productInfo: string
  productId: Id | ''
  warehouseId: Id | ''
  categoryId: Id | ''
  groupByAttr: boolean
  stockStatus: number | ''
  productBarCode: string
}

export const newStockFilters = (groupByAttr: boolean): StockFilters => ({
  productInfo: '',
  productId: '',
  warehouseId: '',
  categoryId: '',
  groupByAttr,
  stockStatus: '',
  productBarCode: '',
})

// "按属性" in the card header
export { setGroupByAttr } from '@/components/productFilter/product-filter'

/** The scanned text, or nothing when the scanner gave none (a scan that found nothing changes nothing). */
export function scannedText(report: Partial<NativeScanReport> | null | undefined): string | undefined {
  const text = report?.resp_result
  return typeof text === 'string' && text !== '' ? text : undefined
}

const isNothing = (value: unknown): boolean => {
  if (value === null || value === undefined) return true
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  const text = String(value).trim()
  return text === '' || Number(text) === 0
}

/** A value of a stock card: "--" when missing, empty or zero. */
export const dashed = (value: unknown): string => (isNothing(value) ? '--' : String(value))

/** A value shown as it comes: 0 stays 0, a missing one shows nothing. */
const asIs = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export const pictureOf = (row: Pick<StockRow, 'attachment'>): string =>
  Array.isArray(row.attachment) && typeof row.attachment[0] === 'string' && row.attachment[0] !== '' ? row.attachment[0] : DEFAULT_PICTURE

export interface CardField {
  label: string
  text: string
  /** The stock quantity of an alert row: red, with the alert icon. */
  alert?: boolean
}

/** The labelled values of a stock card, in screen order, two to a line. */
export function stockCardFields(row: StockRow, alerts: boolean): CardField[] {
  return [
    { label: '分类：', text: alerts ? asIs(row.categoryName) : dashed(row.categoryName) },
    { label: '规格：', text: dashed(row.standard) },
    { label: '属性：', text: dashed(row.attribute) },
    { label: '条码：', text: dashed(row.barCode) },
    { label: '编号：', text: dashed(row.productId) },
    { label: '进货价：', text: dashed(row.purchasePrice) },
    { label: '销售价：', text: dashed(row.salePrice) },
    { label: '批发价：', text: dashed(row.minPrice) },
    ...(alerts
      ? [
          { label: '库存数量：', text: asIs(row.count), alert: true },
          { label: '库存阈值：', text: asIs(row.stockAlert) },
        ]
      : [
          { label: '库存数量：', text: dashed(row.count) },
          { label: '库存总额：', text: dashed(row.totalPrice) },
        ]),
    { label: '库存仓库：', text: dashed(row.warehouseName) },
  ]
}

export interface StockPages {
  fetch: PagedListOptions<StockRow>['fetch']
  /** What the page sends beside the paging fields. */
  query: (filters: StockFilters) => ListQuery
  /** The search field, the scan and the "按属性" switch: the stock query has them, the alert page not. */
  searchable: boolean
  /** Alert rows: the threshold beside the count, and a tap opens the inventory detail. */
  alerts: boolean
}

export const STOCK_QUERY_PAGES: StockPages = {
  fetch: getStockList,
  query: (f) => ({ ...f }),
  searchable: true,
  alerts: false,
}

export const STOCK_ALERT_PAGES: StockPages = {
  fetch: getStockAlert,
  // never a search text or bar code, and never grouped by attribute
  query: (f) => ({ productId: f.productId, warehouseId: f.warehouseId, categoryId: f.categoryId, groupByAttr: false, stockStatus: f.stockStatus }),
  searchable: false,
  alerts: true,
}

/** The warehouse and product options every stock query page offers. */
export const stockLookups = {
  warehouses: async () => warehouseOptions((await getWarehouse()).data),
  products: loadProductOptions,
}
