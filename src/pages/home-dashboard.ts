/**
 * The home tab's figures: the sales period, the masks, the asset ring and its
 * legend rows. Everything the backend sends is shown as it comes.
 */
import type { ChartConfiguration } from 'chart.js'
import type { AssetsStatistics, SaleOutSummary } from '@/api/common'
import { parseTime } from '@/utils/erp'

export type { AssetsStatistics, Figure, SaleOutSummary } from '@/api/common'

/** "1d" today, "1m" this month, "1y" this year: each runs up to now. */
export type SalePeriod = '1d' | '1m' | '1y'

export const SALE_PERIODS: ReadonlyArray<{ key: SalePeriod; text: string }> = [
  { key: '1d', text: '今日' },
  { key: '1m', text: '本月' },
  { key: '1y', text: '本年' },
]

export const blankSales = (): SaleOutSummary => ({ salePrice: 0, outRecord: 0, receiptedPrice: 0, grossProfit: 0, costPrice: 0 })
export const blankAssets = (): AssetsStatistics => ({ totalAssets: 0, accountBalance: 0, stockBalance: 0, receiptDebt: 0, payDebt: 0 })

/** The query of a period: its local start; no end, so it runs up to the present. */
export function saleQuery(period: SalePeriod, now: Date = new Date()): { startTime: string; endTime: string } {
  const y = now.getFullYear()
  const start = period === '1d' ? new Date(y, now.getMonth(), now.getDate()) : period === '1m' ? new Date(y, now.getMonth(), 1) : new Date(y, 0, 1)
  return { startTime: parseTime(start), endTime: '' }
}

export const SALE_MASK = '* * *'
export const ASSET_MASK = '* * * * * *'

/** A figure as the backend sent it, or the card's mask. */
export const figureText = (value: unknown, shown: boolean, mask: string): string => (shown ? (value === null || value === undefined ? '' : String(value)) : mask)

export const SALE_FIGURES: ReadonlyArray<{ label: string; field: keyof SaleOutSummary }> = [
  { label: '销售额', field: 'salePrice' },
  { label: '订单', field: 'outRecord' },
  { label: '收款', field: 'receiptedPrice' },
  { label: '毛利', field: 'grossProfit' },
]

/** The four asset parts in ring order; the rows beside the ring are its legend. */
export const ASSET_PARTS: ReadonlyArray<{ label: string; field: keyof AssetsStatistics; color: string }> = [
  { label: '账户余额', field: 'accountBalance', color: '#3258B1' },
  { label: '库存余额', field: 'stockBalance', color: '#59F156' },
  { label: '应收欠款', field: 'receiptDebt', color: '#F1A156' },
  { label: '应付欠款', field: 'payDebt', color: '#F16956' },
]

export const ASSETS_FORMULA = '我的资产=账户余额+库存余额+应收欠款-应付欠款'

export interface RingSegment {
  name: string
  value: number
}

export function chartDataOf(assets: AssetsStatistics): RingSegment[] {
  return ASSET_PARTS.map(({ label, field }) => ({ name: label, value: Number(assets[field]) }))
}

const EMPTY_RING = '#EBEDF0'
// inner 50% and outer 83% of half the chart's smaller side
const OUTER = 83
const INNER = 50

/**
 * The ring: a segment's size is its share of the positive amounts (a negative
 * balance has no size to draw); with nothing positive an empty ring stands.
 */
export function ringOption(segments: readonly RingSegment[]): ChartConfiguration<'doughnut'> {
  const sizes = segments.map((s) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0))
  const empty = sizes.every((v) => v === 0)
  return {
    type: 'doughnut',
    data: {
      labels: empty ? [''] : segments.map((s) => s.name),
      datasets: [
        {
          data: empty ? [1] : sizes,
          backgroundColor: empty ? [EMPTY_RING] : ASSET_PARTS.slice(0, segments.length).map((p) => p.color),
          borderWidth: 0,
          hoverOffset: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      radius: `${OUTER}%`,
      cutout: `${((INNER / OUTER) * 100).toFixed(2)}%`,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      events: [],
    },
  }
}

export interface QuickAction {
  text: string
  url: string
  icon: string
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { text: '销售开单', url: '/pageWork1/business/saleOrder/editSaleOrder?type=add', icon: 'balance-list-o' },
  { text: '进货开单', url: '/pageWork1/business/editPurchaseOrder?type=add', icon: 'cart-o' },
  { text: '录商品', url: '/pageWork3/basicInfo/commoity/editCommodity?type=add', icon: 'goods-collect-o' },
  { text: '查库存', url: '/pageWork/inventory/checkInventory', icon: 'search' },
  { text: '基础资料', url: '/pageWork3/basicInfo/auxiliaryData/auxiliaryData', icon: 'setting-o' },
]

export const SET_USUAL_PAGE = '/pages/home/setUsual'
