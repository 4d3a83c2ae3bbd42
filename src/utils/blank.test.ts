/*
 * Checks which values count as absent and how a value turns into text, one table row per input,
 * with `hasValue` held to the exact negation of `isBlank`.
 */
import { describe, expect, it } from 'vitest'
import { hasValue, isBlank, isBlankText, shown } from './blank'

describe('no value', () => {
  // Only the text of two spaces separates the two predicates, since `isBlankText` trims before
  // comparing.
  it.each([
    ['', true, true],
    [null, true, true],
    [undefined, true, true],
    ['  ', false, true],
    [0, false, false],
    [false, false, false],
    ['0', false, false],
    [NaN, false, false],
  ])('%j: isBlank %s, isBlankText %s', (v, blank, blankText) => {
    expect(isBlank(v)).toBe(blank)
    expect(hasValue(v)).toBe(!blank)
    expect(isBlankText(v)).toBe(blankText)
  })
})

describe('shown', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [' a ', ' a '],
    [12.5, '12.5'],
  ])('%j shows %j', (v, text) => {
    expect(shown(v)).toBe(text)
  })
})
