/**
 * Accounting periods of the debt pages, as the `startTime` and `endTime`
 * texts of a summary or flow query. Bounds are local calendar times; the end
 * of a picked day range is that day's last second.
 */
import { parseTime } from '@/utils/erp'

/** "1y" this year, "1m" this month, "-1m" last month, "all" no bounds, "custom" a picked day range. */
export type PeriodKey = '1y' | '1m' | '-1m' | 'all' | 'custom'
export type FixedPeriod = Exclude<PeriodKey, 'custom'>

export interface PeriodBounds {
  startTime: string
  endTime: string
}

export const FIXED_PERIODS: ReadonlyArray<{ key: FixedPeriod; text: string }> = [
  { key: '1y', text: '本年' },
  { key: '1m', text: '本月' },
  { key: '-1m', text: '上月' },
  { key: 'all', text: '全部' },
]

const NO_BOUNDS: PeriodBounds = { startTime: '', endTime: '' }

export function periodBounds(key: FixedPeriod, now: Date = new Date()): PeriodBounds {
  const year = now.getFullYear()
  const month = now.getMonth()
  switch (key) {
    case '1y':
      return { startTime: parseTime(new Date(year, 0, 1)), endTime: parseTime(now) }
    case '1m':
      return { startTime: parseTime(new Date(year, month, 1)), endTime: parseTime(now) }
    case '-1m':
      // on the calendar: the Date constructor carries month -1 back into December
      return { startTime: parseTime(new Date(year, month - 1, 1)), endTime: parseTime(new Date(year, month, 1, 0, 0, -1)) }
    case 'all':
      return { ...NO_BOUNDS }
  }
}

/** A picked day range (two date texts, start first), from the start's first second to the end's last; unset gives no bounds. */
export function dayRangeBounds(range: readonly string[] | null | undefined): PeriodBounds {
  const day = (text: unknown): string => (typeof text === 'string' ? parseTime(text, '{y}-{m}-{d}') : '')
  const start = day(range?.[0])
  const end = day(range?.[1])
  if (!start || !end) return { ...NO_BOUNDS }
  return { startTime: `${start} 00:00:00`, endTime: `${end} 23:59:59` }
}
