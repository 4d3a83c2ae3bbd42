/**
 * Chart.js with only what the app draws: line charts with area fill and
 * tooltip, and rings. Loaded on demand by the chart view, so no page pays for
 * it before it draws a chart.
 */
import { ArcElement, CategoryScale, Chart, DoughnutController, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'
import type { ChartOption, DrawnChart } from './types'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, Tooltip, DoughnutController, ArcElement)
// Every value axis takes in zero: figures without a negative start at 0, and a
// run of zeros is drawn on 0 to 1 rather than around it.
Chart.defaults.scales.linear.beginAtZero = true

export function drawChart(canvas: HTMLCanvasElement, first: ChartOption): DrawnChart {
  let chart = new Chart(canvas, first as never)
  return {
    update(option) {
      if (option.type !== (chart.config as { type?: string }).type) {
        chart.destroy()
        chart = new Chart(canvas, option as never)
        return
      }
      chart.data = option.data as never
      chart.options = (option.options ?? {}) as never
      chart.update()
    },
    destroy: () => chart.destroy(),
  }
}
