// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installChartEngine } from '@/components/chartView/engine-loader'
import type { ChartOption } from '@/components/chartView/types'
import type { HttpResponse } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import home from './index.vue'

/**
 * One entry per chart drawn, with its first options followed by each update, so the last element
 * is what the ring shows now.
 */
const drawn: Array<{ canvas: HTMLCanvasElement; options: unknown[] }> = []
// Installed once for the whole file, before a page is opened, in place of a real drawing engine.
installChartEngine(async () => ({
  drawChart: (canvas, first) => {
    const chart = { canvas, options: [first as unknown] }
    drawn.push(chart)
    return { update: (o) => void chart.options.push(o), destroy: () => {} }
  },
}))

const Other = stubPage('other')
const SALES = '/admin-api/erp/sale-out-statistics/summary-by-time'
const ASSETS = '/admin-api/erp/assets-statistics/total'
const USUAL = '/admin-api/system/user-common-function/get-common-function'

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

const card = (name: string) => wrapper!.find(`[data-card="${name}"]`)
const figures = () => card('sales').findAll('.figure-row__value').map((f) => f.text())
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
/**
 * Turns each query string into a plain object, so a parameter that was not sent is simply absent.
 */
const salesQueries = () => fakes.backend.calls.filter((c) => c.url.startsWith(SALES)).map((c) => Object.fromEntries(new URLSearchParams(c.url.split('?')[1] ?? '')))
const lastRing = () => drawn.at(-1)!.options.at(-1) as ChartOption

/** Answers applied and the chart engine loaded. */
async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

async function open() {
  const harness = await openPages({ '/pages/index': home, '/pageWork/inventory/checkInventory': Other, '/pages/home/setUsual': Other }, '/pages/index')
  wrapper = harness.wrapper
  await settle()
  return harness
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because `flushPromises` needs them to get through.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 18 March 2026, a day on which today, this month and this year
  // all start at different dates.
  vi.setSystemTime(new Date(2026, 2, 18, 10, 0, 0))
  // Emptied in place, since the engine installed above keeps pushing to this same array.
  drawn.length = 0
  fakes = installFakes()
})

