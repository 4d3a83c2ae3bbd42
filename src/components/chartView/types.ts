import type { ChartConfiguration } from 'chart.js'

/** What a page hands the chart view: one whole chart, built afresh for each redraw. */
export type ChartOption = ChartConfiguration<'line'> | ChartConfiguration<'doughnut'>

/** A drawn chart, as the view keeps it. */
export interface DrawnChart {
  update: (option: ChartOption) => void
  destroy: () => void
}
