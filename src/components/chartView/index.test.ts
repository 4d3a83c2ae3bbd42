// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { deferred } from '@/test/page-harness'
import { installChartEngine, type ChartEngine } from './engine-loader'
import chartView from './index.vue'
import type { ChartOption } from './types'

/**
 * Labels stay empty because the recording engine reads only the first dataset's data.
 */
const ring = (data: number[]): ChartOption => ({ type: 'doughnut', data: { labels: [], datasets: [{ data }] } })

/**
 * Both charts write to one list, so a test can check the order of calls across them; the canvas id
 * tells them apart.
 */
function recording() {
  const log: string[] = []
  const engine: ChartEngine = {
    drawChart: (canvas, first) => {
      log.push(`draw ${canvas.id} ${JSON.stringify(first.data.datasets[0].data)}`)
      return { update: (o) => void log.push(`update ${canvas.id} ${JSON.stringify(o.data.datasets[0].data)}`), destroy: () => void log.push(`destroy ${canvas.id}`) }
    },
  }
  return { log, engine }
}

// Clears what a test left in the document, so canvases do not carry over.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('chart view', () => {
  it('redraws on each new option, each chart on its own canvas, and lets go on unmount', async () => {
    const { log, engine } = recording()
    // Has to come before mounting, so that the view loads this engine and not Chart.js.
    installChartEngine(async () => engine)
    const a = shallowRef<ChartOption | null>(ring([1]))
    // Null means nothing to draw yet: "draw two" appears only after a ring is set.
    const b = shallowRef<ChartOption | null>(null)
    // One render function reads both refs, so changing one renders both views again; the log shows
    // that the unchanged chart is not updated.
    const wrapper = mount(defineComponent({ setup: () => () => [h(chartView, { canvasId: 'one', option: a.value }), h(chartView, { canvasId: 'two', option: b.value })] }))
    await flushPromises()
    b.value = ring([2])
    await flushPromises()
    a.value = ring([3])
    await flushPromises()
    wrapper.unmount()
    expect(log).toEqual(['draw one [1]', 'draw two [2]', 'update one [3]', 'destroy one', 'destroy two'])
  })

  it('draws only the newest option when options change while the engine loads', async () => {
    const { log, engine } = recording()
    // Stays pending until resolved by hand, which holds the view in its loading state.
    const loaded = deferred<ChartEngine>()
    installChartEngine(() => loaded.promise)
    const option = shallowRef<ChartOption | null>(ring([1]))
    const wrapper = mount(defineComponent({ setup: () => () => h(chartView, { canvasId: 'c', option: option.value }) }))
    // Replaced before the engine arrives, so [1] must not reach the log.
    option.value = ring([2])
    loaded.resolve(engine)
    await flushPromises()
    expect(log).toEqual(['draw c [2]'])
    wrapper.unmount()
  })
})
