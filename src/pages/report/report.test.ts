/*
 * Checks the report's trend and mask helpers, first as plain data: the query for a period, the
 * labels and values made from points, and the chart option built from them. The value axis is then
 * tested through `drawChart` and Chart.js itself, on a canvas that paints nothing, because its
 * limits are only known once the chart has been laid out. The last block covers the text of a
 * masked or missing figure.
 */
import { Chart } from 'chart.js'
import { describe, expect, it } from 'vitest'
import { drawChart } from '@/components/chartView/engine'
import { disableShowSale, lineOption, timeQuery, trendOf } from './report'

describe('trend periods', () => {
  it.each([
    ['6m', { count: 6, dim: 'MONTH' }],
    ['7d', { count: 7, dim: 'DAY' }],
  ] as const)('%s asks for %j', (period, query) => {
    expect(timeQuery(period)).toEqual(query)
  })
})

describe('trend points', () => {
  // Numeric times are built with the local `Date` constructor, whose months count from 0, so month
  // 9 must read '10月' in whatever time zone the test runs. January stays last although its label
  // sorts first, and the text price '20.5' becomes a number.
  it('labels months by their local month, in answer order', () => {
    const points = [
      { time: new Date(2025, 9, 1).getTime(), price: 10 },
      { time: '2025-11-01', price: '20.5' },
      { time: new Date(2026, 0, 1).getTime(), price: 0 },
    ]
    expect(trendOf(points, 'MONTH')).toEqual({ values: [10, 20.5, 0], labels: ['10月', '11月', '01月'] })
  })

  it('labels days by month and day', () => {
    expect(trendOf([{ time: '2026-02-28', price: 1 }, { time: new Date(2026, 2, 1).getTime(), price: 2 }], 'DAY').labels).toEqual(['02-28', '03-01'])
  })

  it.each([null, undefined, []])('gives two empty lists for %j', (points) => {
    expect(trendOf(points, 'DAY')).toEqual({ values: [], labels: [] })
  })
})

describe('trend chart', () => {
  const option = lineOption('销售额', { values: [1, 2], labels: ['01月', '02月'] })

  it('draws one smoothed, filled line named by its series', () => {
    const [series] = option.data.datasets
    expect(series).toMatchObject({ label: '销售额', data: [1, 2], borderColor: '#2D9CDB', pointBorderColor: '#646ace', fill: 'origin' })
    // The exact tension is left open; any value above 0 bends the line.
    expect(series.tension).toBeGreaterThan(0)
    expect(option.data.labels).toEqual(['01月', '02月'])
  })

  it('shows every label, no gap at the ends, dotted grid lines and no legend', () => {
    expect(option.options?.scales?.x).toMatchObject({ offset: false, ticks: { autoSkip: false }, grid: { color: '#BDBDBD' }, border: { display: false, dash: [2, 3] } })
    expect(option.options?.plugins?.legend?.display).toBe(false)
    expect(option.options?.plugins?.tooltip?.enabled).toBe(true)
    expect(option.plugins?.map((p) => p.id)).toEqual(['pointerLine'])
  })

  it('names the purchase series on its own', () => {
    expect(lineOption('进货额', { values: [], labels: [] }).data.datasets[0].label).toBe('进货额')
  })
})

describe('the value axis as Chart.js lays it out', () => {
  /** A canvas whose 2D context draws nothing and measures every character 6 px wide. */
  function blankCanvas(): HTMLCanvasElement {
    // `context` is declared further down, which works because `getContext` only reads it when
    // called, after both constants exist.
    const canvas = { width: 320, height: 200, style: {}, getContext: () => context, addEventListener() {}, removeEventListener() {} }
    const set: Record<string | symbol, unknown> = {}
    const context = new Proxy(set, {
      // A property that was set earlier wins, so values such as the font read back as written.
      // After that come the canvas and `measureText`, where three characters give 18 px, and every
      // other name yields a function that does nothing.
      get: (_, key) => (key in set ? set[key] : key === 'canvas' ? canvas : key === 'measureText' ? (text: string) => ({ width: text.length * 6 }) : () => undefined),
      set: (_, key, value) => Reflect.set(set, key, value),
    })
    return canvas as unknown as HTMLCanvasElement
  }
  const axisOf = (values: number[]) => {
    const canvas = blankCanvas()
    const drawn = drawChart(canvas, lineOption('销售额', { values, labels: values.map((_, i) => `0${i + 1}月`) }))
    const y = Chart.getChart(canvas)!.scales.y
    // The limits and ticks are copied into a plain object before the chart is destroyed, so the
    // result does not depend on a live chart.
    const axis = { min: y.min, max: y.max, ticks: y.ticks.map((t) => t.value) }
    drawn.destroy()
    return axis
  }

  // Each row gives the expected minimum and maximum before the figures. Zeros only, or no points,
  // still span 0 to 1, and [3, 5] starts at 0 instead of 3.
  it.each([
    ['a run of zeros', 0, 1, [0, 0, 0, 0, 0, 0]],
    ['no points at all', 0, 1, []],
    ['positive figures', 0, 5, [3, 5]],
    ['small positive figures', 0, 0.4, [0.2, 0.4]],
  ])('%s: from %s to %s, no tick below zero', (_, min, max, values) => {
    const axis = axisOf(values)
    expect([axis.min, axis.max]).toEqual([min, max])
    expect(axis.ticks.filter((t) => t < 0)).toEqual([])
  })

  // Zero is the floor only while no figure lies below it; here -2 moves the minimum down.
  it('keeps a negative figure on the axis', () => {
    expect(axisOf([-2, 4]).min).toBe(-2)
  })
})

describe('overview mask', () => {
  // A missing value reads as blank when shown, while a 0 is masked like any other figure.
  it.each([
    [12, true, '12'],
    [undefined, true, ''],
    [0, false, '* * *'],
  ])('%s shown=%s reads %j', (value, shown, text) => {
    expect(disableShowSale(value, shown)).toBe(text)
  })
})
