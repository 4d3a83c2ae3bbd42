const two = (n: number): string => String(n).padStart(2, '0')

/** The picker columns of a time (now when unset), in local time. */
export function toColumns(value: unknown, now = Date.now()): { date: string[]; time: string[] } {
  const ms = typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || now
  const d = new Date(ms)
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())],
  }
}

/** Epoch milliseconds of picked local columns. */
export function fromColumns(date: readonly string[], time: readonly string[]): number {
  const [y, m, d] = date.map(Number)
  const [h = 0, min = 0, s = 0] = time.map(Number)
  return new Date(y, m - 1, d, h, min, s).getTime()
}

/** A document time as sent: epoch milliseconds cut to whole seconds; unset stays unset. */
export function toWireTime(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const ms = typeof value === 'number' ? value : new Date(String(value).replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? Math.floor(ms / 1000) * 1000 : ''
}
