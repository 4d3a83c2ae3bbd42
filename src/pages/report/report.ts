/** The report tab's figures: the stock overview, its mask, and the two trend charts. */
import type { ChartConfiguration } from 'chart.js'
import type { StockOverview, TimeSummaryPoint, TimeSummaryQuery } from '@/api/erp/statistics'
import { pointerLine } from '@/components/chartView/pointer-line'
import { parseTime } from '@/utils/erp'

/**
 * These keys stay inside the app; timeQuery turns them into what the server is asked for.
 */
export type TrendPeriod = '6m' | '7d'

/**
 * The texts serve as button labels, and the key is what gets passed on to timeQuery.
 */
export const TIME_OPTIONS: ReadonlyArray<{ key: TrendPeriod; text: string }> = [
  { key: '6m', text: '近半年' },
  { key: '7d', text: '近一周' },
]

/**
 * '7d' gives seven daily points; the other period gives six monthly ones. A new TrendPeriod member
 * would fall into the monthly branch without a type error, so it needs its own case here.
 */
export const timeQuery = (period: TrendPeriod): TimeSummaryQuery => (period === '7d' ? { count: 7, dim: 'DAY' } : { count: 6, dim: 'MONTH' })

export const REPORT_LIST: ReadonlyArray<{ text: string; url: string; icon: string; color: string }> = [
  { text: '进货统计', url: '/pageReport/incomeStatistics', icon: 'cart-o', color: '#52c41a' },
  { text: '利润统计', url: '/pageReport/profitStatistics', icon: 'gold-coin-o', color: '#fa8c16' },
]

/**
 * Typing field as a key of StockOverview makes the compiler reject a figure the overview does not
 * have. The array order is the order in which the figures are listed.
 */
export const OVERVIEW_FIGURES: ReadonlyArray<{ label: string; field: keyof StockOverview }> = [
  { label: '库存总数', field: 'stockCount' },
  { label: '库存总额', field: 'stockPurchasePrice' },
  { label: '库存预警', field: 'alertCount' },
  { label: '欠款订单', field: 'unpaidOrder' },
]

/**
 * A fixed text whatever the value, so its length gives no hint of the size of the figure.
 */
export const STOCK_MASK = '* * *'

/** A figure as it came (blank before the first answer), or the mask. */
export const disableShowSale = (value: unknown, shown: boolean): string => (shown ? (value === null || value === undefined ? '' : String(value)) : STOCK_MASK)

/**
 * The two arrays run in parallel: labels[i] belongs to values[i], and the chart pairs them by
 * index.
 */
export interface Trend {
  values: number[]
  labels: string[]
}

/** The points in answer order: months read "03月", days "03-28", in local time. */
export function trendOf(points: readonly TimeSummaryPoint[] | null | undefined, dim: TimeSummaryQuery['dim']): Trend {
  const values: number[] = []
  const labels: string[] = []
  // A null or undefined answer counts as an empty list, which gives two empty arrays and thus a
  // chart without points.
  for (const point of points ?? []) {
    // Prices may arrive as text, so '20.5' becomes 20.5. Text that is not a number would become
    // NaN.
    values.push(Number(point.price))
    // Both branches pad to two digits: 1 March reads "03-01" by day and "03月" by month. The year
    // is left out, so the labels alone do not tell two years apart.
    labels.push(dim === 'DAY' ? parseTime(point.time, '{m}-{d}') : `${parseTime(point.time, '{m}')}月`)
  }
  return { values, labels }
}

/**
 * The fill colour in lineOption is this same blue written as rgba(45, 156, 219) with 0.2 opacity;
 * change both together.
 */
const LINE = '#2D9CDB'
const TEXT = '#4F4F4F'
const GRID = '#BDBDBD'
/**
 * A canvas dash pattern: 2 pixels drawn, then 3 left empty. In Chart.js the dash of the grid lines
 * is set under the axis border, which is why both axes pass it there while the border itself is
 * hidden.
 */
const DOTS = [2, 3]

/** The plot area's insets, as shares of the chart's size; the axis labels sit inside them. */
const INSET = { top: 0.08, left: 0.15, right: 0.12, bottom: 0.15 }

/**
 * Builds a fresh configuration on each call and keeps no state, so new data means calling it
 * again. The trend's arrays are passed on as they are, not copied; changing them later changes the
 * configuration too.
 */
export function lineOption(seriesName: string, trend: Trend): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: trend.labels,
      datasets: [
        {
          label: seriesName,
          data: trend.values,
          tension: 0.4,
          borderColor: LINE,
          borderWidth: 2,
          pointRadius: 2,
          pointHoverRadius: 3,
          pointBackgroundColor: LINE,
          pointBorderColor: '#646ace',
          pointBorderWidth: 2,
          fill: 'origin',
          backgroundColor: 'rgba(45, 156, 219, 0.2)',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      layout: { padding: (ctx) => ({ top: ctx.chart.height * INSET.top, right: ctx.chart.width * INSET.right, left: 0, bottom: 0 }) },
      scales: {
        x: {
          type: 'category',
          offset: false,
          ticks: { autoSkip: false, maxRotation: 0, color: TEXT, font: { size: 10 } },
          grid: { display: true, drawTicks: false, color: GRID },
          border: { display: false, dash: DOTS },
          // Runs after Chart.js has fitted the axis to its labels and overrides that height, so
          // the plot keeps the same bottom share whatever the labels are. On a chart 400 pixels
          // high the axis takes 60.
          afterFit: (scale) => {
            scale.height = scale.chart.height * INSET.bottom
          },
        },
        y: {
          type: 'linear',
          ticks: { color: TEXT, font: { size: 10 } },
          grid: { display: true, drawTicks: false, color: GRID },
          // the first category's dotted grid line stands as the value axis line
          border: { display: false, dash: DOTS },
          // Same for the width: a chart 300 pixels wide gives the value axis 45 pixels, however
          // long its numbers are, so the sales and purchase plots start at the same place at equal
          // width.
          afterFit: (scale) => {
            scale.width = scale.chart.width * INSET.left
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true, mode: 'index', intersect: false },
      },
    },
    plugins: [pointerLine('#FFFFFF')],
  }
}
