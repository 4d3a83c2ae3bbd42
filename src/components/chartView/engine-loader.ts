import type { ChartOption, DrawnChart } from './types'

export interface ChartEngine {
  drawChart: (canvas: HTMLCanvasElement, first: ChartOption) => DrawnChart
}

// Chart.js is fetched the first time a chart is drawn, never with the page
let loader: () => Promise<ChartEngine> = () => import('./engine')

export const loadChartEngine = (): Promise<ChartEngine> => loader()

/** Tests draw into a recording engine instead of a canvas. */
export function installChartEngine(load: () => Promise<ChartEngine>): void {
  loader = load
}