describe('home dashboard', () => {
  it('shows zeros, an empty ring and only "设为常用" before the first answers', async () => {
    // Answers that never come hold the page in its first state.
    const never = new Promise<HttpResponse>(() => {})
    for (const path of [SALES, ASSETS, USUAL]) fakes.backend.on('GET', path, () => never)
    await open()

    expect(figures()).toEqual(['0', '0', '0', '0'])
    expect(card('assets').find('.home__total').text()).toBe('总资产：0 元')
    expect(card('usual').findAll('.home__tile').map((t) => t.text())).toEqual(['设为常用'])
    // The 1 is the filler of the empty ring, not an amount: with all parts 0, `ringOption` draws a
    // single full segment.
    expect(lastRing().data.datasets[0].data).toEqual([1])
    // `saleQuery` also returns an empty `endTime`, which does not show up in the request.
    expect(salesQueries()).toEqual([{ startTime: '2026-03-01 00:00:00' }])
  })

  it('fills the cards, keeps the masks over a period change and returns to "本月" on every show', async () => {
    // Only "本年" starts on 1 January, so the start date in the URL tells which figures to give; the
    // other periods share the second set.
    fakes.backend.on('GET', SALES, (req: { url: string }) => ({
      status: 200,
      body: ok(req.url.includes('2026-01-01') ? { salePrice: 900, outRecord: 9, receiptedPrice: 800, grossProfit: 90 } : { salePrice: 100, outRecord: 1, receiptedPrice: 80, grossProfit: 10 }),
    }))
    fakes.backend.on('GET', ASSETS, ok({ totalAssets: 150, accountBalance: 100, stockBalance: 60, receiptDebt: 20, payDebt: 30 }))
    fakes.backend.on('GET', USUAL, ok({ menuIds: '12;1;99;1' }))
    const { router } = await open()

    expect(figures()).toEqual(['100', '1', '80', '10'])
    // The stored order is kept and the id held twice gives two tiles, while 99 gives none.
    expect(card('usual').findAll('.home__tile').map((t) => t.text())).toEqual(['进货单', '查库存', '查库存', '设为常用'])
    expect(card('assets').findAll('.home__asset-value').map((v) => v.text())).toEqual(['100 元', '60 元', '20 元', '30 元'])
    expect(lastRing().data.datasets[0].data).toEqual([100, 60, 20, 30])

    // The mask goes on before the period changes, so the new figures arrive behind it.
    await card('sales').find('.mask-toggle').trigger('click')
    await button('本年').trigger('click')
    await flushPromises()
    expect(salesQueries().at(-1)).toEqual({ startTime: '2026-01-01 00:00:00' })
    expect(figures()).toEqual(['* * *', '* * *', '* * *', '* * *'])
    await card('sales').find('.mask-toggle').trigger('click')
    // 900 shows that the year's figures were loaded while masked.
    expect(figures()[0]).toBe('900')

    await card('assets').findAll('.mask-toggle').at(-1)!.trigger('click')
    expect(card('assets').find('.home__total').text()).toBe('总资产：* * * * * * 元')
    expect(card('assets').findAll('.home__asset-value').map((v) => v.text())).toEqual(Array(4).fill('* * * * * * 元'))
    expect(wrapper!.find('canvas#pieChart').exists()).toBe(true)

    // Leaving with "今日" chosen makes the return to "本月" a real change and not just the state left
    // behind.
    await button('今日').trigger('click')
    await button('查库存').trigger('click')
    await flushPromises()
    await router.navigateBack()
    await flushPromises()
    expect(button('本月').attributes('aria-pressed')).toBe('true')
    expect(salesQueries().at(-1)).toEqual({ startTime: '2026-03-01 00:00:00' })
    expect(figures()).toEqual(['100', '1', '80', '10'])
    // the asset mask lives as long as the page
    expect(card('assets').find('.home__total').text()).toContain('* * * * * *')
  })

  it('shows the figures of the period chosen last when an earlier answer comes late', async () => {
    // Collects the sales answers in request order: 0 is the month asked for on opening, 1 is the
    // day tapped afterwards.
    const answers: Array<ReturnType<typeof deferred<HttpResponse>>> = []
    fakes.backend.on('GET', SALES, () => {
      const d = deferred<HttpResponse>()
      answers.push(d)
      return d.promise
    })
    fakes.backend.on('GET', ASSETS, ok({}))
    fakes.backend.on('GET', USUAL, ok(null))
    await open()
    await button('今日').trigger('click')
    answers[1].resolve({ status: 200, body: ok({ salePrice: 5 }) })
    await flushPromises()
    // The month's 500 comes last but belongs to a period no longer chosen, so the 5 has to stay.
    answers[0].resolve({ status: 200, body: ok({ salePrice: 500 }) })
    await flushPromises()
    expect(figures()[0]).toBe('5')
  })

  it('draws the ring from positive amounts while the legend keeps the real ones', async () => {
    fakes.backend.on('GET', SALES, ok({}))
    fakes.backend.on('GET', ASSETS, ok({ totalAssets: -10, accountBalance: -50, stockBalance: 0, receiptDebt: 0, payDebt: 0 }))
    fakes.backend.on('GET', USUAL, ok({ menuIds: '' }))
    await open()
    expect(card('assets').findAll('.home__asset-value')[0].text()).toBe('-50 元')
    // -50 has no size to draw and counts as 0 like the other three, so nothing positive is left
    // and the empty ring stands.
    expect(lastRing().data.datasets[0].data).toEqual([1])
  })

  it('opens the editor from "设为常用"', async () => {
    fakes.backend.on('GET', SALES, ok({}))
    fakes.backend.on('GET', ASSETS, ok({}))
    fakes.backend.on('GET', USUAL, ok(null))
    const { routes } = await open()
    await button('设为常用').trigger('click')
    await flushPromises()
    // The home page stays beneath the editor in the stack, so going back leads to it.
    expect(routes()).toEqual(['pages/index', 'pages/home/setUsual'])
  })
})
