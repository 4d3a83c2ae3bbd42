/** A time as the backend, a picker or a page holds it. */
export type TimeInput = number | string | Date | null | undefined

/** The date-time text the backend reads in `startTime` and `endTime`. */
const DEFAULT_PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'

const WEEKDAYS = '日一二三四五六'

// A date, optionally with a time of day, read as local time:
// `new Date('2026-03-01')` would read a date-only text as UTC.
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/** Epoch milliseconds; an integer part of 10 digits is Unix seconds. */
function fromNumber(n: number): Date | undefined {
  if (!Number.isFinite(n)) return undefined
  return new Date(n >= 1e9 && n < 1e10 ? n * 1000 : n)
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
}

function fromText(text: string): Date | undefined {
  const t = text.trim()
  if (/^-?\d+$/.test(t)) return fromNumber(Number(t))
  const m = DATE_TEXT.exec(t)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0))
  // Out-of-range fields would roll over (2026-02-30 into March): unreadable instead.
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return undefined
  if (h > 23 || mi > 59 || s > 59) return undefined
  return new Date(y, mo - 1, d, h, mi, s)
}

function toDate(time: TimeInput): Date | undefined {
  if (time === null || time === undefined) return undefined
  const date =
    time instanceof Date ? time : typeof time === 'number' ? fromNumber(time) : fromText(time)
  return date && !Number.isNaN(date.getTime()) ? date : undefined
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * Formats a time in local time. Placeholders: {y} year, {m} month, {d} day,
 * {h} hour, {i} minute, {s} second (all but the year two digits), {a} weekday.
 * Without a pattern (or with the empty one) gives "YYYY-MM-DD HH:mm:ss"; an absent or unreadable time
 * gives the empty text.
 */
export function parseTime(time: TimeInput, pattern?: string): string {
  const date = toDate(time)
  if (!date) return ''
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: two(date.getMonth() + 1),
    d: two(date.getDate()),
    h: two(date.getHours()),
    i: two(date.getMinutes()),
    s: two(date.getSeconds()),
    a: WEEKDAYS[date.getDay()],
  }
  return (pattern || DEFAULT_PATTERN).replace(/\{([ymdhisa])\}/g, (_, key: string) => parts[key])
}
