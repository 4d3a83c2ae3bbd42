/**
 * Wall-clock time in the business zone. The stand-in cuts its days and months
 * (document numbers, statistics periods, trends) and reads time texts without
 * a zone ("2027-01-02 00:00:00", "2027-01-02") in the zone of its TIME_ZONE
 * setting, never in the machine's own zone: every function here takes the
 * zone, and nothing reads `Date`'s local fields.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** A wall-clock reading: month 1–12, hour 0–23. */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/**
 * The zone's canonical IANA name ("asia/shanghai" gives "Asia/Shanghai"), or
 * undefined when the runtime knows no such zone. Offsets ("+08:00") are no name.
 */
export function timeZoneName(name: string): string | undefined {
  if (!/^[A-Za-z]/.test(name)) return undefined
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone
  } catch {
    return undefined
  }
}

const HOUR_MS = 3_600_000

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

/** Epoch ms of a wall-clock reading taken as UTC; years below 100 stay as written. */
function utcOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const d = new Date(0)
  d.setUTCFullYear(year, month - 1, day)
  d.setUTCHours(hour, minute, second, 0)
  return d.getTime()
}

/** The zone's offset from UTC at `ms` (whole seconds), asked of the runtime's zone data. */
function offsetFromData(ms: number, zone: string): number {
  const at = Math.floor(ms / 1000) * 1000
  const part: Record<string, string> = {}
  for (const p of formatter(zone).formatToParts(at)) part[p.type] = p.value
  const year = part.era === 'BC' || part.era === 'B' ? 1 - Number(part.year) : Number(part.year)
  return utcOf(year, Number(part.month), Number(part.day), Number(part.hour), Number(part.minute), Number(part.second)) - at
}

// Offsets per zone and UTC hour: asking the runtime is slow, and statistics ask
// for every document line when they are cut again.
const offsets = new Map<string, Map<number, number | null>>()

/** The zone's offset from UTC at `ms`, in ms (Asia/Shanghai: 8 hours). */
export function zoneOffset(ms: number, zone: string): number {
  let cache = offsets.get(zone)
  if (!cache) offsets.set(zone, (cache = new Map()))
  const hour = Math.floor(ms / HOUR_MS)
  let offset = cache.get(hour)
  if (offset === undefined) {
    // One offset for the whole hour when it holds at both ends; an hour with a change is asked each time.
    const first = offsetFromData(hour * HOUR_MS, zone)
    offset = first === offsetFromData((hour + 1) * HOUR_MS - 1, zone) ? first : null
    if (cache.size > 100_000) cache.clear()
    cache.set(hour, offset)
  }
  return offset ?? offsetFromData(ms, zone)
}

/** The wall clock of the zone at `ms`. */
export function wallClock(ms: number, zone: string): WallClock {
  const d = new Date(ms + zoneOffset(ms, zone))
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/**
 * Epoch ms of a wall-clock reading in the zone. Fields beyond their range roll
 * over as `Date.UTC`'s do (day 32 is the next month's first). A reading the
 * clock skips (a summer-time gap) gives an instant beside the gap; one it
 * shows twice, the earlier.
 */
function epochOfReading(c: WallClock, zone: string): number {
  const asUtc = utcOf(c.year, c.month, c.day, c.hour, c.minute, c.second)
  const guess = asUtc - zoneOffset(asUtc, zone)
  const offset = zoneOffset(guess, zone)
  return asUtc - offset
}

/**
 * Epoch ms of a wall-clock reading in the zone, the conversion of every time
 * text without a zone; undefined when it names no real date and time
 * (2 月 30 日, 24:00).
 */
export function wallClockToEpoch(c: WallClock, zone: string): number | undefined {
  const { year, month, day, hour, minute, second } = c
  const whole = [year, month, day, hour, minute, second].every(Number.isInteger)
  if (!whole || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59 || Math.min(hour, minute, second) < 0) return undefined
  if (day > new Date(utcOf(year, month + 1, 0)).getUTCDate()) return undefined
  return epochOfReading(c, zone)
}

/** The start of the zone's day holding `ms`, or of the day `ahead` days later (negative: earlier). */
export function dayStart(ms: number, zone: string, ahead = 0): number {
  const c = wallClock(ms, zone)
  return epochOfReading({ year: c.year, month: c.month, day: c.day + ahead, hour: 0, minute: 0, second: 0 }, zone)
}

/** The start of the zone's month holding `ms`, or of the month `ahead` months later (negative: earlier). */
export function monthStart(ms: number, zone: string, ahead = 0): number {
  const c = wallClock(ms, zone)
  return epochOfReading({ year: c.year, month: c.month + ahead, day: 1, hour: 0, minute: 0, second: 0 }, zone)
}

/** The zone's date of `ms` as "20270102". */
export function dayStamp(ms: number, zone: string): string {
  const c = wallClock(ms, zone)
  const pad = (n: number, width: number) => String(n).padStart(width, '0')
  return `${pad(c.year, 4)}${pad(c.month, 2)}${pad(c.day, 2)}`
}
