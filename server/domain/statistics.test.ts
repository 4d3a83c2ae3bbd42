/*
 * Checks the pure arithmetic of the statistics, with no database: percentages, unit prices and the
 * boundaries of days and months. The expected values pin down rounding, signs, zero divisors and
 * time zones.
 */
import { describe, expect, it } from 'vitest'
import { percentText, periodBounds, perUnit } from './statistics'

describe('rates and unit prices', () => {
  // The sign comes from both operands: -83 of -333 is positive. A result that rounds to zero
  // carries no minus sign, and a zero whole gives "0.00%".
  it.each([
    [3067, 6467, '47.43%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [-83, -333, '24.92%'],
    [-83, 333, '-24.92%'],
    [1, 200000, '0.00%'],
    [0, 0, '0.00%'],
    [5, 0, '0.00%'],
    [12345, 100, '12345.00%'],
  ])('%i of %i is %s', (part, whole, text) => expect(percentText(part, whole)).toBe(text))

  // 5566 × 1000 / 12000 = 463.83, so 464. The last two rows are exact halves, ±0.5, which must
  // round away from zero; `Math.round` alone would turn -0.5 into -0.
  it.each([
    [5566, 12000, 464],
    [901, 1000, 901],
    [-333, -1000, 333],
    [100, 3000, 33],
    [100, 0, 0],
    [1, 2000, 1],
    [-1, 2000, -1],
  ])('%i cents over %i thousandths is %i cents a unit', (cents, thousandths, unit) => expect(perUnit(cents, thousandths)).toBe(unit))
})

describe('periods', () => {
  // Written as instants with their offsets: the zone under test is never the process's own.
  const at = (text: string) => Date.parse(text)
  // A count of n yields n + 1 bounds. In the summer-time row 8 March lasts 23 hours, so adding a
  // fixed 24 hours would miss the next midnight. In the UTC row, 05:22 in Beijing on 2 January is
  // still 21:22 on 1 January.
  it.each([
    ['months across a year', 'MONTH', 3, '2026-01-31T23:59:00+08:00', 'Asia/Shanghai', ['2025-11-01T00:00:00+08:00', '2025-12-01T00:00:00+08:00', '2026-01-01T00:00:00+08:00', '2026-02-01T00:00:00+08:00']],
    ['days across a month', 'DAY', 3, '2026-03-01T00:00:01+08:00', 'Asia/Shanghai', ['2026-02-27T00:00:00+08:00', '2026-02-28T00:00:00+08:00', '2026-03-01T00:00:00+08:00', '2026-03-02T00:00:00+08:00']],
    ['the current month alone', 'MONTH', 1, '2026-02-01T00:00:00+08:00', 'Asia/Shanghai', ['2026-02-01T00:00:00+08:00', '2026-03-01T00:00:00+08:00']],
    ['days of a zone behind UTC', 'DAY', 2, '2027-01-01T22:00:00-05:00', 'America/New_York', ['2026-12-31T00:00:00-05:00', '2027-01-01T00:00:00-05:00', '2027-01-02T00:00:00-05:00']],
    ['days across a summer-time change', 'DAY', 2, '2026-03-08T12:00:00-04:00', 'America/New_York', ['2026-03-07T00:00:00-05:00', '2026-03-08T00:00:00-05:00', '2026-03-09T00:00:00-04:00']],
    ['days of UTC on a morning in Beijing', 'DAY', 1, '2027-01-02T05:22:00+08:00', 'UTC', ['2027-01-01T00:00:00Z', '2027-01-02T00:00:00Z']],
  ] as const)('%s: the zone\'s starts, oldest first, then the end of the newest', (_, dim, count, now, zone, bounds) => {
    expect(periodBounds(dim, count, at(now), zone)).toEqual(bounds.map(at))
  })
})
