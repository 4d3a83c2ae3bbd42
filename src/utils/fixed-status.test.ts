/*
 * Checks the fixed status table from both ends: a code read as badge text and row buttons, and the
 * filter's option list.
 */
import { describe, expect, it } from 'vitest'
import { rowButtons } from '@/composables/row-actions'
import { statusFlag, statusList } from './fixed-status'

describe('audit status', () => {
  it.each([
    [10, '未审核', ['审批', '删除']],
    [20, '已审核', ['反审批', '删除']],
    [30, '部分付款', ['反审批', '删除']],
    [40, '已付款', ['反审批', '删除']],
    [50, '', ['反审批', '删除']],
    [undefined, '', ['反审批', '删除']],
  ])('status %s reads "%s" and offers %j', (status, text, buttons) => {
    expect(statusFlag(status)).toBe(text)
    expect(rowButtons(status)).toEqual(buttons)
  })

  it('the filter offers the four statuses in order', () => {
    // Object.entries walks whole-number keys in ascending order, so the options come out from 10
    // to 40.
    expect(statusList.map((o) => [o.value, o.text])).toEqual([
      [10, '未审核'],
      [20, '已审核'],
      [30, '部分付款'],
      [40, '已付款'],
    ])
  })
})
