/*
 * Holds `exactSum` to the very double each decimal literal denotes, with no tolerance, over mixed
 * signs, long lists and numbers that print with an exponent.
 */
import { describe, expect, it } from 'vitest'
import { exactSum } from './decimal'

describe('exactSum', () => {
  it.each([
    { values: [], sum: 0 },
    { values: [0.1, 0.2], sum: 0.3 },
    { values: [0.7, 0.1], sum: 0.8 },
    { values: [-0.1, -0.2], sum: -0.3 },
    { values: [1.005, -1], sum: 0.005 },
    { values: [67.37, -20, 5], sum: 52.37 },
    { values: Array<number>(100).fill(0.01), sum: 1 },
    { values: [123456789.12, 0.01], sum: 123456789.13 },
    // shortest texts in exponent form
    { values: [1e-7, 0.1], sum: 0.1000001 },
    { values: [1e21, 1e21], sum: 2e21 },
    { values: [5e-324, 5e-324], sum: 1e-323 },
    { values: [-0, 0], sum: 0 },
  ])('$values sums to $sum', ({ values, sum }) => {
    // `toBe` compares with `Object.is`, so the [-0, 0] row would fail on -0.
    expect(exactSum(values)).toBe(sum)
  })
})
