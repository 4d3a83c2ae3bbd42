/*
 * Pins how the raw type code and count of a ledger record become a label and a badge, fallbacks
 * included.
 */
import { describe, expect, it } from 'vitest'
import { bizTypeText, countBadge } from './stock-statement'

describe('bizTypeText', () => {
  it.each<[unknown, string]>([
    [70, '采购入库'],
    [72, '采购入库（删除）'],
    [32, '调拨出库'],
    ['11', '其他入库（作废）'],
    [40, '其他'],
    [21.5, '其他'],
    [undefined, '其他'],
  ])('%s → %s', (bizType, text) => {
    expect(bizTypeText(bizType)).toBe(text)
  })
})

describe('countBadge', () => {
  // An undefined count turns into NaN, which is neither above nor below 0: the text is '减少'
  // without an amount, and grey stays false.
  it.each<[number | undefined, string, boolean]>([
    [5, '增加5', false],
    [-5, '减少5', true],
    [0, '减少0', false],
    [-0.25, '减少0.25', true],
    [undefined, '减少', false],
  ])('%s → %s (grey %s)', (count, text, grey) => {
    expect(countBadge(count)).toEqual({ text, grey })
  })
})
