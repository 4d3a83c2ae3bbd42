/*
 * Pins down the start and end texts that the debt pages send as a query period. Fixed periods are
 * computed from a clock passed in by each case, so the results do not depend on the day the tests
 * run. Picked day ranges are widened to whole days, or dropped when a day is missing or
 * unreadable.
 */
import { describe, expect, it } from 'vitest'
import { dayRangeBounds, periodBounds } from './period'

/**
 * Takes the month as 1 to 12 and builds a local time, so at(2024, 7, 15) is 15 July.
 */
const at = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => new Date(y, m - 1, d, h, i, s)

describe('accounting period bounds', () => {
  it.each([
    ['本年 starts on 1 January and ends now', '1y', at(2024, 7, 15, 9, 30, 5), '2024-01-01 00:00:00', '2024-07-15 09:30:05'],
    ['本月 starts on the 1st and ends now', '1m', at(2024, 7, 15, 9, 30, 5), '2024-07-01 00:00:00', '2024-07-15 09:30:05'],
    ['本月 on the 1st itself', '1m', at(2024, 7, 1, 0, 0, 7), '2024-07-01 00:00:00', '2024-07-01 00:00:07'],
    ['上月 in January is last December', '-1m', at(2025, 1, 10), '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
    ['上月 in March of a leap year has 29 days', '-1m', at(2024, 3, 1, 8), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['上月 in March of a common year has 28 days', '-1m', at(2023, 3, 31), '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    ['上月 in March of 2100 (divisible by 100, not by 400)', '-1m', at(2100, 3, 5), '2100-02-01 00:00:00', '2100-02-28 23:59:59'],
    ['上月 in March of 2000 (divisible by 400)', '-1m', at(2000, 3, 5), '2000-02-01 00:00:00', '2000-02-29 23:59:59'],
    ['上月 of a 30-day month', '-1m', at(2024, 5, 31, 23, 59, 59), '2024-04-01 00:00:00', '2024-04-30 23:59:59'],
    ['全部 has no bounds', 'all', at(2024, 7, 15), '', ''],
  ] as const)('%s', (_, key, now, startTime, endTime) => {
    expect(periodBounds(key, now)).toEqual({ startTime, endTime })
  })

  // A range needs both days: 2024-02-30 does not exist, so its valid start is dropped too, and no
  // half-open period results.
  it.each([
    ['a range of days runs to the last second of its end day', ['2024-05-01', '2024-05-31'], '2024-05-01 00:00:00', '2024-05-31 23:59:59'],
    ['a single day', ['2024-02-29', '2024-02-29'], '2024-02-29 00:00:00', '2024-02-29 23:59:59'],
    ['a cleared range', [], '', ''],
    ['no range at all', undefined, '', ''],
    ['a range with an unreadable end', ['2024-05-01', '2024-02-30'], '', ''],
  ])('%s', (_, range, startTime, endTime) => {
    expect(dayRangeBounds(range)).toEqual({ startTime, endTime })
  })
})
