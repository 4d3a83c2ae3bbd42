/**
 * A date-time range as the list filters send it: two local texts
 * "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD" for a range of days), earlier
 * first, or the empty list when unset.
 */
import { parseTime } from '@/utils/erp'
import { toColumns, toWireTime } from '@/components/dateTimePicker/date-time'

export type DateTimeRange = string[]

export interface RangeColumns {
  start: { date: string[]; time: string[] }
  end: { date: string[]; time: string[] }
}

/** Epoch milliseconds of one end, or undefined when it is unset or unreadable. */
function msOf(text: unknown): number | undefined {
  const ms = toWireTime(text)
  return ms === '' ? undefined : ms
}

/** The picker columns for a range; an unset range starts on today's whole day. */
export function rangeColumns(range: readonly string[] | null | undefined, now = Date.now()): RangeColumns {
  const start = msOf(range?.[0])
  const end = msOf(range?.[1])
  const today = toColumns(now).date
  return {
    start: start === undefined ? { date: today, time: ['00', '00', '00'] } : toColumns(start),
    end: end === undefined ? { date: today, time: ['23', '59', '59'] } : toColumns(end),
  }
}

/** The two picked moments as the range texts, the earlier one first. */
export function rangeOf(a: number, b: number): DateTimeRange {
  const [from, to] = a <= b ? [a, b] : [b, a]
  return [parseTime(from), parseTime(to)]
}

/** Whether a range is set (both ends present). */
export const isSetRange = (range: readonly string[] | null | undefined): boolean =>
  Array.isArray(range) && range.length === 2 && range.every((end) => typeof end === 'string' && end !== '')

/** Two picked days as a range, the earlier first ("YYYY-MM-DD" texts compare as text). */
export function orderedDays(a: string, b: string): string[] {
  return a <= b ? [a, b] : [b, a]
}

/**
 * One end as the range row shows it: month, day, hour and minute
 * ("2027-01-02 00:00:00" reads "01-02 00:00"), so both ends' days fit a
 * phone's row. A text of another form is shown as it is.
 */
export function endLabel(text: string): string {
  const parts = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2})(:\d{2})?$/.exec(text)
  return parts ? `${parts[1]} ${parts[2]}` : text
}

/** What each step of the range picker sets, by end and by column. */
export const STEP_TITLES = {
  start: { date: '开始日期', time: '开始时间' },
  end: { date: '结束日期', time: '结束时间' },
} as const
