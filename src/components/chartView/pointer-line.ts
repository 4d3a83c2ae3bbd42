import type { Chart, Plugin } from 'chart.js'

/**
 * A vertical pointer line through the tapped category, fading from
 * transparent at both ends to `color` in the middle.
 */
export function pointerLine(color: string): Plugin<'line'> {
  return {
    id: 'pointerLine',
    afterDatasetsDraw(chart: Chart<'line'>) {
      const active = chart.tooltip?.getActiveElements() ?? []
      if (active.length === 0) return
      const { ctx, chartArea } = chart
      const x = active[0].element.x
      const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom)
      gradient.addColorStop(0, 'rgba(255,255,255,0)')
      gradient.addColorStop(0.5, color)
      gradient.addColorStop(1, 'rgba(255,255,255,0)')
      ctx.save()
      ctx.beginPath()
      ctx.moveTo(x, chartArea.top)
      ctx.lineTo(x, chartArea.bottom)
      ctx.lineWidth = 1
      ctx.strokeStyle = gradient
      ctx.stroke()
      ctx.restore()
    },
  }
}
