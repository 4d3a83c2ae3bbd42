// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installChartEngine } from '@/components/chartView/engine-loader'
import type { ChartOption } from '@/components/chartView/types'
import type { HttpResponse } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { openPages, stubPage } from '@/test/page-harness'
import report from './index.vue'

/** What each canvas was handed, by canvas id. */
const drawn = new Map<string, ChartOption[]>()
// Replaces the drawing engine for the whole file. Each canvas gets a list that starts with its
// first option and grows with every update, so `at(-1)` is what the chart shows now and the length
// counts its draws.
installChartEngine(async () => ({
  drawChart: (canvas, first) => {
    const options = [first]
    drawn.set(canvas.id, options)
    return { update: (o) => void options.push(o), destroy: () => {} }
  },
}))

const Other = stubPage('other')
const OVERVIEW = '/admin-api/erp/stock/overview'
const SALES = '/admin-api/erp/sale-statistics/time-summary'
const PURCHASES = '/admin-api/erp/purchase-statistics/time-summary'

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Matches by prefix because the recorded urls carry their query. The values come back as text, so
 * a count of 6 reads '6' in the expectations.
 */
const queries = (path: string) => fakes.backend.calls.filter((c) => c.url.startsWith(path)).map((c) => Object.fromEntries(new URLSearchParams(c.url.split('?')[1] ?? '')))
const values = () => wrapper!.find('[data-card="overview"]').findAll('.figure-row__value').map((v) => v.text())
const periodButton = (card: string, text: string) => wrapper!.find(`[data-card="${card}"]`).findAll('button').find((b) => b.text() === text)!
const labelsOf = (canvasId: string) => drawn.get(canvasId)?.at(-1)?.data.labels

/**
 * The answer depends on the period asked for: two March days for `dim=DAY`, two month starts
 * otherwise. A chart's labels therefore tell which query it was drawn from.
 */
const points = (req: { url: string }): HttpResponse => ({
  status: 200,
  body: ok(req.url.includes('dim=DAY') ? [{ time: '2026-03-17', price: 1 }, { time: '2026-03-18', price: 2 }] : [{ time: '2026-02-01', price: 10 }, { time: '2026-03-01', price: 20 }]),
})

/**
 * Sets the shared `wrapper` that `values` and `periodButton` read, so it has to run before them.
 * The flush lets answers that are ready reach the page before a test looks at it.
 */
async function open() {
  const harness = await openPages({ '/pages/home': Other, '/pages/report/index': report, '/pageReport/profitStatistics': Other }, '/pages/report/index')
  wrapper = harness.wrapper
  await flushPromises()
  return harness
}

// The overview has no answer here: each test registers its own before calling `open`, while both
// charts share `points`.
beforeEach(() => {
  drawn.clear()
  fakes = installFakes()
  fakes.backend.on('GET', SALES, points)
  fakes.backend.on('GET', PURCHASES, points)
})

describe('report tab', () => {
  it('shows blanks, not zeros, before the overview answers', async () => {
    // A promise that never settles holds the overview in its waiting state for the whole test.
    fakes.backend.on('GET', OVERVIEW, () => new Promise<HttpResponse>(() => {}))
    await open()
    expect(values()).toEqual(['', '', '', ''])
  })

  it('loads the overview and both six-month charts once, each on its own canvas', async () => {
    // The zero is deliberate: an answered 0 must read '0', unlike the blank shown while nothing
    // has been answered.
    fakes.backend.on('GET', OVERVIEW, ok({ stockCount: 120, stockPurchasePrice: 3050.5, alertCount: 2, unpaidOrder: 0 }))
    const { router } = await open()

    expect(values()).toEqual(['120', '3050.5', '2', '0'])
    expect(queries(SALES)).toEqual([{ count: '6', dim: 'MONTH' }])
    expect(queries(PURCHASES)).toEqual([{ count: '6', dim: 'MONTH' }])
    expect(labelsOf('lineChart')).toEqual(['02月', '03月'])
    expect(labelsOf('lineChart1')).toEqual(['02月', '03月'])
    expect(drawn.get('lineChart')!.at(-1)!.data.datasets[0].label).toBe('销售额')
    expect(drawn.get('lineChart1')!.at(-1)!.data.datasets[0].label).toBe('进货额')

    await wrapper!.findAll('.van-grid-item').find((g) => g.text() === '利润统计')!.trigger('click')
    await flushPromises()
    await router.navigateBack()
    await flushPromises()
    // One overview and two chart requests make three. Leaving for the profit page and coming back
    // must not add a fourth.
    expect(fakes.backend.calls).toHaveLength(3)
  })

  it('reloads only the chart whose period was tapped', async () => {
    fakes.backend.on('GET', OVERVIEW, ok({}))
    await open()
    await periodButton('sales', '近一周').trigger('click')
    await flushPromises()
    expect(queries(SALES).at(-1)).toEqual({ count: '7', dim: 'DAY' })
    expect(labelsOf('lineChart')).toEqual(['03-17', '03-18'])
    // The single purchase request is the one from opening the page, so the tap on the sales card
    // sent nothing for the other chart.
    expect(queries(PURCHASES)).toHaveLength(1)
    expect(labelsOf('lineChart1')).toEqual(['02月', '03月'])
    expect(periodButton('sales', '近一周').attributes('aria-pressed')).toBe('true')
    expect(periodButton('purchases', '近半年').attributes('aria-pressed')).toBe('true')
  })

  it('masks the four values but neither chart', async () => {
    fakes.backend.on('GET', OVERVIEW, ok({ stockCount: 1, stockPurchasePrice: 2, alertCount: 3, unpaidOrder: 4 }))
    await open()
    // Counted before the toggle, so an equal count afterwards shows that masking did not redraw
    // the chart.
    const before = drawn.get('lineChart')!.length
    await wrapper!.find('.mask-toggle').trigger('click')
    await flushPromises()
    expect(values()).toEqual(Array(4).fill('* * *'))
    expect(drawn.get('lineChart')!.length).toBe(before)
    expect(wrapper!.find('canvas#lineChart').exists()).toBe(true)
  })
})
