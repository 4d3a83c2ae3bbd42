/*
 * Pins exact scaling of numbers and strings: halves round away from zero, so -3.825 gives -383,
 * and text that is no plain decimal, or too large, gives null.
 */
import { describe, expect, it } from 'vitest'
import { toScaled } from './decimal'

describe('toScaled', () => {
  it.each([
    ['0.1', 2, 10],
    [0.1, 2, 10],
    ['3.825', 2, 383],
    [3.825, 2, 383],
    ['-3.825', 2, -383],
    ['.5', 2, 50],
    [' 12 ', 2, 1200],
    ['1.2345', 3, 1235],
    [1e-7, 2, 0],
    ['abc', 2, null],
    ['1,000', 2, null],
    ['', 2, null],
    ['.', 2, null],
    [Infinity, 2, null],
    ['1e3', 2, null],
    ['9'.repeat(20), 2, null],
  ])('%j at %i decimals is %j', (value, decimals, expected) => {
    expect(toScaled(value, decimals)).toBe(expected)
  })
})
