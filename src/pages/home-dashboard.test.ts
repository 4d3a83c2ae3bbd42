/*
 * Checks the pure functions behind the home dashboard: the start of a sales period, the text of a
 * figure that can be hidden, and the chart options of the asset ring. Amounts pass through
 * chartDataOf into ringOption, so the ring cases cover both steps together. Dates are passed in,
 * which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { ASSET_MASK, chartDataOf, figureText, ringOption, SALE_MASK, saleQuery, type SalePeriod } from './home-dashboard'

describe('sales period', () => {
  it.each<[string, SalePeriod, string]>([
    ['today', '1d', '2026-03-18 00:00:00'],
    ['this month', '1m', '2026-03-01 00:00:00'],
    ['this year', '1y', '2026-01-01 00:00:00'],
  ])('%s starts at local midnight and runs up to now', (_name, period, startTime) => {
    // Months count from 0 in the Date constructor, so 2 is March. The time 15:42:07 is cut back to
    // midnight, and the end stays empty.
    expect(saleQuery(period, new Date(2026, 2, 18, 15, 42, 7))).toEqual({ startTime, endTime: '' })
  })

  it('sends one start for all three on 1 January, and for today and the month on the first', () => {
    const newYear = new Date(2026, 0, 1, 9)
    // A Set keeps equal strings once, so a match with a one-entry set proves that all three
    // periods start at the same moment.
    expect(new Set((['1d', '1m', '1y'] as const).map((p) => saleQuery(p, newYear).startTime))).toEqual(new Set(['2026-01-01 00:00:00']))
    const first = new Date(2026, 6, 1, 23, 59)
    expect(saleQuery('1d', first).startTime).toBe(saleQuery('1m', first).startTime)
    expect(saleQuery('1y', first).startTime).toBe('2026-01-01 00:00:00')
  })
})

describe('masks', () => {
  // A missing value shows as empty while a real 0 shows as 0. When hidden, the mask replaces the
  // whole text, so not even the minus sign of -3 shows.
  it.each([
    [12.5, true, SALE_MASK, '12.5'],
    [0, true, SALE_MASK, '0'],
    [-3, true, ASSET_MASK, '-3'],
    [undefined, true, SALE_MASK, ''],
    [12.5, false, SALE_MASK, '* * *'],
    [-3, false, ASSET_MASK, '* * * * * *'],
  ])('%s shown=%s reads %j', (value, shown, mask, text) => {
    expect(figureText(value, shown, mask)).toBe(text)
  })
})

describe('asset ring', () => {
  const sizes = (assets: Parameters<typeof chartDataOf>[0]) => ringOption(chartDataOf(assets)).data.datasets[0].data

  it('orders the parts as the legend and sizes them by their share', () => {
    const option = ringOption(chartDataOf({ accountBalance: 100, stockBalance: 50.5, receiptDebt: 20, payDebt: 30 }))
    expect(option.data.labels).toEqual(['账户余额', '库存余额', '应收欠款', '应付欠款'])
    expect(option.data.datasets[0].data).toEqual([100, 50.5, 20, 30])
    expect(option.data.datasets[0].backgroundColor).toEqual(['#3258B1', '#59F156', '#F1A156', '#F16956'])
  })

  // The -40 becomes 0 in its own place. It isn't removed, so the other sizes stay lined up with
  // their labels and colours.
  it('draws a negative amount with no size, the others unchanged', () => {
    expect(sizes({ accountBalance: -40, stockBalance: 60, receiptDebt: 0, payDebt: 10 })).toEqual([0, 60, 0, 10])
  })

  // With nothing positive to draw, the ring gets a single grey segment of size 1 in place of the
  // four parts. Amounts that can't be read as numbers end up the same way.
  it.each([
    ['before the first answer', []],
    ['when all four are 0', chartDataOf({ accountBalance: 0, stockBalance: 0, receiptDebt: 0, payDebt: 0 })],
    ['when nothing is positive', chartDataOf({ accountBalance: -5, stockBalance: 0, receiptDebt: -1, payDebt: 0 })],
    ['when the amounts are unreadable', chartDataOf({ accountBalance: 'x', stockBalance: undefined })],
  ])('is an empty ring %s', (_name, segments) => {
    const option = ringOption(segments)
    expect(option.data.datasets[0].data).toEqual([1])
    expect(option.data.datasets[0].backgroundColor).toEqual(['#EBEDF0'])
  })

  it('is a ring of 50% to 83% without legend, tooltip or labels', () => {
    const { options } = ringOption([])
    expect(options?.radius).toBe('83%')
    // The cutout is a share of the outer radius, not of the whole box: 50 / 83 is about 0.602, so
    // a hole of 50% needs a cutout near 60.2%.
    expect(parseFloat(String(options?.cutout)) / 100).toBeCloseTo(50 / 83, 3)
    expect(options?.plugins?.legend?.display).toBe(false)
    expect(options?.plugins?.tooltip?.enabled).toBe(false)
  })
})
