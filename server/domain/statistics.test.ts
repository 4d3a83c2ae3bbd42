/*
 * Pins the rounding of percentages and unit prices and the local period bounds, all pure functions
 * of their arguments.
 */
import { describe, expect, it } from 'vitest'
import { percentText, periodBounds, perUnit } from './statistics'

describe('rates and unit prices', () => {
  // Equal signs cancel: -83 of -333 is 2492.49 hundredths, hence 24.92%. A share that rounds to
  // zero carries no sign.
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

  // Halves round away from zero: -1 over 2000 is -0.5 and gives -1, where Math.round alone would
  // give zero.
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
  // Takes months from 1, unlike the Date calls below, where 0 is January.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
  it.each([
    ['months across a year', 'MONTH', 3, new Date(2026, 0, 31, 23, 59), [local(2025, 11, 1), local(2025, 12, 1), local(2026, 1, 1), local(2026, 2, 1)]],
    ['days across a month', 'DAY', 3, new Date(2026, 2, 1, 0, 0, 1), [local(2026, 2, 27), local(2026, 2, 28), local(2026, 3, 1), local(2026, 3, 2)]],
    ['the current month alone', 'MONTH', 1, new Date(2026, 1, 1), [local(2026, 2, 1), local(2026, 3, 1)]],
  ] as const)('%s: local starts, oldest first, then the end of the newest', (_, dim, count, now, bounds) => {
    expect(periodBounds(dim, count, now)).toEqual(bounds)
  })
})
